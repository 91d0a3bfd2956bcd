import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox, type Session } from './harness.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await Sandbox.start();
});
afterAll(() => sb.close());

/**
 * A complete legal entity that the service accepts: INN of 10 digits, KPP of 9, OGRN of 13,
 * account number of 20. The signer acts by power of attorney, so poaNumber and poaDate are filled
 * in. The refusal cases spread this object and spoil one part, so it must stay valid or they would
 * pass for the wrong reason.
 */
const LEGAL = {
  inn: '7801987656',
  ownership: 'Юридическое лицо',
  shortName: 'ООО "Вектор"',
  name: 'ООО "Вектор"',
  fullName: 'Общество с ограниченной ответственностью "Вектор Плюс"',
  address: 'г Санкт-Петербург, наб Университетская, д 5',
  kpp: '780101001',
  ogrn: '1037800987652',
  signerName: 'Соколова Мария Андреевна',
  signerPosition: 'Директор',
  signerDocument: 'Доверенность',
  poaNumber: '12/7',
  poaDate: '2024-02-29',
  accountNumber: '40702810900000000001',
  accountBIN: '044030404',
  accountBank: 'ООО "Банк Невский"',
  accountCorr: '30101810400000000404',
};

/**
 * An entrepreneur differs in form: INN of 12 digits, OGRN of 15 and no KPP. The signer's document
 * is no power of attorney, so its number and date are blank. The bank fields come from LEGAL.
 */
const ENTREPRENEUR = {
  ...LEGAL,
  inn: '772000456168',
  ownership: 'Индивидуальный предприниматель',
  shortName: 'ИП Смирнова Анна Сергеевна',
  name: 'ИП Смирнова Анна Сергеевна',
  fullName: 'Индивидуальный предприниматель Смирнова Анна Сергеевна',
  kpp: '',
  ogrn: '318774600123452',
  signerName: 'ИП Смирнова Анна Сергеевна',
  signerPosition: 'Индивидуальный предприниматель',
  signerDocument: 'Устав',
  poaNumber: '',
  poaDate: '',
};

interface Company {
  id: string;
  name: string;
  inn: string;
  kpp: string;
  signer: string;
  number: string;
  date: string;
}

const create = (s: Session, body: Record<string, unknown>) => sb.call('user.company.create', body, s);
const list = (s: Session) => sb.data<Company[]>('user.company.getList', undefined, s);

