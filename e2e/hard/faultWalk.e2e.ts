import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { routes, fillRoute, type RouteKey } from '../../src/shared/routes';
import { ENDPOINTS } from '../../src/shared/instanceApi/endpoints';
import { consoleCall, injectSession, type ApiSession } from '../support/session';
import { describeMet, FaultPlan, walkSeeds, type FaultRule } from './support/faultPlan';
import { reportFigures } from './support/figures';
import { expect, GRACE_MS, test, type Hard } from './support/hardTest';
import { routeGroups } from './support/routeGroups';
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

/** The faults of a signed-in walk: the Console API's calls, the Instance API's and the QR sockets'. */
const CONSOLE_FAULTS: FaultRule[] = [
  { status: 500, share: 0.15 },
  { notJson: true, share: 0.06 },
  { drop: true, share: 0.03 },
  { latencyMs: 2_000, share: 0.1 },
  { latencyMs: 700, share: 0.25 },
];
const GATEWAY_FAULTS: FaultRule[] = [
  { status: 500, share: 0.15 },
  { notJson: true, share: 0.06 },
  { latencyMs: 2_000, share: 0.1 },
  { latencyMs: 600, share: 0.25 },
  { wsClose: true, share: 0.5 },
];
/** Signed out, the sign-in family's own calls. */
const SIGNED_OUT_FAULTS: FaultRule[] = [
  { status: 500, share: 0.25 },
  { notJson: true, share: 0.1 },
  { latencyMs: 1_500, share: 0.3 },
];
/** Before each route, the next calls of the customer's instances are answered 429, as a burst would. */
const BURST_429 = 8;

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
    // The workbench's instance choice shows each instance with a dot, and a failed live read says so on it
    // ("state unknown"), which the walk expects. Only while the page is first filled in: the walk types a
    // phone number into the choice's search, which matches no instance and so takes the chosen one off the
    // choice; a read of it still on its way has no dot left to show its failure on. Presses after that expect
    // the message.
    routeKeys: /^apiMethod$/,
    segment: /^apiMethod \S+$/,
    call: /^Instance API getWaSettings /,
    why: 'the instance whose read failed is no longer on the choice after the search the walk typed',
  },
  {
    // Without tariffs, the extend buttons (of the list's cards and of the instance page's extend block) lead
    // to the tariffs page instead of a cart.
    routeKeys: /^(instanceList|instanceView)$/,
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
    // The invoice card reads the order list only to put the companies last paid by invoice first in its
    // menu; without it the menu keeps the company list's own order, and every company is still offered.
    routeKeys: /^(tariffSelectPayment|balanceFill)$/,
    call: /^Console API user\.order\.getList:/,
    why: 'the invoice menu keeps the company list in its own order',
  },
  {
    // The profile is read at start to apply its language once, and by the menu for its country entries;
    // without it the stored language stays and those entries stay hidden. Pages that show the profile
    // read it themselves and tell their own failure.
    routeKeys: /^(|instanceList|instanceView|instanceEdit|apiList|apiMethod)$/,
    call: /^Console API user\.profile\.getSettings:/,
    why: 'the start-up keeps the stored language',
  },
];

const ACCOUNTS = ['ru@sandbox.test', 'kz@sandbox.test', 'il@sandbox.test', 'partner@sandbox.test'];

/**
 * A customer of the walk's own, a copy of a demo account (its country, language, instances in their states,
 * orders, balances and companies): the walks of one account run side by side without meeting each other.
 */
async function copyOf(
  request: APIRequestContext,
  hard: Hard,
  login: string,
  walk: string,
): Promise<ApiSession> {
  const copy = `walk-${shortHash(walk)}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@sandbox.test`;
  const reply = await request.post('/sandbox/users', {
    data: { login: copy, password: 'sandbox1', like: login },
  });
  expect(reply.status(), `a copy of ${login}`).toBe(201);
  return hard.signIn(request, copy);
}

const shortHash = (text: string): string => createHash('sha256').update(text).digest('hex').slice(0, 8);

/** The e-mail addresses the walk types: the same in every run of a seed, new within a run. */
function emailsOf(seed: string, walk: string): () => string {
  let n = 0;
  return () => `walk-${seed}-${shortHash(walk)}-${String((n += 1))}@sandbox.test`;
}

const SEEDS = walkSeeds();
const GROUPS = routeGroups();

