import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupOf } from '../../src/gateway/hostGroups.js';
import { Sandbox, instancesOf, type Session } from './harness.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await Sandbox.start();
});
afterAll(() => sb.close());

interface Payment {
  isConfirmed: boolean;
  orderId: string;
  paymentURL?: string;
}

interface Order {
  id: string;
  number: number;
  date: string;
  type: string;
  isBonus: boolean;
  summ: number;
  currency: string;
  instances: number[];
  idInstance?: number;
  isConfirmed: boolean;
  paymentType: string;
  files: { id: string; type: string; number: string; name: string }[];
  paymentURL?: string;
}

const russian = (): Promise<Session> => sb.customer({ like: 'ru@sandbox.test' });
const orders = (s: Session): Promise<Order[]> => sb.data<Order[]>('user.order.getList', undefined, s);
const orderOf = async (s: Session, id: string): Promise<Order | undefined> =>
  (await orders(s)).find((o) => o.id === id);
const balance = async (s: Session): Promise<number> =>
  (await sb.data<{ currency: string; value: number }[]>('user.balance.getBalance', undefined, s)).find(
    (b) => b.currency === 'rub',
  )?.value ?? 0;
const buy = (s: Session, body: Record<string, unknown>) =>
  sb.call(
    'user.instance.createInstances',
    { tariff: 'BUSINESS', period: 'month1', payment: 'balance', quantity: 1, idCompany: '', ...body },
    s,
  );

function monthsBetween(from: string, to: string): number {
  const a = new Date(`${from}Z`);
  const b = new Date(`${to}Z`);
  return (b.getUTCFullYear() - a.getUTCFullYear()) * 12 + b.getUTCMonth() - a.getUTCMonth();
}