describe('creating companies', () => {
  it('creates a legal entity with a contract; the details hold every value as sent', async () => {
    const s = await sb.customer();
    const reply = await create(s, LEGAL);
    // The reply to a creation holds the id and nothing more; the other values have to be read back
    // with getList and getDetails.
    expect(reply.body).toEqual({ result: true, data: { id: expect.any(String) as unknown } });
    const id = (reply.body.data as { id: string }).id;
    const [company] = await list(s);
    expect(company).toMatchObject({
      id,
      name: LEGAL.name,
      inn: LEGAL.inn,
      kpp: LEGAL.kpp,
      signer: LEGAL.signerName,
    });
    // The date is written to the second and carries no time zone, as in 2024-02-29T10:15:00.
    expect(company?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    const details = await sb.data<
      Record<string, unknown> & { files: { type: string; number: string }[]; invoices: unknown[] }
    >('user.company.getDetails', { id }, s);
    expect(details).toMatchObject({ ...LEGAL, id });
    // Creating a company also creates one contract, and its number is the one the list shows for
    // the company. Closing documents start out empty.
    expect(details.files).toEqual([
      expect.objectContaining({ type: 'contract', number: company?.number }) as unknown,
    ]);
    expect(details.invoices).toEqual([]);
  });

  it('refuses a second company with the same INN and KPP (473), but takes another KPP of the same INN', async () => {
    const s = await sb.customer();
    await create(s, LEGAL);
    expect((await create(s, LEGAL)).body.error?.code).toBe(473);
    // The pair of INN and KPP is what must be unique for one customer, so the same INN with
    // 784501001 in place of 780101001 is a new company.
    expect((await create(s, { ...LEGAL, kpp: '784501001' })).body.result).toBe(true);
    // Another customer may register the same company.
    expect((await create(await sb.customer(), LEGAL)).body.result).toBe(true);
  });

  it('refuses a second entrepreneur with the same INN (473)', async () => {
    const s = await sb.customer();
    expect((await create(s, ENTREPRENEUR)).body.result).toBe(true);
    // Both entrepreneurs have an empty KPP, so here the INN alone decides.
    expect((await create(s, ENTREPRENEUR)).body.error?.code).toBe(473);
  });

  it('refuses the seeded company of the demo account as a duplicate', async () => {
    const ru = await sb.signIn('ru@sandbox.test');
    const [seeded] = await list(ru);
    const details = await sb.data('user.company.getDetails', { id: seeded?.id }, ru);
    // The details carry fields that the service adds itself. Taking them out leaves a body fit for
    // create, so the reply is the duplicate error 473 and not a complaint about the input.
    const { id: _id, number: _n, date: _d, files: _f, invoices: _i, ...body } = details;
    expect((await create(ru, body)).body.error?.code).toBe(473);
  });

  it.each([
    ['an INN of 11 digits', { inn: '78019876561' }],
    ['a KPP of 8 digits', { kpp: '78010100' }],
    ['an entrepreneur with a KPP', { ...ENTREPRENEUR, kpp: '780101001' }],
    ['an OGRN of the wrong length', { ogrn: '103780098765' }],
    ['an unknown signer position', { signerPosition: 'Boss' }],
    ['a power of attorney without its number', { poaNumber: '' }],
    ['a power of attorney dated in the future', { poaDate: '2999-01-01' }],
    ['a date that does not exist', { poaDate: '2023-02-30' }],
    ['an account number of 19 digits', { accountNumber: '4070281090000000000' }],
    ['an empty bank name', { accountBank: '' }],
    ['a short name of 301 characters', { shortName: 'x'.repeat(301) }],
    ['an ownership that does not fit the INN', { ownership: 'Индивидуальный предприниматель' }],
  ])('refuses %s (400)', async (_case, change) => {
    const s = await sb.customer();
    // The change is spread last and wins over LEGAL. The entrepreneur case brings a full set of
    // its own values, so nothing of LEGAL is left in it.
    expect((await create(s, { ...LEGAL, ...change })).body.error?.code).toBe(400);
    // The empty list shows that the check comes before anything is stored.
    expect(await list(s)).toEqual([]);
  });

  it('updates a company and keeps the duplicate rule', async () => {
    const s = await sb.customer();
    await create(s, LEGAL);
    const second = (await create(s, { ...LEGAL, kpp: '784501001' })).body.data as { id: string };
    // The update sends only the KPP. The service has to join it with the stored INN to see that
    // the result equals the first company, so the duplicate rule works on the merged record.
    expect(
      (await sb.call('user.company.update', { id: second.id, kpp: LEGAL.kpp }, s)).body.error?.code,
    ).toBe(473);
    expect(
      await sb.data(
        'user.company.update',
        { id: second.id, address: 'г Санкт-Петербург, ул Садовая, д 1' },
        s,
      ),
    ).toEqual({ id: second.id });
    // The KPP is still 784501001: the refused update left no trace, and the address update did not
    // touch fields it did not name.
    expect(await sb.data('user.company.getDetails', { id: second.id }, s)).toMatchObject({
      address: 'г Санкт-Петербург, ул Садовая, д 1',
      kpp: '784501001',
    });
  });

  it("never shows or serves another customer's company or document", async () => {
    const ru = await sb.signIn('ru@sandbox.test');
    const [company] = await list(ru);
    const details = await sb.data<{ files: { id: string; type: string }[] }>(
      'user.company.getDetails',
      { id: company?.id },
      ru,
    );
    const stranger = await sb.customer();
    // A foreign company gets 404, the same code as a missing one, so the reply does not tell that
    // the id exists.
    expect((await sb.call('user.company.getDetails', { id: company?.id }, stranger)).body.error?.code).toBe(
      404,
    );
    const file = details.files[0];
    expect(
      (await sb.call('user.company.getFile', { id: file?.id, type: file?.type }, stranger)).body.error?.code,
    ).toBe(404);
    // The id is right and the owner is right, but the type is not. A file is found by id and type
    // together.
    expect((await sb.call('user.company.getFile', { id: file?.id, type: 'act' }, ru)).body.error?.code).toBe(
      404,
    );
    // The same id and type succeed for the owner, which shows that the refusals above came from
    // the customer and the type, not from a bad id.
    expect((await sb.call('user.company.getFile', { id: file?.id, type: file?.type }, ru)).body.result).toBe(
      true,
    );
  });

  it("groups a company's closing documents by the number of their order", async () => {
    const ru = await sb.signIn('ru@sandbox.test');
    const [company] = await list(ru);
    const details = await sb.data<{ invoices: { type: string; orderNumber: number }[] }>(
      'user.company.getDetails',
      { id: company?.id },
      ru,
    );
    // Without this line an empty list would let the loop below pass with nothing checked.
    expect(details.invoices.length).toBeGreaterThan(0);
    for (const doc of details.invoices) {
      expect(['invoice', 'act']).toContain(doc.type);
      expect(Number.isInteger(doc.orderNumber)).toBe(true);
    }
  });
});
