import type { ComponentType } from 'react';
import type { RouteKey } from './routes';
import { PlaceholderPage } from './pages/PlaceholderPage';

type PageModule = { Component: ComponentType };

/** A page that is not built yet: the placeholder names its route. */
function placeholder(key: RouteKey): () => Promise<PageModule> {
  return () => Promise.resolve({ Component: () => <PlaceholderPage routeKey={key} /> });
}

/**
 * Every page is loaded on first visit, so the sign-in page never carries the console's screens.
 * Each entry is one route key's page module.
 */
export const pageLoaders: Record<Exclude<RouteKey, 'baseUrl'>, () => Promise<PageModule>> = {
  auth: placeholder('auth'),
  recoverPassword: placeholder('recoverPassword'),
  registration: placeholder('registration'),
  confirmRegistration: placeholder('confirmRegistration'),
  instanceList: placeholder('instanceList'),
  instanceView: placeholder('instanceView'),
  instanceEdit: placeholder('instanceEdit'),
  apiList: placeholder('apiList'),
  apiMethod: placeholder('apiMethod'),
  orders: placeholder('orders'),
  account: placeholder('account'),
  tariffs: placeholder('tariffs'),
  tariffResult: placeholder('tariffResult'),
  tariffSelectPayment: placeholder('tariffSelectPayment'),
  balance: placeholder('balance'),
  balanceFill: placeholder('balanceFill'),
  cart: placeholder('cart'),
  integrations: placeholder('integrations'),
  companies: placeholder('companies'),
  company: placeholder('company'),
  addCompany: placeholder('addCompany'),
};
