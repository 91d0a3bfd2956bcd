import type { APIRequestContext } from '@playwright/test';
import { routes, fillRoute, type RouteKey } from '../../src/shared/routes';
import { ENDPOINTS } from '../../src/shared/instanceApi/endpoints';
import { consoleCall, injectSession, type ApiSession } from '../support/session';
import { reportFigures } from './support/figures';
import { expect, GRACE_MS, test } from './support/hardTest';
import { Walker } from './support/walker';

/** Typed into the empty password fields the walk meets (a sign-in, a registration). */
const WALK_PASSWORD = 'walk-password-7';

interface Listed {
  idInstance: number;
  deleted?: boolean;
}

/** The real values of an account that fill the route table's parameters, several where it helps. */
async function parameterValues(
  request: APIRequestContext,
  session: ApiSession,
  instances: Listed[],
): Promise<Record<string, string[]>> {
  const tariffs = await consoleCall(request, 'user.balance.getTariffs', undefined, session);
  const tariffList = (Array.isArray(tariffs.data) ? tariffs.data : []) as {
    tariff?: string;
    periods?: { period?: string }[];
  }[];
  const firstTariff = tariffList.find((t) => typeof t.tariff === 'string');
  const companies = await consoleCall(request, 'user.company.getList', undefined, session);
  const companyList = (Array.isArray(companies.data) ? companies.data : []) as { id?: unknown }[];
  const alive = instances.filter((i) => !i.deleted).map((i) => String(i.idInstance));
  // The instance page differs by state: linked, waiting to be linked by QR or code, just created.
  const kinds = new Map<string, string>();
  for (const id of alive.slice(0, 20)) {
    const phone = (await (await request.get(`/sandbox/phone/${id}`)).json()) as {
      stateInstance?: string | null;
      silent?: boolean;
      betaNotJoined?: boolean;
      mustLogout?: boolean;
    };
    const kind = phone.silent
      ? 'silent'
      : phone.stateInstance === 'notAuthorized' && !phone.betaNotJoined && !phone.mustLogout
        ? 'linkable'
        : phone.stateInstance === 'authorized'
          ? 'authorized'
          : '';
    if (kind !== '' && !kinds.has(kind)) kinds.set(kind, id);
  }
  const pages = kinds.size > 0 ? [...kinds.values()] : alive.slice(0, 1);
  // Methods whose forms are safe to send on a demo account; their pages show every kind of field.
  const methods = ['sendMessage', 'getStateInstance', 'getSettings'].filter((m) => m in ENDPOINTS);
  return {
    idInstance: pages,
    method: methods,
    idTariff: firstTariff?.tariff ? [firstTariff.tariff] : ['BUSINESS'],
    period: [firstTariff?.periods?.find((p) => typeof p.period === 'string')?.period ?? 'month1'],
    amount: ['1000'],
    id: companyList.length > 0 ? [String(companyList[0]?.id)] : ['1'],
  };
}

/** Every route of the table with its parameters filled, one address per combination worth a visit. */
function addresses(values: Record<string, string[]>): { key: RouteKey; path: string }[] {
  const out: { key: RouteKey; path: string }[] = [];
  for (const key of Object.keys(routes) as RouteKey[]) {
    const names = [...routes[key].matchAll(/:([A-Za-z]+)/g)].map((m) => m[1] ?? '');
    const missing = names.filter((name) => !values[name]?.length);
    if (missing.length > 0) throw new Error(`route ${key}: no value for ${missing.join(', ')}`);
    // The first parameter takes each of its values; the others their first.
    const [first, ...rest] = names;
    const firstValues = first === undefined ? [''] : (values[first] ?? []);
    for (const value of firstValues) {
      const params: Record<string, string> = {};
      if (first !== undefined) params[first] = value;
      for (const name of rest) params[name] = values[name]?.[0] ?? '';
      out.push({ key, path: fillRoute(key, params) });
    }
  }
  return out;
}

/** The faults of the walk, for one customer and its instances only: walks of others run beside it. */
async function switchFaultsOn(
  request: APIRequestContext,
  idUser: string,
  instances: number[],
): Promise<void> {
  const users = [Number(idUser)];
  for (const fault of [
    { status: 500, share: 0.15 },
    { notJson: true, share: 0.06 },
    { drop: true, share: 0.03 },
    { latencyMs: 2_000, share: 0.1 },
    { latencyMs: 700, share: 0.25 },
  ]) {
    expect((await request.post('/sandbox/console-faults', { data: { users, ...fault } })).status()).toBe(201);
  }
  for (const fault of [
    { status: 500, share: 0.15 },
    { notJson: true, share: 0.06 },
    { latencyMs: 2_000, share: 0.1 },
    { latencyMs: 600, share: 0.25 },
    { wsClose: true, share: 0.5 },
  ]) {
    expect((await request.post('/sandbox/faults', { data: { instances, ...fault } })).status()).toBe(201);
  }
}

