import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import en from '../src/locales/en.json' with { type: 'json' };
import he from '../src/locales/he.json' with { type: 'json' };
import ru from '../src/locales/ru.json' with { type: 'json' };
import { ROUTE_TITLES, type TitledPage } from '../src/app/routeTitles';
import { routes, type RouteKey } from '../src/shared/routes';
import { methodGroups } from '../src/workbench/methodGroups';
import { consoleCall, createCustomer, injectSession, type ApiSession } from './support/session';
import {
  axeHits,
  contentSettled,
  focusTarget,
  IMPACTS,
  outline,
  sidewaysOverflow,
  type Impact,
} from './support/walk/pageChecks';
import {
  EXTRA_VISITS,
  RECIPES,
  type Account,
  type Group,
  type Visit,
  type WalkValues,
} from './support/walk/recipes';

// Every route of the route table, and the states of its page worth a look of their own, in the three
// languages on a wide and a phone-sized window: axe with the WCAG 2.2 rules finds nothing serious or
// critical, each page has one top-level heading and a browser title of its own in the current language,
// an in-app move puts the focus on the new page's heading, and nothing spills sideways on a phone.

const LANGUAGES = ['en', 'ru', 'he'] as const;
type Language = (typeof LANGUAGES)[number];
const CATALOGUES: Record<Language, Record<string, string>> = { en, ru, he };
const WIDTHS = [1280, 390] as const;
const GROUPS: readonly Group[] = [
  'signIn',
  'instances',
  'instancePage',
  'workbench',
  'methods',
  'billing',
  'companies',
  'other',
];
/** The three methods whose pages open by address only, beside those of the menu. */
const ADDRESS_ONLY_METHODS = ['sendButtons', 'sendTemplateButtons', 'sendListMessage'];

const LIKE: Record<Exclude<Account, 'signedOut'>, Parameters<typeof createCustomer>[1]> = {
  ru: { like: 'ru@sandbox.test' },
  kz: { like: 'kz@sandbox.test', country: 'KAZ' },
  il: { like: 'il@sandbox.test', country: 'ISR' },
  // A partner of the walk's own, without the demo partner's thousands of instances.
  partner: { like: 'ru@sandbox.test', isPartner: true },
  empty: { country: 'RUS' },
};

interface Listed {
  idInstance: number;
  name: string;
}

async function valuesOf(request: APIRequestContext, session: ApiSession): Promise<WalkValues> {
  const listed = (await consoleCall(request, 'user.instances.list', undefined, session))
    .data as unknown as Listed[];
  const named = (name: string) => {
    const found = listed.find((i) => i.name === name);
    if (!found) throw new Error(`the RUS copy has no instance named ${name}`);
    return found.idInstance;
  };
  const companies = (await consoleCall(request, 'user.company.getList', undefined, session))
    .data as unknown as {
    id: string;
  }[];
  const orders = (await consoleCall(request, 'user.order.getList', undefined, session)).data as unknown as {
    id: string;
    paymentType: string;
    isConfirmed: boolean;
  }[];
  const unpaid = (type: string) => orders.find((o) => o.paymentType === type && !o.isConfirmed)?.id ?? '';
  return {
    instance: {
      linked: named('Main shop'),
      unlinked: named('<b>Shop (a)</b>'),
      blocked: named('Support line'),
      expired: named('Old campaign'),
      justCreated: named('Just bought'),
      mustLogout: named('Needs logout'),
    },
    companyId: companies[0]?.id ?? '',
    invoiceOrder: unpaid('invoice'),
    cardOrder: unpaid('tinkoff_rub'),
    methods: [...methodGroups.flatMap((g) => g.methods), ...ADDRESS_ONLY_METHODS],
  };
}

/** The customers of one worker: one copy per demo account and language, made when first needed. */
class Accounts {
  private readonly sessions = new Map<string, Promise<ApiSession>>();
  constructor(private readonly request: APIRequestContext) {}
  session(account: Exclude<Account, 'signedOut'>, language: Language): Promise<ApiSession> {
    const key = `${account}/${language}`;
    let found = this.sessions.get(key);
    if (!found) {
      found = createCustomer(this.request, { ...LIKE[account], language, prefix: `walk-${account}` });
      this.sessions.set(key, found);
    }
    return found;
  }
}

const test = base.extend<object, { accounts: Accounts }>({
  accounts: [
    async ({ playwright }, use, workerInfo) => {
      const request = await playwright.request.newContext({
        baseURL: workerInfo.project.use.baseURL,
      });
      await use(new Accounts(request));
      await request.dispose();
    },
    { scope: 'worker' },
  ],
});