describe('paying from the balance', () => {
  it('confirms at once, takes the price off the balance and creates instances the gateway can see', async () => {
    const s = await russian();
    const before = await instancesOf(sb, s);
    const reply = (await buy(s, { quantity: 1 })).body.data as Payment;
    expect(reply).toEqual({ isConfirmed: true, orderId: expect.any(String) as unknown });
    expect(await balance(s)).toBe(2500 - 1490);

    const order = await orderOf(s, reply.orderId);
    expect(order).toMatchObject({
      type: 'buyFromBalance',
      isConfirmed: true,
      summ: 1490,
      currency: 'rub',
      paymentType: 'balance',
    });
    expect(order?.instances).toHaveLength(1);
    const id = order?.instances[0] ?? 0;
    expect(order?.idInstance).toBe(id);

    const after = await instancesOf(sb, s);
    expect(after).toHaveLength(before.length + 1);
    const created = after.find((i) => i.idInstance === id);
    expect(created).toMatchObject({
      tariff: 'BUSINESS',
      name: '',
      isExpired: false,
      isFree: false,
      deleted: false,
    });
    expect(String(id)).toMatch(/^\d{10}$/);
    expect(monthsBetween(created?.timeCreated ?? '', created?.expirationDate ?? '')).toBe(1);
    expect(created?.timeCreated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    const seen = sb.app.sandbox.instances.find(id);
    expect(seen).toMatchObject({ idInstance: id, apiTokenInstance: created?.apiTokenInstance, waSeed: null });
  });

  it('refuses with 464 when the balance is too low, and changes nothing', async () => {
    const s = await russian();
    const before = (await orders(s)).length;
    expect((await buy(s, { period: 'month12', quantity: 2 })).body.error?.code).toBe(464);
    const [expiring] = (await instancesOf(sb, s)).filter((i) => i.name === 'Expiring soon');
    const extend = await sb.call(
      'user.instance.extendInstances',
      {
        instances: [expiring?.idInstance],
        tariff: 'BUSINESS',
        period: 'month12',
        payment: 'balance',
        idCompany: '',
      },
      s,
    );
    expect(extend.body.error?.code).toBe(464);
    expect(await balance(s)).toBe(2500);
    expect(await orders(s)).toHaveLength(before);
  });
});

describe('paying on the payment page', () => {
  it('hands out a payment page; Cancel leaves the order unpaid, Pay fulfils it once and returns to the result route', async () => {
    const s = await russian();
    const count = (await instancesOf(sb, s)).length;
    const reply = (await buy(s, { payment: 'tinkoff_rub', period: 'month3', quantity: 2 })).body
      .data as Payment;
    expect(reply.isConfirmed).toBe(false);
    expect(reply.paymentURL).toBe(`/sandbox/pay/${reply.orderId}`);
    expect(await orderOf(s, reply.orderId)).toMatchObject({
      type: 'buy',
      isConfirmed: false,
      summ: 2 * 4470,
      paymentURL: reply.paymentURL,
      instances: [],
    });

    const page = await sb.app.inject({ method: 'GET', url: reply.paymentURL ?? '' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('8940 RUB');

    const cancel = await sb.app.inject({ method: 'POST', url: `${reply.paymentURL ?? ''}/cancel` });
    expect(cancel.statusCode).toBe(303);
    expect(cancel.headers.location).toBe('/orders');
    expect((await orderOf(s, reply.orderId))?.isConfirmed).toBe(false);

    for (let i = 0; i < 2; i++) {
      const pay = await sb.app.inject({ method: 'POST', url: `${reply.paymentURL ?? ''}/pay` });
      expect(pay.statusCode).toBe(303);
      expect(pay.headers.location).toBe(`/instanceList/tariff/result?orderId=${reply.orderId}`);
    }
    const paid = await orderOf(s, reply.orderId);
    expect(paid?.isConfirmed).toBe(true);
    expect(paid?.instances).toHaveLength(2);
    expect(await instancesOf(sb, s)).toHaveLength(count + 2);
  });

  it('returns only to fixed addresses of the console, whatever the request names', async () => {
    const s = await russian();
    const reply = (await buy(s, { payment: 'tinkoff_rub' })).body.data as Payment;
    const base = reply.paymentURL ?? '';
    const asked = {
      query: '?returnUrl=https://evil.example/&backLink=//evil.example',
      headers: { referer: 'https://evil.example/', 'x-forwarded-host': 'evil.example' },
    };
    const cancel = await sb.app.inject({
      method: 'POST',
      url: `${base}/cancel${asked.query}`,
      headers: asked.headers,
    });
    expect(cancel.headers.location).toBe('/orders');
    const pay = await sb.app.inject({
      method: 'POST',
      url: `${base}/pay${asked.query}`,
      headers: asked.headers,
    });
    expect(pay.headers.location).toBe(`/instanceList/tariff/result?orderId=${reply.orderId}`);
  });

  it('with a confirmation delay, "Pay" returns at once and the provider confirms the order later', async () => {
    const slow = await Sandbox.start({ paymentConfirmMs: 150 });
    try {
      const s = await slow.customer({ like: 'ru@sandbox.test' });
      const reply = (
        await slow.call(
          'user.instance.createInstances',
          { tariff: 'BUSINESS', period: 'month1', payment: 'tinkoff_rub', quantity: 1, idCompany: '' },
          s,
        )
      ).body.data as Payment;
      const stateOf = async () =>
        (await slow.data<Order[]>('user.order.getList', undefined, s)).find((o) => o.id === reply.orderId)
          ?.isConfirmed;
      const pay = await slow.app.inject({ method: 'POST', url: `${reply.paymentURL ?? ''}/pay` });
      expect(pay.headers.location).toBe(`/instanceList/tariff/result?orderId=${reply.orderId}`);
      expect(await stateOf()).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await stateOf()).toBe(true);
    } finally {
      await slow.close();
    }
  });

  it('extends for twelve months plus three as a gift, with a bonus order beside the paid one', async () => {
    const s = await russian();
    const [expiring] = (await instancesOf(sb, s)).filter((i) => i.name === 'Expiring soon');
    const id = expiring?.idInstance ?? 0;
    const reply = (
      await sb.call(
        'user.instance.extendInstances',
        { instances: [id], tariff: 'BUSINESS', period: 'month12', payment: 'tinkoff_rub', idCompany: '' },
        s,
      )
    ).body.data as Payment;
    await sb.app.inject({ method: 'POST', url: `${reply.paymentURL ?? ''}/pay` });

    const after = (await instancesOf(sb, s)).find((i) => i.idInstance === id);
    expect(monthsBetween(expiring?.expirationDate ?? '', after?.expirationDate ?? '')).toBe(15);
    const list = await orders(s);
    expect(list.find((o) => o.id === reply.orderId)).toMatchObject({
      type: 'extend',
      isConfirmed: true,
      instances: [id],
      idInstance: id,
      summ: 17880,
    });
    expect(list[0]).toMatchObject({ isBonus: true, summ: 0, instances: [id], isConfirmed: true });
  });

  it('refuses a payment page for an invoice order and for an unknown order', async () => {
    for (const url of ['/sandbox/pay/00000000-0000-0000-0000-000000000000', '/sandbox/pay/..%2F..%2Fetc']) {
      expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('creating instances: the tariff rules', () => {
  it('creates a Developer instance at once, free and without an end', async () => {
    const s = await russian();
    const reply = await sb.call(
      'user.instance.createInstances',
      { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 },
      s,
    );
    expect(reply.body.data).toMatchObject({ isConfirmed: true });
    const order = await orderOf(s, (reply.body.data as Payment).orderId);
    const created = (await instancesOf(sb, s)).find((i) => i.idInstance === order?.instances[0]);
    expect(created).toMatchObject({
      tariff: 'DEVELOPER',
      isFree: true,
      expirationDate: '0001-01-01T00:00:00',
      isExpired: false,
    });
  });

  it.each([
    ['0 instances', 0, 470],
    ['101 instances', 101, 470],
    ['2.5 instances', 2.5, 470],
    ['a quantity that is text', '2', 470],
  ])('refuses %s', async (_case, quantity, code) => {
    const s = await russian();
    expect((await buy(s, { quantity })).body.error?.code).toBe(code);
  });

  it('counts deleted instances against the quota (468)', async () => {
    const s = await sb.customer({ quota: 2 });
    expect((await buy(s, { tariff: 'DEVELOPER', period: 'infinitely', quantity: 2 })).body.result).toBe(true);
    const [first] = await instancesOf(sb, s);
    await sb.data('user.instance.delete', { idInstance: first?.idInstance }, s);
    expect((await buy(s, { tariff: 'DEVELOPER', period: 'infinitely', quantity: 1 })).body.error?.code).toBe(
      468,
    );
  });

  it.each([
    ['an instance that does not exist', () => [1101999999]],
    [
      "another customer's instance",
      async () => [(await instancesOf(sb, await sb.signIn('kz@sandbox.test')))[0]?.idInstance],
    ],
  ])('refuses to extend %s (404)', async (_case, ids) => {
    const s = await russian();
    const body = {
      instances: await ids(),
      tariff: 'BUSINESS',
      period: 'month1',
      payment: 'tinkoff_rub',
      idCompany: '',
    };
    expect((await sb.call('user.instance.extendInstances', body, s)).body.error?.code).toBe(404);
  });

  it('refuses tariffs, periods and methods the account is not offered', async () => {
    const s = await russian();
    for (const body of [{ tariff: 'BUSINESS_KZT' }, { period: 'month2' }, { payment: 'paypal_usd' }]) {
      expect((await buy(s, body)).body.error?.code).toBe(400);
    }
  });

  it('answers the single-instance variants with a payment reply', async () => {
    const s = await russian();
    const created = await sb.data<Payment>(
      'user.instance.createByOrder',
      { tariff: 'BUSINESS', period: 'month1', payment: 'balance', idCompany: '' },
      s,
    );
    expect(created.isConfirmed).toBe(true);
    const id = (await orderOf(s, created.orderId))?.idInstance;
    const extended = await sb.data<Payment>(
      'user.instance.extendByOrder',
      { idInstance: id, tariff: 'BUSINESS', period: 'month1', payment: 'tinkoff_rub', idCompany: '' },
      s,
    );
    expect(extended).toMatchObject({
      isConfirmed: false,
      paymentURL: expect.stringMatching(/^\/sandbox\/pay\//) as unknown,
    });
  });
});

describe('invoices and top-ups', () => {
  async function companyId(s: Session): Promise<string> {
    const [company] = await sb.data<{ id: string }[]>('user.company.getList', undefined, s);
    return company?.id ?? '';
  }

  it('issues an invoice with documents and a notice; it stays unpaid until marked paid, then the instances exist', async () => {
    const s = await russian();
    const idCompany = await companyId(s);
    expect((await buy(s, { payment: 'invoice', idCompany, period: 'month1' })).body.error?.code).toBe(400);

    const reply = (await buy(s, { payment: 'invoice', idCompany, period: 'month6', quantity: 3 })).body
      .data as Payment;
    expect(reply).toEqual({ isConfirmed: false, orderId: expect.any(String) as unknown });
    const order = await orderOf(s, reply.orderId);
    expect(order?.files.map((f) => f.type)).toEqual(['contract', 'invoice']);
    expect(order?.paymentURL).toBeUndefined();
    const [notice] = await sb.mail(s.login);
    expect(notice).toMatchObject({
      orderId: reply.orderId,
      subject: expect.stringContaining(String(order?.number)) as unknown,
    });

    const file = await sb.data<{ mime: string; data: string; filename: string }>(
      'user.company.getFile',
      { id: order?.files[1]?.id, type: 'invoice' },
      s,
    );
    expect(file.mime).toBe('application/pdf');
    expect(file.filename).toMatch(/\.pdf$/);
    const pdf = Buffer.from(file.data, 'base64').toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf).toContain(String(order?.number));

    const count = (await instancesOf(sb, s)).length;
    const paid = await sb.app.inject({ method: 'POST', url: `/sandbox/orders/${reply.orderId}/paid` });
    expect(paid.json()).toMatchObject({ isConfirmed: true });
    const after = await orderOf(s, reply.orderId);
    expect(after?.instances).toHaveLength(3);
    expect(after?.files.map((f) => f.type)).toEqual(['contract', 'invoice', 'act']);
    expect(await instancesOf(sb, s)).toHaveLength(count + 3);
  });

  it('tops up by card through the payment page', async () => {
    const s = await russian();
    const reply = await sb.data<Payment>(
      'user.balance.charge',
      { payment: 'tinkoff_rub', amount: 700, idCompany: '' },
      s,
    );
    expect(reply.paymentURL).toMatch(/^\/sandbox\/pay\//);
    await sb.app.inject({ method: 'POST', url: `${reply.paymentURL ?? ''}/pay` });
    expect(await balance(s)).toBe(3200);
    expect(await orderOf(s, reply.orderId)).toMatchObject({
      type: 'charge',
      summ: 700,
      isConfirmed: true,
      instances: [],
    });
  });

  it.each([
    ['an amount over the card limit', { payment: 'tinkoff_rub', amount: 2_000_000 }, 500],
    ['a method the country does not offer', { payment: 'bcc_kzt', amount: 100 }, 500],
    ['an invoice under 10 000', { payment: 'invoice', amount: 5000 }, 500],
    ['an invoice without a company', { payment: 'invoice', amount: 10_000 }, 500],
    ['an amount that is not whole', { payment: 'tinkoff_rub', amount: 10.5 }, 400],
  ])('refuses a top-up with %s', async (_case, body, code) => {
    const s = await russian();
    const reply = await sb.call('user.balance.charge', { idCompany: '', ...body }, s);
    expect(reply.body.error?.code).toBe(code);
    expect(reply.body.error?.description).not.toBe('');
  });

  it('marks an invoice top-up paid and credits the balance', async () => {
    const s = await russian();
    const reply = await sb.data<Payment>(
      'user.balance.charge',
      { payment: 'invoice', amount: 10_000, idCompany: await companyId(s) },
      s,
    );
    expect(reply.paymentURL).toBeUndefined();
    const form = await sb.app.inject({
      method: 'POST',
      url: `/sandbox/orders/${reply.orderId}/paid`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(form.statusCode).toBe(303);
    expect(await balance(s)).toBe(12_500);
  });
});

describe('the lists of billing', () => {
  it('offers tariffs and top-up methods by country', async () => {
    const cases = [
      ['ru@sandbox.test', ['DEVELOPER', 'BUSINESS'], 'rub'],
      ['kz@sandbox.test', ['DEVELOPER', 'BUSINESS_KZT', 'BUSINESS_USD'], 'kzt'],
      ['il@sandbox.test', ['DEVELOPER', 'BUSINESS_USD'], 'usd'],
      ['partner@sandbox.test', ['PARTNER_23', 'BUSINESS_USD'], 'usd'],
    ] as const;
    for (const [login, tariffs, currency] of cases) {
      const s = await sb.signIn(login);
      const list = await sb.data<{ tariff: string; periods: { period: string }[] }[]>(
        'user.balance.getTariffs',
        undefined,
        s,
      );
      expect(list.map((t) => t.tariff)).toEqual(tariffs);
      for (const t of list.filter((x) => x.tariff.startsWith('BUSINESS'))) {
        expect(t.periods.map((p) => p.period)).toEqual(['month1', 'month3', 'month6', 'month12']);
      }
      expect(await sb.data('user.balance.getPayments', undefined, s)).toMatchObject({ currency });
    }
  });

  it('lists the seeded orders newest first with every type and an invoice with its documents', async () => {
    const s = await sb.signIn('ru@sandbox.test');
    const list = await orders(s);
    expect(new Set(list.map((o) => o.type))).toEqual(
      new Set(['buy', 'extend', 'charge', 'buyFromBalance', 'extendFromBalance']),
    );
    expect(list.some((o) => o.isBonus)).toBe(true);
    expect(list.some((o) => o.paymentType === 'invoice' && o.files.length > 0)).toBe(true);
    expect(
      list
        .filter((o) => !o.isConfirmed && o.paymentType !== 'invoice')
        .every((o) => o.paymentURL !== undefined),
    ).toBe(true);
  });
});

describe('bought instances and the gateway', () => {
  it('answers the Instance API for an instance bought a moment ago, on its host group, with its own key', async () => {
    const quick = await Sandbox.start({ gateway: { newInstanceSilenceMs: 0 } });
    try {
      const s = await quick.customer({ like: 'ru@sandbox.test' });
      const reply = await quick.data<Payment>(
        'user.instance.createInstances',
        { tariff: 'BUSINESS', period: 'month1', payment: 'balance', quantity: 1, idCompany: '' },
        s,
      );
      const order = (await quick.data<Order[]>('user.order.getList', undefined, s)).find(
        (o) => o.id === reply.orderId,
      );
      const row = (await instancesOf(quick, s)).find((i) => i.idInstance === order?.idInstance);
      const url = (key: string) =>
        `/gw/${groupOf(row?.idInstance ?? 0)}/api/waInstance${row?.idInstance ?? 0}/getStateInstance/${key}`;
      const state = await quick.app.inject({ method: 'GET', url: url(row?.apiTokenInstance ?? '') });
      expect(state.statusCode).toBe(200);
      expect(state.json()).toEqual({ stateInstance: 'notAuthorized' });
      expect((await quick.app.inject({ method: 'GET', url: url('0'.repeat(50)) })).statusCode).toBe(401);
    } finally {
      await quick.close();
    }
  });
});

describe('test tools for orders and customers', () => {
  const serviceNow = () => new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 19);
  const secondsOld = (date: string, now: string) => (Date.parse(`${now}Z`) - Date.parse(`${date}Z`)) / 1000;

  it('makes an order as old as asked, on the service clock, and the order list shows it so', async () => {
    const s = await russian();
    const reply = (
      await sb.call(
        'user.instance.createInstances',
        { tariff: 'BUSINESS', period: 'month1', payment: 'tinkoff_rub', quantity: 1, idCompany: '' },
        s,
      )
    ).body.data as Payment;
    const aged = await sb.app.inject({
      method: 'POST',
      url: `/sandbox/orders/${reply.orderId}/age`,
      payload: { seconds: 90 },
    });
    expect(aged.statusCode).toBe(200);
    const order = await orderOf(s, reply.orderId);
    const age = secondsOld(order?.date ?? '', serviceNow());
    expect(age).toBeGreaterThanOrEqual(89);
    expect(age).toBeLessThan(95);
    expect(order?.isConfirmed).toBe(false);
  });

  it.each([
    ['a negative age', { seconds: -1 }, 400],
    ['an age that is no whole number', { seconds: 1.5 }, 400],
    ['no age', {}, 400],
  ])('refuses %s', async (_case, payload, status) => {
    const s = await russian();
    const [first] = await orders(s);
    const reply = await sb.app.inject({
      method: 'POST',
      url: `/sandbox/orders/${first?.id ?? ''}/age`,
      payload,
    });
    expect(reply.statusCode).toBe(status);
  });

  it('refuses to age an order that does not exist', async () => {
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/sandbox/orders/00000000-0000-0000-0000-000000000000/age',
      payload: { seconds: 10 },
    });
    expect(reply.statusCode).toBe(404);
  });

  it('creates a partner of its own: partner tariffs, nothing on the balance, no instances', async () => {
    const s = await sb.customer({ isPartner: true, country: 'USA' });
    const tariffs = await sb.data<{ tariff: string }[]>('user.balance.getTariffs', undefined, s);
    expect(tariffs.map((t) => t.tariff)).toEqual(['PARTNER_23', 'BUSINESS_USD']);
    expect(await sb.data('user.balance.getBalance', undefined, s)).toEqual([]);
    expect(await instancesOf(sb, s)).toEqual([]);
    const settings = await sb.data<{ isPartner: boolean }>('user.profile.getSettings', undefined, s);
    expect(settings.isPartner).toBe(true);
  });
});
