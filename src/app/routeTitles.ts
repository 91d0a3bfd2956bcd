import type { RouteKey } from '../shared/routes';

/** Every page that has a title of its own: the routes with a page, and the page for unknown addresses. */
export type TitledPage = Exclude<RouteKey, 'baseUrl'> | 'notFound';

export interface RouteTitle {
  /** The catalogue key of the page's own words. */
  key: string;
  /** The route parameter that fills the text's `{0}` (an instance's number, a method's name). */
  param?: string;
}

/**
 * The browser title of each page, in the current language. A route added to the table without a title
 * here fails the type check: tabs, history and screen readers tell pages apart by it.
 */
export const ROUTE_TITLES: Record<TitledPage, RouteTitle> = {
  auth: { key: 'LOGIN_TITLE' },
  recoverPassword: { key: 'RESTORE_PASSWORD_TITLE' },
  registration: { key: 'REGISTER_TITLE' },
  confirmRegistration: { key: 'CONFIRM_REGISTRATION_TITLE' },
  instanceList: { key: 'INSTANCES' },
  instanceView: { key: 'INSTANCE_PAGE_TITLE', param: 'idInstance' },
  instanceEdit: { key: 'INSTANCE_EDIT_PAGE_TITLE', param: 'idInstance' },
  apiList: { key: 'API_METHODS_TITLE' },
  apiHistory: { key: 'HISTORY_TITLE' },
  apiMethod: { key: 'METHOD_PAGE_TITLE', param: 'method' },
  orders: { key: 'PURCHASES' },
  account: { key: 'PROFILE' },
  tariffs: { key: 'TARIFFS_TITLE' },
  tariffResult: { key: 'PAYMENT_RESULT_TITLE' },
  tariffSelectPayment: { key: 'SELECT_PAYMENT_METHOD' },
  balance: { key: 'BALANCE' },
  balanceFill: { key: 'BALANCE_FILL' },
  cart: { key: 'YOUR_CART' },
  integrations: { key: 'INTEGRATIONS' },
  companies: { key: 'COMPANIES' },
  company: { key: 'COMPANY_PAGE_TITLE' },
  addCompany: { key: 'ADD_COMPANY' },
  notFound: { key: 'PAGE_NOT_FOUND_TITLE' },
};

/** The separator between a page's own words and the product's name. */
export const TITLE_SEPARATOR = ' — ';

/** "Instances — ZORVA API": the page's words with its parameter filled in, then the product's name. */
export function pageTitle(
  t: (key: string) => string,
  page: TitledPage,
  params: Readonly<Record<string, string | undefined>>,
): string {
  const { key, param } = ROUTE_TITLES[page];
  const words = t(key).replace('{0}', param === undefined ? '' : (params[param] ?? ''));
  return `${words}${TITLE_SEPARATOR}${t('ZORVA_API')}`;
}