/** A burst of 429 replies for the next calls of the customer's instances. */
async function burst429(request: APIRequestContext, instances: number[]): Promise<void> {
  await request.post('/sandbox/faults', { data: { instances, status: 429, count: 8 } });
}

/**
 * Failures that their page answers by design with something other than a message: the answer each page
 * is built to give, which the walk does not count as silence.
 */
const DESIGNED_ANSWERS = [
  {
    // A row whose live read fails shows the state "starting" (or "initialization" while just created);
    // one answered 429 keeps its spinner and asks again.
    routeKeys: /^instanceList$/,
    call: /^Instance API getWaSettings /,
    why: 'the row shows the state the failed read leaves it in',
  },
  {
    // A just-created instance answers 503 while the gateway has not reported on it; the screens show its
    // creation progress meanwhile. (The walk's own faults are 500, 429 and pages instead of JSON.)
    routeKeys: /.*/,
    call: /^Instance API \S+ of \d+: 503$/,
    why: 'the creation progress goes on',
  },
  {
    // The result page of a purchase follows the new instance's creation by getWaSettings every 6 s.
    routeKeys: /^tariffResult$/,
    call: /^Instance API getWaSettings /,
    why: 'the creation progress goes on until the gateway reports',
  },
  {
    // The result page reads the order list every 5 s until the order is confirmed: a failed read is
    // followed by the next one.
    routeKeys: /^tariffResult$/,
    call: /^Console API user\.order\.getList:/,
    why: 'the next read of the order list follows',
  },
  {
    // The result page's success view shows a card per bought instance from the instance list; without the
    // list it shows the success itself, and the instance list shows the new instance.
    routeKeys: /^tariffResult$/,
    call: /^Console API user\.instances\.list:/,
    why: 'the success is shown without the cards of the bought instances',
  },
  {
    // Without tariffs, the extend buttons lead to the tariffs page instead of a cart.
    routeKeys: /^instanceList$/,
    call: /^Console API user\.balance\.getTariffs:/,
    why: 'the extend buttons fall back to the tariffs page',
  },
  {
    // The instance page's state row shows "starting" when a live read fails, with the linking controls.
    routeKeys: /^instanceView$/,
    call: /^Instance API (getWaSettings|getStateInstance) /,
    why: 'the state row shows the state the failed read leaves it in',
  },
  {
    // Log-out and reboot say nothing of their own; their effect shows through the live state read again.
    routeKeys: /^instanceView$/,
    call: /^Instance API (reboot|logout) /,
    why: 'the refreshed live state shows the outcome',
  },
  {
    // The workbench's instance choice shows each instance with a dot: authorized when its live read says
    // so, not authorized otherwise, a failed read included; sending a method tells its own outcome.
    routeKeys: /^(apiList|apiMethod|apiHistory)$/,
    call: /^Instance API getWaSettings /,
    why: 'the instance choice shows the dot a failed read leaves',
  },
  {
    // A method sent from the workbench whose reply is a page instead of JSON with status 200: the reply
    // panel shows that page as it came, quoted, under "HTTP Code 200", which is the workbench's whole
    // business (other failures show their status and body, whose words the walk already reads).
    routeKeys: /^apiMethod$/,
    call: /^Instance API \S+ of \d+: 200$/,
    why: 'the reply panel shows the page that came instead of JSON, with its status',
  },
  {
    // Without the payment offer or the balances the balance is unknown, and the chooser offers the other
    // ways to pay (the balance card shows only for a balance known not to be 0, or to a partner).
    routeKeys: /^tariffSelectPayment$/,
    call: /^Console API user\.balance\.(getPayments|getBalance):/,
    why: 'the chooser offers the ways to pay that need no balance',
  },
  {
    // The profile is read at start to apply its language once, and by the menu for its country entries;
    // without it the stored language stays and those entries stay hidden. Pages that show the profile
    // read it themselves and tell their own failure.
    routeKeys: /^(|instanceList|instanceView|instanceEdit|apiList|apiMethod|apiHistory)$/,
    call: /^Console API user\.profile\.getSettings:/,
    why: 'the start-up keeps the stored language',
  },
];

