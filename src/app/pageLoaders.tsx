import type { ComponentType } from 'react';
import type { RouteKey } from '../shared/routes';

type PageModule = { Component: ComponentType };

/** A page that is not built yet: the placeholder names its route. */
function placeholder(key: RouteKey): () => Promise<PageModule> {
  return async () => {
    const { PlaceholderPage } = await import('./pages/PlaceholderPage');
    return { Component: () => <PlaceholderPage routeKey={key} /> };
  };
}

/**
 * Every page is loaded on first visit, so the sign-in page never carries the console's screens.
 * Each entry is one route key's page module.
 */
export const pageLoaders: Record<Exclude<RouteKey, 'baseUrl'>, () => Promise<PageModule>> = {
  auth: () => import('../account/signIn/SignInPage').then((m) => ({ Component: m.SignInPage })),
  recoverPassword: () =>
    import('../account/signIn/RecoverPasswordPage').then((m) => ({ Component: m.RecoverPasswordPage })),
  registration: () =>
    import('../account/signIn/RegistrationPage').then((m) => ({ Component: m.RegistrationPage })),
  confirmRegistration: () =>
    import('../account/signIn/ConfirmRegistrationPage').then((m) => ({
      Component: m.ConfirmRegistrationPage,
    })),
  instanceList: () =>
    import('../instances/list/InstanceListPage').then((m) => ({ Component: m.InstanceListPage })),
  instanceView: () => import('../instances/page/InstancePage').then((m) => ({ Component: m.InstancePage })),
  instanceEdit: () =>
    import('../instances/editor/InstanceEditPage').then((m) => ({ Component: m.InstanceEditPage })),
  apiList: placeholder('apiList'),
  apiMethod: placeholder('apiMethod'),
  orders: placeholder('orders'),
  account: () => import('../account/profile/ProfilePage').then((m) => ({ Component: m.ProfilePage })),
  tariffs: placeholder('tariffs'),
  tariffResult: placeholder('tariffResult'),
  tariffSelectPayment: placeholder('tariffSelectPayment'),
  balance: placeholder('balance'),
  balanceFill: placeholder('balanceFill'),
  cart: placeholder('cart'),
  integrations: () =>
    import('../integrations/IntegrationsPage').then((m) => ({ Component: m.IntegrationsPage })),
  companies: placeholder('companies'),
  company: placeholder('company'),
  addCompany: placeholder('addCompany'),
};