function fill(text: string, value: string): string {
  return text.replace('{0}', value);
}

/** The title the page must carry: its own words, a dash, the product's name. */
function expectedTitle(language: Language, shows: TitledPage, path: string): string {
  const catalogue = CATALOGUES[language];
  const title = ROUTE_TITLES[shows];
  const pattern = shows === 'notFound' ? undefined : routes[shows];
  let value = '';
  if (title.param !== undefined && pattern !== undefined) {
    const names = [...pattern.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
    const at = names.indexOf(title.param);
    const parts = path.split('?')[0]?.split('/') ?? [];
    const patternParts = pattern.split('/');
    value = parts[patternParts.findIndex((p) => p === `:${names[at] ?? ''}`)] ?? '';
  }
  return `${fill(catalogue[title.key] ?? title.key, value)} — ${catalogue.ZORVA_API ?? 'ZORVA API'}`;
}

interface Findings {
  states: number;
  /** Rules broken, counted once per state they are broken in. */
  byImpact: Record<Impact, number>;
  /** Rules broken, by rule and impact, counted once per state. */
  byRule: Record<string, number>;
  /** The walk's own checks that failed, by kind. */
  byCheck: Record<string, number>;
  faults: string[];
}

function fault(findings: Findings, check: string, text: string): void {
  findings.byCheck[check] = (findings.byCheck[check] ?? 0) + 1;
  findings.faults.push(text);
}

/** Follows an address inside the app, as one of its links would. */
async function navigateInApp(page: Page, path: string, shows: TitledPage): Promise<void> {
  await page.evaluate(
    ({ address, key }) => {
      // A page of another route is left; one of the same route stays and takes the new parameters.
      for (const shown of document.querySelectorAll('[data-route-key]'))
        if (shown.getAttribute('data-route-key') !== key) shown.setAttribute('data-walk-left', '');
      history.pushState(null, '', address);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    },
    { address: path, key: shows },
  );
  if (path !== '/')
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe(path);
}

async function visitOnce(
  page: Page,
  visit: Visit,
  language: Language,
  width: number,
  arrive: 'load' | 'inApp',
  findings: Findings,
  from: string,
): Promise<void> {
  const where = `${visit.state} (${visit.path}) in ${language} at ${String(width)} px`;
  if (arrive === 'load') await page.goto(visit.path);
  else await navigateInApp(page, visit.path, visit.shows);
  const shown =
    visit.shows === 'notFound'
      ? page.locator('.not-found__title')
      : page.locator(`[data-route-key="${visit.shows}"]:not([data-walk-left])`);
  await expect(shown.first(), `${where}: the page shows`).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await contentSettled(page);
  // A move to the same page with another query (a result page for another order) is no move of pages.
  const moved = arrive === 'inApp' && visit.path.split('?')[0] !== from.split('?')[0];
  if (moved && visit.reach === undefined) {
    // The focus goes to the new page's heading once it is drawn.
    const heading = page.locator('h1').first();
    await heading.waitFor({ timeout: 2_000 }).catch(() => undefined);
    const onHeading = await expect
      .poll(() => heading.evaluate((h) => h === document.activeElement).catch(() => false), {
        timeout: 3_000,
      })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (!onHeading)
      fault(findings, 'focus', `${where}: focus after the move is on ${await focusTarget(page)}`);
  }
  if (visit.reach) await visit.reach(page);
  findings.states += 1;

  const wanted = expectedTitle(language, visit.shows, visit.path);
  // The title is the app's once it has taken the page over; a prerendered page carries its own before.
  await expect
    .poll(async () => (await outline(page)).title, { timeout: 5_000 })
    .toBe(wanted)
    .catch(() => undefined);
  const { headings, title } = await outline(page);
  if (headings.length !== 1)
    fault(findings, 'h1', `${where}: ${String(headings.length)} h1 (${headings.join(' | ')})`);
  if (title !== wanted) fault(findings, 'title', `${where}: title "${title}", wanted "${wanted}"`);
  if (width < 500) {
    for (const spill of await sidewaysOverflow(page)) fault(findings, 'overflow', `${where}: ${spill}`);
  }
  for (const hit of await axeHits(page)) {
    findings.byImpact[hit.impact] += 1;
    const rule = `${hit.rule} (${hit.impact})`;
    findings.byRule[rule] = (findings.byRule[rule] ?? 0) + 1;
    if (hit.impact === 'serious' || hit.impact === 'critical')
      fault(findings, 'axe', `${where}: axe ${hit.rule} (${hit.impact}) at ${hit.targets.join(' | ')}`);
  }
  // A dialog opened for the state is closed again, so the next visit starts from its page alone.
  await page.keyboard.press('Escape');
}

function visitsOf(group: Group, values: WalkValues): Visit[] {
  const visits: Visit[] = [];
  for (const key of Object.keys(routes) as RouteKey[]) {
    const recipe = RECIPES[key] as (typeof RECIPES)[RouteKey] | undefined;
    if (!recipe) throw new Error(`route ${key} has no recipe in the accessibility walk`);
    visits.push(...recipe.visits(values).filter((visit) => (visit.group ?? recipe.group) === group));
  }
  for (const extra of EXTRA_VISITS) if (extra.group === group) visits.push(extra.visit);
  return visits;
}

test('every route of the route table has a recipe that visits it', () => {
  const placeholder: WalkValues = {
    instance: { linked: 1, unlinked: 1, blocked: 1, expired: 1, justCreated: 1, mustLogout: 1 },
    companyId: '1',
    invoiceOrder: '1',
    cardOrder: '1',
    methods: ['sendMessage'],
  };
  for (const key of Object.keys(routes) as RouteKey[]) {
    const recipe = RECIPES[key] as (typeof RECIPES)[RouteKey] | undefined;
    expect(recipe, `route ${key} has no recipe in the accessibility walk`).toBeDefined();
    const visits = recipe?.visits(placeholder) ?? [];
    expect(visits.length, `route ${key}: its recipe visits nothing`).toBeGreaterThan(0);
    expect(
      visits.every((v) => v.shows === key || key === 'baseUrl'),
      `route ${key}: a visit lands elsewhere`,
    ).toBe(true);
    expect(ROUTE_TITLES[key === 'baseUrl' ? 'instanceList' : key], `route ${key} has no title`).toBeDefined();
  }
});

// A recipe whose control is not there fails fast, instead of waiting for the test's end.
test.use({ actionTimeout: 10_000 });

for (const group of GROUPS) {
  for (const language of LANGUAGES) {
    test(`${group} screens in ${language} at ${WIDTHS.join(' and ')} px`, async ({
      page,
      request,
      accounts,
    }) => {
      test.setTimeout(6 * 60_000);
      const ru = await accounts.session('ru', language);
      const values = await valuesOf(request, ru);
      const visits = visitsOf(group, values);
      const findings: Findings = {
        states: 0,
        byImpact: { minor: 0, moderate: 0, serious: 0, critical: 0 },
        byCheck: {},
        byRule: {},
        faults: [],
      };
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        let signedInAs: Account | undefined;
        let from = '';
        for (const visit of visits) {
          if (visit.widths && !visit.widths.includes(width)) continue;
          let arrive: 'load' | 'inApp' = 'inApp';
          if (visit.before) await visit.before(page);
          if (visit.as !== signedInAs || visit.reach !== undefined) {
            arrive = 'load';
            if (visit.as !== signedInAs) {
              if (visit.as === 'signedOut') {
                await page.goto('/sandbox/health');
                await page.evaluate((lang) => {
                  sessionStorage.clear();
                  localStorage.setItem('language', lang);
                  // The confirmation page shows only for a login that registered.
                  document.cookie = 'login=walk%40sandbox.test; path=/';
                }, language);
              } else {
                await injectSession(page, await accounts.session(visit.as, language));
                await page.evaluate((lang) => localStorage.setItem('language', lang), language);
              }
              signedInAs = visit.as;
            }
          }
          await visitOnce(page, visit, language, width, arrive, findings, from);
          from = visit.path;
        }
      }
      const figures = IMPACTS.map((impact) => `${impact} ${String(findings.byImpact[impact])}`).join(', ');
      const checks = Object.entries(findings.byCheck)
        .map(([check, count]) => `${check} ${String(count)}`)
        .join(', ');
      const rules = Object.entries(findings.byRule)
        .map(([rule, count]) => `${rule} ${String(count)}`)
        .join(', ');
      console.log(
        `a11y walk ${group} ${language}: ${String(findings.states)} states; axe rules broken: ${figures}` +
          `${rules === '' ? '' : ` (${rules})`}; faults: ${checks || 'none'}`,
      );
      expect(findings.faults).toEqual([]);
    });
  }
}
