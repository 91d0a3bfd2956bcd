import { routes, type RouteKey } from '../../../src/shared/routes';

// The route table in groups that take a walk about as long each (an account's whole walk took four minutes
// on one worker), so that the walks of the hard suites run side by side and no single one sets the suite's
// time. The instance pages come first: they are the longest. A route the table gains joins the last group
// by itself, "other routes", until it is given a place; so does any key a group names no longer.

export interface RouteGroup {
  name: string;
  keys: readonly RouteKey[];
  /** The walk of this group also presses the frame's buttons (header, menu, language): one group does. */
  pressesFrame: boolean;
}

const PLACED: { name: string; keys: readonly string[] }[] = [
  { name: 'instance pages', keys: ['instanceView'] },
  {
    // Signed in, the sign-in pages lead to the instance list: it is pressed once, in this group.
    name: 'sign-in pages and the instance list',
    keys: ['auth', 'recoverPassword', 'registration', 'confirmRegistration', 'instanceList', 'baseUrl'],
  },
  { name: 'instance settings and the workbench', keys: ['instanceEdit', 'apiList', 'apiMethod'] },
  {
    name: 'billing, profile and companies',
    keys: [
      'tariffs',
      'tariffResult',
      'tariffSelectPayment',
      'cart',
      'balance',
      'balanceFill',
      'orders',
      'account',
      'integrations',
      'companies',
      'company',
      'addCompany',
    ],
  },
];

const isRouteKey = (key: string): key is RouteKey => key in routes;

/** Every route of the table in exactly one group. */
export function routeGroups(): RouteGroup[] {
  const all = Object.keys(routes) as RouteKey[];
  const groups: RouteGroup[] = PLACED.map((group) => ({
    name: group.name,
    keys: group.keys.filter(isRouteKey),
    pressesFrame: group.name === 'sign-in pages and the instance list',
  }));
  const placed = new Set<string>(groups.flatMap((group) => group.keys));
  const others = all.filter((key) => !placed.has(key));
  if (others.length > 0) groups.push({ name: 'other routes', keys: others, pressesFrame: false });
  return groups.filter((group) => group.keys.length > 0);
}