const ACCOUNTS = ['ru@sandbox.test', 'kz@sandbox.test', 'il@sandbox.test', 'partner@sandbox.test'];

test.describe('the fault walk', () => {
  // A walk visits every route and presses every safe button of each, with faults slowing it down.
  test.describe.configure({ timeout: 20 * 60_000 });

  for (const login of ACCOUNTS) {
    test(`as ${login}, every route and every safe button under faults`, async ({ page, request, hard }) => {
      const session = await hard.signIn(request, login);
      const instances = (await hard.learnAccount(request, session)) as Listed[];
      const values = await parameterValues(request, session, instances);
      const numbers = instances.map((i) => i.idInstance);
      const walker = new Walker({
        page,
        calls: hard.calls,
        secrets: hard.secrets,
        password: WALK_PASSWORD,
        designedAnswers: DESIGNED_ANSWERS,
      });
      hard.secrets.add('password', WALK_PASSWORD);
      hard.setWhere(() => walker.where);

      await injectSession(page, session);
      await page.goto('/');
      await switchFaultsOn(request, session.idUser, numbers);
      await walker.settleStart();
      for (const { key, path } of addresses(values)) {
        await burst429(request, numbers);
        await walker.visitRoute(`${key} ${path}`, path);
      }
      await walker.finish(GRACE_MS);
      finishWalk(walker, hard.uncaught, login, test.info());
    });
  }

  test('signed out, every route and every safe button under faults', async ({ page, request, hard }) => {
    const walker = new Walker({ page, calls: hard.calls, secrets: hard.secrets, password: WALK_PASSWORD });
    hard.secrets.add('password', WALK_PASSWORD);
    hard.setWhere(() => walker.where);
    // The sign-in family carries no customer to scope by; the faults end with the walk.
    const ids: number[] = [];
    for (const fault of [
      { status: 500, share: 0.25 },
      { notJson: true, share: 0.1 },
      { latencyMs: 1_500, share: 0.3 },
    ]) {
      const reply = await request.post('/sandbox/console-faults', {
        data: { methods: ['registerUser', 'recoverUser', 'verifyUser'], durationMs: 15 * 60_000, ...fault },
      });
      expect(reply.status()).toBe(201);
      ids.push(((await reply.json()) as { id: number }).id);
    }
    try {
      await page.goto('/auth');
      await walker.settleStart();
      for (const { path, key } of addresses({
        idInstance: ['1101000001'],
        method: ['sendMessage'],
        idTariff: ['BUSINESS'],
        period: ['month1'],
        amount: ['1000'],
        id: ['1'],
      })) {
        await walker.visitRoute(`${key} ${path}`, path);
      }
      await walker.finish(GRACE_MS);
    } finally {
      for (const id of ids) await request.delete(`/sandbox/console-faults/${String(id)}`);
    }
    finishWalk(walker, hard.uncaught, 'signed out', test.info());
  });
});

function finishWalk(
  walker: Walker,
  uncaught: { where: string; what: string }[],
  who: string,
  info: Parameters<typeof reportFigures>[0],
): void {
  const faults = {
    'uncaught errors': uncaught.length,
    'blank screens': walker.blank.length,
    'failures shown without their message': walker.silent.length,
    'timers still running after leaving a page': walker.lingering.length,
  };
  reportFigures(info, {
    suite: 'fault walk',
    covered: {
      'route visits': walker.counts.routes,
      'buttons pressed': walker.counts.buttonsPressed,
      'buttons left alone (deny list)': walker.counts.buttonsDenied,
      'calls that failed': walker.counts.callsFailed,
      'QR sockets that ended': walker.socketsEnded,
      'failures answered by their page as designed': walker.counts.answeredByDesign,
    },
    faults,
  });
  const lines = (title: string, findings: { where: string; what: string }[]) =>
    findings.map((f) => `${title} at ${f.where}: ${walker.redact(f.what)}`);
  console.log(
    [
      `fault walk ${who}: ${String(walker.counts.routes)} routes, ${String(walker.counts.buttonsPressed)} buttons pressed, ${String(walker.counts.buttonsDenied)} left alone, ${String(walker.counts.callsFailed)} calls failed`,
      ...Object.entries(faults).map(([name, count]) => `  ${name}: ${String(count)}`),
    ].join('\n'),
  );
  expect([
    ...lines('uncaught error', uncaught),
    ...lines('blank screen', walker.blank),
    ...lines('failure without a message', walker.silent),
    ...lines('timer left running', walker.lingering),
  ]).toEqual([]);
}
