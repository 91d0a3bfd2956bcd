// Made-up companies and banks for the registry lookup, with valid check digits in their numbers. Two of
// them are the demo account's own companies, so that the wizard's duplicate rule can be seen at work.

interface Address {
  /**
   * Appears in the unrestricted text and in postal_code, but not in the short value.
   */
  postal: string;
  /**
   * Written with its type, as in "Новосибирская обл", because it is copied unchanged into
   * region_with_type. For Moscow the region and the city are the same text, so the unrestricted
   * address names it twice.
   */
  region: string;
  city: string;
  street: string;
  /**
   * May carry more than the house: "д 7, офис 12" goes whole into the house field.
   */
  house: string;
}

/**
 * Builds the short and the full text from the same parts, so they cannot disagree. For the
 * Novosibirsk head office the value is "г Новосибирск, ул Советская, д 18", and the unrestricted
 * one puts "630099, Новосибирская обл, " in front.
 */
function address(a: Address): Record<string, unknown> {
  const value = `${a.city}, ${a.street}, ${a.house}`;
  return {
    value,
    unrestricted_value: `${a.postal}, ${a.region}, ${value}`,
    data: {
      postal_code: a.postal,
      country: 'Россия',
      region_with_type: a.region,
      city_with_type: a.city,
      street_with_type: a.street,
      house: a.house,
    },
  };
}

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit Date.parse returns.
 */
const DAY_MS = 86_400_000;

/**
 * Takes a date as YYYY-MM-DD and reads it as midnight UTC, so the result does not depend on the
 * machine's time zone. Text that does not form a valid date gives NaN, which JSON writes as null.
 * The status and the actuality date are fixed, so companies, sole traders and banks are all
 * reported as active.
 */
function state(registered: string): Record<string, unknown> {
  return {
    status: 'ACTIVE',
    code: null,
    actuality_date: Date.parse('2025-01-15T00:00:00Z'),
    registration_date: Date.parse(`${registered}T00:00:00Z`),
    liquidation_date: null,
  };
}

interface LegalSeed {
  /**
   * Ten digits kept as a string, since the lookup compares it strictly with the query text. A head
   * office and its branch carry the same one.
   */
  inn: string;
  /**
   * Tells a branch from its head office: the two share inn and ogrn, so this is what keeps their
   * hid values apart.
   */
  kpp: string;
  ogrn: string;
  /**
   * The short form goes in front of the quoted name and the full form in front of the quoted
   * fullName.
   */
  opf: { code: string; full: string; short: string };
  /** The name without its form of ownership, as the registry writes it. */
  name: string;
  /**
   * May differ from the short name: "Вектор" has the full name "Вектор Плюс", so value shows ООО
   * "Вектор" while full_with_opf ends with "Вектор Плюс".
   */
  fullName: string;
  /**
   * Left out, it makes management null, as for "Техносервис", which gives clients an entry without
   * a director to handle.
   */
  manager?: { name: string; post: string };
  address: Address;
  /**
   * YYYY-MM-DD; both the registration date and ogrn_date are worked out from it.
   */
  registered: string;
  okved: string;
  /**
   * Left out, it means MAIN, so only a branch has to state it.
   */
  branch?: 'MAIN' | 'BRANCH';
}

/**
 * Expands a seed into the nested answer for a legal entity. The ogrn_date is set one day after
 * registration: 2002-08-14 gives midnight UTC of 2002-08-15. Fields with no seed value are present
 * as null rather than left out, so a client sees the same keys for each company. The lookup
 * filters on inn, ogrn, kpp, branch_type and type, which must stay directly under data.
 */
