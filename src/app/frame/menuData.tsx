import {
  ApartmentOutlined,
  ApiOutlined,
  BankOutlined,
  FolderOutlined,
  MessageOutlined,
  ReadOutlined,
  ShoppingCartOutlined,
  UserOutlined,
} from '@ant-design/icons';
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import {
  API_BRANCH_KEY,
  methodGroups,
  methodItemText,
  methodItemTooltipKey,
} from '../../workbench/methodGroups';
import { fillRoute } from '../../shared/routes';
import { MoneyBagIcon } from './MoneyBagIcon';

export const DOCS_KEY = 'docs';

export interface MenuEntry {
  /** The address path of the entry's page, or a fixed name for groups and outside links. */
  key: string;
  label: string;
  tooltip: string;
  icon?: ReactNode;
  /** An address inside the console. */
  to?: string;
  /** An outside address, opened in a new window. */
  href?: string;
  children?: MenuEntry[];
  /** Shown only to customers of these countries (ISO alpha-3, upper case). */
  forCountries?: readonly string[];
}

function entry(key: string, label: string, icon: ReactNode, more: Partial<MenuEntry> = {}): MenuEntry {
  return { key, label, tooltip: label, icon, ...more };
}

function apiBranch(t: TFunction): MenuEntry {
  const methodIcon = <ApiOutlined aria-hidden />;
  return entry(API_BRANCH_KEY, 'API', methodIcon, {
    children: methodGroups.map((group) =>
      entry(group.key, t(group.titleKey), <FolderOutlined aria-hidden />, {
        children: group.methods.map((method) => {
          const path = fillRoute('apiMethod', { method });
          const text = methodItemText(method);
          const tooltipKey = methodItemTooltipKey(method);
          return entry(path, text, methodIcon, {
            to: path,
            tooltip: tooltipKey === undefined ? text : t(tooltipKey),
          });
        }),
      }),
    ),
  });
}

/** The console's sections in menu order, labelled in the current language. */
export function buildMenuTree(t: TFunction, documentationHref: string): MenuEntry[] {
  const page = (route: Parameters<typeof fillRoute>[0], labelKey: string, icon: ReactNode, more = {}) => {
    const path = fillRoute(route);
    return entry(path, t(labelKey), icon, { to: path, ...more });
  };
  return [
    page('instanceList', 'INSTANCES', <MessageOutlined aria-hidden />),
    apiBranch(t),
    page('balance', 'BALANCE', <MoneyBagIcon className="frame-menu__icon--large" aria-hidden />),
    page('orders', 'PURCHASES', <ShoppingCartOutlined aria-hidden />),
    page('companies', 'COMPANIES', <BankOutlined aria-hidden />, { forCountries: ['RUS'] }),
    page('integrations', 'INTEGRATIONS', <ApartmentOutlined aria-hidden />),
    page('account', 'PROFILE', <UserOutlined aria-hidden />),
    entry(DOCS_KEY, t('DOCUMENTATION'), <ReadOutlined aria-hidden />, { href: documentationHref }),
  ];
}

/**
 * Drops the entries kept to other countries. Without a country (the profile still loading, or refused)
 * every country-bound entry is hidden, so nobody glimpses a section that then disappears.
 */
export function filterByCountry<T extends Pick<MenuEntry, 'forCountries'> & { children?: T[] }>(
  entries: readonly T[],
  country: string | undefined,
): T[] {
  return entries
    .filter(
      (e) => e.forCountries === undefined || (country !== undefined && e.forCountries.includes(country)),
    )
    .map((e) => (e.children ? { ...e, children: filterByCountry(e.children, country) } : e));
}

/** The router ignores a trailing slash, so the menu does too ("/orders/" is the orders entry). */
function normalisePath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export interface MenuSelection {
  selectedKeys: string[];
  /** The groups holding the selected entry, outermost first. */
  openKeys: string[];
}

/** The entry for an address, searched depth first in menu order (the first match wins), with its groups. */
export function selectionFor<T extends Pick<MenuEntry, 'key'> & { children?: T[] }>(
  entries: readonly T[],
  pathname: string,
): MenuSelection {
  const wanted = normalisePath(pathname);
  const search = (list: readonly T[], groups: string[]): MenuSelection | undefined => {
    for (const e of list) {
      if (normalisePath(e.key) === wanted) return { selectedKeys: [e.key], openKeys: groups };
      if (e.children) {
        const found = search(e.children, [...groups, e.key]);
        if (found) return found;
      }
    }
    return undefined;
  };
  return search(entries, []) ?? { selectedKeys: [], openKeys: [] };
}
