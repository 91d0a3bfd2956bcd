/*
 * Lists, shows, creates and updates a customer's companies, and hands out their documents as PDF.
 * Create and update both pass the body through `companyDetails`, which returns a complete,
 * normalised record or throws, and then do the duplicate check and the write inside one store
 * transaction. Calls that name a company or a document compare its owner with the user first, so
 * someone else's id gets the same 404 as an unknown one.
 */
import { COMPANY_FIELDS, type CompanyDetails, type CompanyRecord } from '../store/companies.js';
import type { ConsoleStore } from '../store/consoleStore.js';
import { serviceTime } from '../store/serviceClock.js';
import type { UserRecord } from '../store/users.js';
import { documentView, registerCompany } from './documents.js';
import { ConsoleError } from './envelope.js';
import type { ConsoleFace, UserMethod } from './face.js';
import { text, type CallFields } from './fields.js';
import { pdfDocument } from './pdf.js';

const LEGAL_ENTITY = 'Юридическое лицо';
const ENTREPRENEUR = 'Индивидуальный предприниматель';
const POSITIONS = new Set([
  'Директор',
  'Генеральный директор',
  'Исполнительный директор',
  'Главный бухгалтер',
  'Управляющий - ИП',
  'Главный врач',
  'Медицинский директор',
  ENTREPRENEUR,
]);
const REGULATION = 'Устав';
const ATTORNEY = 'Доверенность';

/**
 * A field without an entry here is read with a maximum of 64 in `companyDetails`.
 */
const LIMITS: Partial<Record<keyof CompanyDetails, number>> = {
  name: 300,
  shortName: 300,
  fullName: 400,
  address: 200,
  signerName: 200,
  accountBank: 150,
  poaNumber: 100,
};

function refuse(field: string, what: string): never {
  throw new ConsoleError(400, `Field "${field}" ${what}`);
}

/**
 * The pattern is anchored at both ends, so an empty value is refused too: a field checked here is
 * mandatory.
 */
function digits(details: CompanyDetails, field: keyof CompanyDetails, length: number): void {
  if (!new RegExp(`^\\d{${length}}$`).test(details[field])) refuse(field, `must be ${length} digits`);
}

function isPastOrToday(date: string): boolean {
  // The finite check must come first, because `toISOString` throws on an invalid date. The round
  // trip catches days that do not exist: if 2023-02-30 is parsed as 2023-03-02, the text no longer
  // matches. Comparing with today as text works because YYYY-MM-DD sorts by time.
  const ms = Date.parse(`${date}T00:00:00Z`);
  return (
    Number.isFinite(ms) &&
    new Date(ms).toISOString().slice(0, 10) === date &&
    date <= serviceTime().slice(0, 10)
  );
}

/** Checks a company as the wizard sends it; an entrepreneur is known by the 12 digits of the tax number. */
function companyDetails(body: CallFields, base?: CompanyDetails): CompanyDetails {
  const read = {} as CompanyDetails;
  for (const field of COMPANY_FIELDS) {
    // On update a field missing from the body keeps its stored value. The checks below therefore
    // run on the merged record, not just on what was sent.
    read[field] =
      body[field] === undefined && base !== undefined
        ? base[field]
        : text(body, field, { optional: true, max: LIMITS[field] ?? 64 }).trim();
  }
  // `name` is not in the list of mandatory fields below because it falls back to `shortName`,
  // which is.
  if (read.name === '') read.name = read.shortName;
  if (!/^(\d{10}|\d{12})$/.test(read.inn)) refuse('inn', 'must be 10 or 12 digits');
  const entrepreneur = read.inn.length === 12;
  if (read.ownership === '') read.ownership = entrepreneur ? ENTREPRENEUR : LEGAL_ENTITY;
  // An update that changes `inn` from 10 to 12 digits without sending `ownership` merges in the
  // stored "Юридическое лицо" and is refused here, so the two have to change together.
  if (read.ownership !== (entrepreneur ? ENTREPRENEUR : LEGAL_ENTITY))
    refuse('ownership', 'does not fit the tax number');
  for (const field of ['shortName', 'fullName', 'address', 'signerName', 'accountBank'] as const) {
    if (read[field] === '') refuse(field, 'must not be empty');
  }
  if (entrepreneur) {
    if (read.kpp !== '') refuse('kpp', 'must be empty for an individual entrepreneur');
    digits(read, 'ogrn', 15);
  } else {
    digits(read, 'kpp', 9);
    digits(read, 'ogrn', 13);
  }
  if (!POSITIONS.has(read.signerPosition)) refuse('signerPosition', 'is not a known position');
  if (read.signerDocument === ATTORNEY) {
    if (read.poaNumber === '') refuse('poaNumber', 'must not be empty');
    if (!isPastOrToday(read.poaDate)) refuse('poaDate', 'must be a date (YYYY-MM-DD) not after today');
  } else if (read.signerDocument === REGULATION) {
    // Clears the attorney fields, so a company that switches to the charter does not keep an old
    // number and date from the merge.
    read.poaNumber = '';
    read.poaDate = '';
  } else {
    refuse('signerDocument', 'must be "Устав" or "Доверенность"');
  }
  digits(read, 'accountNumber', 20);
  digits(read, 'accountBIN', 9);
  digits(read, 'accountCorr', 20);
  return read;
}