for (const seed of SEEDS) {
  test.describe(`the fault walk, seed ${seed}`, () => {
    // A part of a walk visits its routes and presses every safe button of each, with faults slowing it.
    test.describe.configure({ timeout: 10 * 60_000 });

    // The longest groups first, each for every account, so that the long parts start early.
    for (const group of GROUPS) {
      for (const login of ACCOUNTS) {
        const walk = `${login}, ${group.name}`;
        test(`like ${walk}: every route and every safe button under faults`, async ({
          page,
          request,
          hard,
        }) => {
          const session = await copyOf(request, hard, login, walk);
          const instances = (await hard.learnAccount(request, session)) as Listed[];
          const values = await parameterValues(request, session, instances);
          const numbers = instances.map((i) => i.idInstance);
          const plan = new FaultPlan({
            seed,
            walk,
            console: { rules: CONSOLE_FAULTS },
            gateway: { rules: GATEWAY_FAULTS, instances: numbers },
            calls: hard.calls,
          });
          const walker = new Walker({
            page,
            calls: hard.calls,
            secrets: hard.secrets,
            password: WALK_PASSWORD,
            designedAnswers: DESIGNED_ANSWERS,
            onStep: (where) => plan.setStep(where),
            email: emailsOf(seed, walk),
            pressesFrame: group.pressesFrame,
          });
          hard.secrets.add('password', WALK_PASSWORD);
          hard.setWhere(() => walker.where);

          await injectSession(page, session);
          await plan.install(page);
          await page.goto('/');
          await walker.settleStart();
          // The faults come on once the app has started, as a user meets them on the pages.
          plan.switchOn();
          for (const { key, path } of addresses(values).filter((a) => group.keys.includes(a.key))) {
            plan.burst429(BURST_429);
            await walker.visitRoute(`${key} ${path}`, path);
          }
          await walker.finish(GRACE_MS);
          finishWalk(walker, hard.uncaught, walk, test.info(), plan);
        });
      }
    }

    test('signed out, every route and every safe button under faults', async ({ page, hard }) => {
      const walk = 'signed out';
      const plan = new FaultPlan({
        seed,
        walk,
        console: { rules: SIGNED_OUT_FAULTS, methods: ['registerUser', 'recoverUser', 'verifyUser'] },
        calls: hard.calls,
      });
      const walker = new Walker({
        page,
        calls: hard.calls,
        secrets: hard.secrets,
        password: WALK_PASSWORD,
        onStep: (where) => plan.setStep(where),
        email: emailsOf(seed, walk),
      });
      hard.secrets.add('password', WALK_PASSWORD);
      hard.setWhere(() => walker.where);
      await plan.install(page);
      await page.goto('/auth');
      await walker.settleStart();
      plan.switchOn();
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
      finishWalk(walker, hard.uncaught, walk, test.info(), plan);
    });
  });
}

function finishWalk(
  walker: Walker,
  uncaught: { where: string; what: string }[],
  who: string,
  info: Parameters<typeof reportFigures>[0],
  plan: FaultPlan,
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
      'faults met': plan.met.length,
      'calls that failed': walker.counts.callsFailed,
      'QR sockets that ended': walker.socketsEnded,
      'failures answered by their page as designed': walker.counts.answeredByDesign,
    },
    faults,
  });
  // FAULT_WALK_LOG names a folder for the faults each walk met, one file a walk, to compare two runs.
  const log = process.env.FAULT_WALK_LOG;
  if (log) {
    mkdirSync(log, { recursive: true });
    const name = `${plan.seed}-${who.replace(/[^a-z0-9]+/gi, '-')}.txt`;
    writeFileSync(join(log, name), `${plan.lines().join('\n')}\n`);
  }
  // The page's findings come with the faults the walk met there: enough to read, FAULT_SEED to replay.
  const lines = (title: string, findings: { where: string; what: string }[]) =>
    findings.map((f) => {
      const step = f.where.replace(/ \[[^\]]*\]$/, '');
      const met = describeMet(plan.metAt(step));
      return `${title} at ${f.where}: ${walker.redact(f.what)}; faults met there: ${met === '' ? 'none' : walker.redact(met)}`;
    });
  console.log(
    [
      `fault walk ${who} (seed ${plan.seed}): ${String(walker.counts.routes)} routes, ${String(walker.counts.buttonsPressed)} buttons pressed, ${String(walker.counts.buttonsDenied)} left alone, ${String(plan.met.length)} faults met (digest ${plan.digest()}), ${String(walker.counts.callsFailed)} calls failed`,
      ...Object.entries(faults).map(([name, count]) => `  ${name}: ${String(count)}`),
    ].join('\n'),
  );
  expect(
    [
      ...lines('uncaught error', uncaught),
      ...lines('blank screen', walker.blank),
      ...lines('failure without a message', walker.silent),
      ...lines('timer left running', walker.lingering),
    ],
    `fault walk ${who} with seed ${plan.seed}: replay it with FAULT_SEED=${plan.seed} npm run test:hard -- -g "${who.replace(/"/g, '')}"`,
  ).toEqual([]);
}