function legal(s: LegalSeed): Record<string, unknown> {
  // One string serves value, unrestricted_value and short_with_opf, so the three stay equal.
  const shortWithOpf = `${s.opf.short} "${s.name}"`;
  return {
    value: shortWithOpf,
    unrestricted_value: shortWithOpf,
    data: {
      kpp: s.kpp,
      capital: null,
      management: s.manager ?? null,
      founders: null,
      managers: null,
      branch_type: s.branch ?? 'MAIN',
      branch_count: 0,
      source: null,
      qc: null,
      hid: `sandbox-${s.inn}-${s.kpp}`,
      type: 'LEGAL',
      state: state(s.registered),
      opf: { type: '2014', ...s.opf },
      name: {
        full_with_opf: `${s.opf.full} "${s.fullName}"`,
        short_with_opf: shortWithOpf,
        latin: null,
        full: s.fullName,
        short: s.name,
      },
      inn: s.inn,
      ogrn: s.ogrn,
      ogrn_date: Date.parse(`${s.registered}T00:00:00Z`) + DAY_MS,
      okpo: null,
      okved: s.okved,
      okved_type: '2014',
      address: address(s.address),
      phones: null,
      emails: null,
      employee_count: null,
    },
  };
}

interface IndividualSeed {
  /**
   * Twelve digits here, against ten for a legal entity.
   */
  inn: string;
  /**
   * Fifteen digits here, against thirteen for a legal entity.
   */
  ogrn: string;
  surname: string;
  name: string;
  patronymic: string;
  address: Address;
  /**
   * YYYY-MM-DD; unlike for a legal entity, ogrn_date falls on this same day.
   */
  registered: string;
  okved: string;
}

/**
 * Gives a sole trader the same outer shape as a company, plus a fio block with the separate name
 * parts. Both kpp and branch_type are null, so a lookup that filters on either leaves these
 * entries out, even with branch_type MAIN. With no kpp to add, hid is built from inn alone.
 */
function individual(s: IndividualSeed): Record<string, unknown> {
  // Surname first, as in "Иванов Иван Иванович"; the same text follows the form of ownership in
  // value and in both names with opf.
  const fio = `${s.surname} ${s.name} ${s.patronymic}`;
  return {
    value: `ИП ${fio}`,
    unrestricted_value: `ИП ${fio}`,
    data: {
      kpp: null,
      capital: null,
      management: null,
      branch_type: null,
      branch_count: null,
      source: null,
      qc: null,
      hid: `sandbox-${s.inn}`,
      type: 'INDIVIDUAL',
      state: state(s.registered),
      opf: { type: '2014', code: '50102', full: 'Индивидуальный предприниматель', short: 'ИП' },
      name: {
        full_with_opf: `Индивидуальный предприниматель ${fio}`,
        short_with_opf: `ИП ${fio}`,
        latin: null,
        full: fio,
        short: null,
      },
      fio: {
        surname: s.surname,
        name: s.name,
        patronymic: s.patronymic,
        gender: null,
        source: null,
        qc: null,
      },
      inn: s.inn,
      ogrn: s.ogrn,
      ogrn_date: Date.parse(`${s.registered}T00:00:00Z`),
      okpo: null,
      okved: s.okved,
      okved_type: '2014',
      address: address(s.address),
      phones: null,
      emails: null,
      employee_count: null,
    },
  };
}

/**
 * Shared by several seeds; legal spreads it into a new object, so the entries do not share one
 * opf.
 */
const OOO = { code: '12300', full: 'Общество с ограниченной ответственностью', short: 'ООО' };
const AO = { code: '12200', full: 'Акционерное общество', short: 'АО' };