/** An entrepreneur has no KPP, so the tax number alone names one; a legal entity is named by both. */
function duplicateOf(
  store: ConsoleStore,
  userId: number,
  details: CompanyDetails,
): CompanyRecord | undefined {
  return store.companies.findByInnKpp(userId, details.inn, details.kpp);
}

function ownCompany(face: ConsoleFace, user: UserRecord, body: CallFields): CompanyRecord {
  const id = text(body, 'id', { max: 64 });
  const company = face.store.companies.find(id);
  // For an unknown id the left side is undefined, which never equals a user id, so one comparison
  // covers both missing and foreign companies.
  if (company?.userId !== user.id) throw new ConsoleError(404, 'Company not found');
  return company;
}

const getList: UserMethod = (face, user) =>
  face.store.companies.listOf(user.id).map((c) => ({
    id: c.id,
    name: c.details.name,
    inn: c.inn,
    kpp: c.kpp,
    signer: c.details.signerName,
    number: c.number,
    date: c.date,
  }));

const getDetails: UserMethod = (face, user, body) => {
  const company = ownCompany(face, user, body);
  const documents = face.store.companies.documentsOf(user.id).filter((doc) => doc.companyId === company.id);
  const orderNumbers = new Map(face.store.orders.listOf(user.id).map((o) => [o.id, o.number]));
  // `issueInvoice` gives each invoice order its own copy of the contract. Such a copy has an order
  // id, so `files` skips it, and its type keeps it out of `invoices`; only the contract without an
  // order is shown.
  return {
    id: company.id,
    number: company.number,
    date: company.date,
    ...company.details,
    files: documents.filter((doc) => doc.orderId === null).map((doc) => documentView(doc)),
    invoices: documents
      .filter((doc) => doc.orderId !== null && doc.type !== 'contract')
      .map((doc) => documentView(doc, orderNumbers.get(doc.orderId ?? ''))),
  };
};

const create: UserMethod = (face, user, body) => {
  const details = companyDetails(body);
  const { store } = face;
  // `registerCompany` writes the company and its contract document and must be called inside a
  // transaction. The duplicate check shares it, so check and insert belong to one unit.
  return store.transaction(() => {
    if (duplicateOf(store, user.id, details)) throw new ConsoleError(473, 'The company exists already');
    return { id: registerCompany(store, user.id, details, serviceTime()).id };
  });
};

const update: UserMethod = (face, user, body) => {
  const company = ownCompany(face, user, body);
  const details = companyDetails(body, company.details);
  const { store } = face;
  store.transaction(() => {
    const other = duplicateOf(store, user.id, details);
    // When the tax numbers stay the same, the search can find the company being updated, so a
    // match with its own id is not a conflict.
    if (other && other.id !== company.id) throw new ConsoleError(473, 'The company exists already');
    store.companies.update(company, details);
  });
  return { id: company.id };
};

const KIND_TITLES = { contract: 'Contract', invoice: 'Invoice', act: 'Act' } as const;

const getFile: UserMethod = (face, user, body) => {
  const id = text(body, 'id', { max: 64 });
  const type = text(body, 'type', { max: 16 });
  const { store } = face;
  const doc = store.companies.findDocument(id);
  // The type has to match as well: asking for an invoice's id with type "act" gives 404.
  if (doc?.userId !== user.id || doc.type !== type) throw new ConsoleError(404, 'Document not found');
  const company = doc.companyId === null ? undefined : store.companies.find(doc.companyId);
  const order = doc.orderId === null ? undefined : store.orders.find(doc.orderId);
  // The customer and order blocks appear only when the document has that link and the record is
  // found. A contract made by `registerCompany` has no order, so it gets no order number or
  // amount.
  const lines = [
    `Document: ${doc.name}`,
    ...(company
      ? [
          `Customer: ${company.details.fullName}`,
          `INN ${company.inn}${company.kpp === '' ? '' : `, KPP ${company.kpp}`}, OGRN ${company.details.ogrn}`,
          `Address: ${company.details.address}`,
          `Contract No. ${company.number} of ${company.date.slice(0, 10)}`,
        ]
      : []),
    ...(order
      ? [
          `Order No. ${order.number} of ${order.date.slice(0, 10)}`,
          `Amount: ${order.summ} ${order.currency.toUpperCase()}`,
        ]
      : []),
    'Supplier: ZORVA API (sandbox). This document is a sample and has no legal force.',
  ];
  const pdf = pdfDocument(`ZORVA API - ${KIND_TITLES[doc.type]} No. ${doc.number}`, lines);
  return { mime: 'application/pdf', data: pdf.toString('base64'), filename: `${doc.type}-${doc.number}.pdf` };
};

export const companyMethods: Readonly<Record<string, UserMethod>> = {
  'user.company.getList': getList,
  'user.company.getDetails': getDetails,
  'user.company.create': create,
  'user.company.update': update,
  'user.company.getFile': getFile,
};
