export const routes = {
  auth: '/auth',
  recoverPassword: '/auth/restore',
  registration: '/registration',
  confirmRegistration: '/confirmRegistration',
  instanceList: '/instanceList',
  instanceView: '/instanceList/:idInstance',
  instanceEdit: '/instanceList/edit/:idInstance',
  apiList: '/app/api/',
  apiHistory: '/app/api/history',
  apiMethod: '/app/api/:method',
  orders: '/orders',
  account: '/changePassword',
  tariffs: '/instanceList/tariffs',
  tariffResult: '/instanceList/tariff/result',
  tariffSelectPayment: '/instanceList/tariff/:idTariff/:period',
  balance: '/balance',
  balanceFill: '/balance/:amount',
  cart: '/instanceList/cart/:idTariff',
  integrations: '/integrations',
  companies: '/companies',
  company: '/companies/:id',
  addCompany: '/company/add',
  baseUrl: '/',
} as const;

export type RouteKey = keyof typeof routes;

/** Route parameters in the order they are given; each fills the first ":name" of the path. */
export type RouteParams = Record<string, string | number> | [string, string | number][];

export function fillRoute(key: RouteKey, params: RouteParams = {}): string {
  const entries = Array.isArray(params) ? params : Object.entries(params);
  let path: string = routes[key];
  for (const [name, value] of entries) {
    // A literal replace (not a pattern) so that a value with "$" or other special characters goes in as it is.
    const marker = `:${name}`;
    const at = path.indexOf(marker);
    if (at >= 0) path = path.slice(0, at) + String(value) + path.slice(at + marker.length);
  }
  return path;
}

/** The seven tracking parameters, in their fixed order. */
export const TRACKING_PARAMETERS = [
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_content',
  'utm_term',
  'utm_site',
  'referal',
] as const;
