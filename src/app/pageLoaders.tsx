/*
 * Maps route keys to functions that import a page's module and hand it on in the one shape
 * PageModule names. Nothing is fetched until a loader is called, and a failed fetch rejects the
 * returned promise, since no loader catches it. The Record type ties the table to RouteKey: a key
 * added there without a loader here, or a loader under an unknown key, does not compile.
 */
import type { ComponentType } from 'react';
import type { RouteKey } from '../shared/routes';

/**
 * ComponentType without type arguments admits no required props, so a page has to get its
 * parameters and data from hooks.
 */
type PageModule = { Component: ComponentType };

/**
 * Every page is loaded on first visit, so the sign-in page never carries the console's screens.
 * Each entry is one route key's page module.
 */
export const pageLoaders: Record<Exclude<RouteKey, 'baseUrl'>, () => Promise<PageModule>> = {
  // The path is a literal in each loader so that the bundler can see it and split the page into a
  // chunk; a path built from the key would lose that and the type check of the export's name.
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
  // Key and component name may differ: the lookup goes by key, here instanceView, while
  // InstancePage has to match the module's export.
  instanceView: () => import('../instances/page/InstancePage').then((m) => ({ Component: m.InstancePage })),
  instanceEdit: () =>
    import('../instances/editor/InstanceEditPage').then((m) => ({ Component: m.InstanceEditPage })),
  apiList: () => import('../workbench/page/ApiListPage').then((m) => ({ Component: m.ApiListPage })),
  apiHistory: () => import('../workbench/history/HistoryPage').then((m) => ({ Component: m.HistoryPage })),
  apiMethod: () => import('../workbench/page/MethodPage').then((m) => ({ Component: m.MethodPage })),
  orders: () => import('../billing/orders/OrdersPage').then((m) => ({ Component: m.OrdersPage })),
  account: () => import('../account/profile/ProfilePage').then((m) => ({ Component: m.ProfilePage })),
  tariffs: () => import('../billing/tariffs/TariffsPage').then((m) => ({ Component: m.TariffsPage })),
  tariffResult: () => import('../billing/result/ResultPage').then((m) => ({ Component: m.ResultPage })),
  tariffSelectPayment: () =>
    import('../billing/payment/PaymentPage').then((m) => ({ Component: m.PaymentPage })),
  balance: () => import('../billing/balance/BalancePage').then((m) => ({ Component: m.BalancePage })),
  balanceFill: () =>
    import('../billing/balance/BalanceFillPage').then((m) => ({ Component: m.BalanceFillPage })),
  cart: () => import('../billing/cart/CartPage').then((m) => ({ Component: m.CartPage })),
  integrations: () =>
    import('../integrations/IntegrationsPage').then((m) => ({ Component: m.IntegrationsPage })),
  companies: () => import('../companies/list/CompaniesPage').then((m) => ({ Component: m.CompaniesPage })),
  company: () => import('../companies/page/CompanyPage').then((m) => ({ Component: m.CompanyPage })),
  addCompany: () =>
    import('../companies/wizard/AddCompanyPage').then((m) => ({ Component: m.AddCompanyPage })),
};