/** In the registry's order: a company's head office comes before its branches. */
export const PARTIES: readonly Record<string, unknown>[] = [
  legal({
    inn: '7704123450',
    kpp: '770401001',
    ogrn: '1027700123450',
    opf: OOO,
    name: 'Ромашка',
    fullName: 'Ромашка',
    manager: { name: 'Петров Пётр Петрович', post: 'ГЕНЕРАЛЬНЫЙ ДИРЕКТОР' },
    address: {
      postal: '125009',
      region: 'г Москва',
      city: 'г Москва',
      street: 'ул Тверская',
      house: 'д 7, офис 12',
    },
    registered: '2002-08-14',
    okved: '47.91',
  }),
  legal({
    inn: '7801987656',
    kpp: '780101001',
    ogrn: '1037800987652',
    opf: OOO,
    name: 'Вектор',
    fullName: 'Вектор Плюс',
    manager: { name: 'Соколова Мария Андреевна', post: 'ДИРЕКТОР' },
    address: {
      postal: '199034',
      region: 'г Санкт-Петербург',
      city: 'г Санкт-Петербург',
      street: 'наб Университетская',
      house: 'д 5',
    },
    registered: '2003-02-20',
    okved: '62.01',
  }),
  legal({
    inn: '5403122113',
    kpp: '540301001',
    ogrn: '1155400043215',
    opf: AO,
    name: 'Северный ветер',
    fullName: 'Северный ветер',
    manager: { name: 'Орлов Денис Игоревич', post: 'ГЕНЕРАЛЬНЫЙ ДИРЕКТОР' },
    address: {
      postal: '630099',
      region: 'Новосибирская обл',
      city: 'г Новосибирск',
      street: 'ул Советская',
      house: 'д 18',
    },
    registered: '2015-06-03',
    okved: '49.41',
  }),
  legal({
    inn: '5403122113',
    kpp: '772545001',
    ogrn: '1155400043215',
    opf: AO,
    name: 'Северный ветер',
    fullName: 'Северный ветер',
    manager: { name: 'Лебедев Артём Сергеевич', post: 'ДИРЕКТОР ФИЛИАЛА' },
    address: { postal: '115054', region: 'г Москва', city: 'г Москва', street: 'ул Валовая', house: 'д 26' },
    registered: '2017-03-10',
    okved: '49.41',
    branch: 'BRANCH',
  }),
  legal({
    inn: '7733012345',
    kpp: '773301001',
    ogrn: '1177746001234',
    opf: OOO,
    name: 'Техносервис',
    fullName: 'Техносервис',
    address: {
      postal: '125367',
      region: 'г Москва',
      city: 'г Москва',
      street: 'ш Волоколамское',
      house: 'д 73',
    },
    registered: '2017-01-18',
    okved: '95.11',
  }),
  legal({
    inn: '5029001119',
    kpp: '502901001',
    ogrn: '1215000011170',
    opf: OOO,
    name: 'Лесная поляна',
    fullName: 'Лесная поляна',
    manager: { name: 'Григорьева Ольга Николаевна', post: 'ДИРЕКТОР' },
    address: {
      postal: '141009',
      region: 'Московская обл',
      city: 'г Мытищи',
      street: 'ул Колпакова',
      house: 'д 2',
    },
    registered: '2021-04-27',
    okved: '55.20',
  }),
  individual({
    inn: '500100712358',
    ogrn: '304500116000157',
    surname: 'Иванов',
    name: 'Иван',
    patronymic: 'Иванович',
    address: {
      postal: '141014',
      region: 'Московская обл',
      city: 'г Мытищи',
      street: 'ул Мира',
      house: 'д 3',
    },
    registered: '2004-03-11',
    okved: '47.19',
  }),
  individual({
    inn: '772000456168',
    ogrn: '318774600123452',
    surname: 'Смирнова',
    name: 'Анна',
    patronymic: 'Сергеевна',
    address: {
      postal: '111397',
      region: 'г Москва',
      city: 'г Москва',
      street: 'ул Перовская',
      house: 'д 31',
    },
    registered: '2018-09-05',
    okved: '74.20',
  }),
  individual({
    inn: '660123456729',
    ogrn: '321665800001230',
    surname: 'Кузнецов',
    name: 'Олег',
    patronymic: 'Викторович',
    address: {
      postal: '620014',
      region: 'Свердловская обл',
      city: 'г Екатеринбург',
      street: 'ул Малышева',
      house: 'д 11',
    },
    registered: '2021-11-22',
    okved: '43.32',
  }),
];

interface BankSeed {
  /**
   * Nine digits as a string, because the leading zero matters. Its last three digits also end the
   * correspondent account.
   */
  bic: string;
  name: string;
  /**
   * The name for payment orders is written out in capitals in the seed, not derived from name, so
   * both need changing together.
   */
  payment: string;
  inn: string;
  kpp: string;
  /**
   * Null for a bank without one; such a bank is still found by its other numbers.
   */
  swift: string | null;
  city: string;
  address: string;
  /**
   * Becomes registration_number, one of the four values a bank can be looked up by.
   */
  registration: string;
}

/**
 * Works out the correspondent account from the bank code: for 044525101 the third digit from the
 * end is 1 and the ending is 101, which gives 30101810100000000101, twenty digits. A changed bic
 * therefore changes the account too. All banks share one registration date, and their address has
 * text but null data, unlike a company's.
 */
function bank(s: BankSeed): Record<string, unknown> {
  return {
    value: s.name,
    unrestricted_value: s.name,
    data: {
      opf: { type: 'BANK', full: null, short: null },
      name: { payment: s.payment, full: null, short: s.name },
      bic: s.bic,
      swift: s.swift,
      inn: s.inn,
      kpp: s.kpp,
      okpo: null,
      // A correspondent account ends with the last three digits of the bank code.
      correspondent_account: `30101810${s.bic.slice(-3, -2)}00000000${s.bic.slice(-3)}`,
      treasury_accounts: null,
      registration_number: s.registration,
      payment_city: s.city,
      state: state('1994-05-16'),
      rkc: null,
      cbr: null,
      address: { value: s.address, unrestricted_value: s.address, data: null },
      phones: null,
    },
  };
}

/**
 * A lookup returns each bank whose bic, swift, inn or registration number equals the query, so a
 * new entry needs values of its own in these fields. The kpp is not searched.
 */
export const BANKS: readonly Record<string, unknown>[] = [
  bank({
    bic: '044525101',
    name: 'АО "Тестовый Банк"',
    payment: 'АО "ТЕСТОВЫЙ БАНК"',
    inn: '7700000101',
    kpp: '770001001',
    swift: 'TSTBRUMMXXX',
    city: 'г. Москва',
    address: 'г Москва, ул Неглинная, д 12',
    registration: '3101',
  }),
  bank({
    bic: '044525202',
    name: 'ПАО "Северный Кредит"',
    payment: 'ПАО "СЕВЕРНЫЙ КРЕДИТ"',
    inn: '7700000202',
    kpp: '770001002',
    swift: null,
    city: 'г. Москва',
    address: 'г Москва, пр-кт Мира, д 40',
    registration: '3202',
  }),
  bank({
    bic: '045004303',
    name: 'АО "Сибирский Расчётный Банк"',
    payment: 'АО "СИБИРСКИЙ РАСЧЁТНЫЙ БАНК"',
    inn: '5400000303',
    kpp: '540601001',
    swift: null,
    city: 'г. Новосибирск',
    address: 'г Новосибирск, Красный пр-кт, д 25',
    registration: '3303',
  }),
  bank({
    bic: '044030404',
    name: 'ООО "Банк Невский"',
    payment: 'ООО "БАНК НЕВСКИЙ"',
    inn: '7800000404',
    kpp: '784001001',
    swift: 'NEVBRU2PXXX',
    city: 'г. Санкт-Петербург',
    address: 'г Санкт-Петербург, Невский пр-кт, д 30',
    registration: '3404',
  }),
  bank({
    bic: '046577505',
    name: 'АО "Уральский Деловой Банк"',
    payment: 'АО "УРАЛЬСКИЙ ДЕЛОВОЙ БАНК"',
    inn: '6600000505',
    kpp: '667001001',
    swift: null,
    city: 'г. Екатеринбург',
    address: 'г Екатеринбург, ул 8 Марта, д 13',
    registration: '3505',
  }),
];
