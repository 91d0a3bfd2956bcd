import { Menu, type MenuProps } from 'antd';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation } from 'react-router';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';
import { API_BRANCH_KEY } from '../../workbench/methodGroups';
import { documentationLink } from '../../shared/format/links';
import { Ltr } from '../../shared/format/Ltr';
import { isLanguage } from '../../shared/i18n/languages';
import { useHydrated } from '../../shared/useHydrated';
import { prerenderedPathOf } from '../prerenderedPage';
import { buildMenuTree, filterByCountry, selectionFor, type MenuEntry } from './menuData';

type MenuItems = NonNullable<MenuProps['items']>;

function entryLabel(e: MenuEntry, underApi: boolean) {
  // Method names are code: they keep their left-to-right run inside a Hebrew menu.
  const text = underApi && e.to !== undefined ? <Ltr>{e.label}</Ltr> : e.label;
  if (e.to !== undefined)
    return (
      <Link to={e.to} title={e.tooltip}>
        {text}
      </Link>
    );
  if (e.href !== undefined)
    return (
      <a href={e.href} target="_blank" rel="noopener noreferrer" title={e.tooltip}>
        {text}
      </a>
    );
  // A group's title (the API branch) is no link, but a Tab reaches it like the links around it; Enter
  // and Space on it open and close the group, as the kit does for its focused entries.
  return (
    <span title={e.tooltip} tabIndex={0} className="frame-menu__group">
      {text}
    </span>
  );
}

function toItems(entries: readonly MenuEntry[], underApi = false): MenuItems {
  return entries.map((e) => {
    const inApi = underApi || e.key === API_BRANCH_KEY;
    return e.children
      ? { key: e.key, icon: e.icon, label: entryLabel(e, inApi), children: toItems(e.children, inApi) }
      : { key: e.key, icon: e.icon, label: entryLabel(e, inApi) };
  });
}

/** The country the menu filters by; none while the profile loads or when its reply is negative. */
function useProfileCountry(): string | undefined {
  const { data } = useGetProfileSettingsQuery();
  // The prerendered frame was drawn before any profile was read.
  return useHydrated() ? data?.country : undefined;
}

export interface MenuTreeProps {
  /** Called when the user picks an entry (the narrow sidebar closes then). */
  onChoose?: () => void;
}

/** The sections of the console, with the selected entry following the address. */
export function MenuTree({ onChoose }: MenuTreeProps) {
  const { t, i18n } = useTranslation();
  const hydrated = useHydrated();
  const country = useProfileCountry();
  const location = useLocation();
  // The prerendered frame of a page with a parameter in its address was drawn for one address of it.
  const pathname = hydrated ? location.pathname : prerenderedPathOf(location.pathname);
  // English when no language is set, as for every other place that needs one. The address depends on the
  // page's host, which the prerendered frame does not know: it gets its address once taken over.
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  const docsHref = hydrated ? documentationLink('docs', language) : '';

  const tree = useMemo(() => filterByCountry(buildMenuTree(t, docsHref), country), [t, docsHref, country]);
  const items = useMemo(() => toItems(tree), [tree]);
  const { selectedKeys, openKeys: selectedGroups } = useMemo(
    () => selectionFor(tree, pathname),
    [tree, pathname],
  );
  // Only the first showing opens the groups around the current page; after that they are the user's.
  const [openKeys, setOpenKeys] = useState(selectedGroups);
  // Once the prerendered frame is taken over, the groups around the page's own address open too.
  const [openedForAddress, setOpenedForAddress] = useState(hydrated);
  if (hydrated && !openedForAddress) {
    setOpenedForAddress(true);
    setOpenKeys((open) => [...new Set([...open, ...selectedGroups])]);
  }

  return (
    <Menu
      className="frame-menu"
      mode="inline"
      // The kit would fold the menu with a folded sidebar and forget its open groups; the folded sidebar
      // hides its body anyway, so the menu stays as the user left it.
      inlineCollapsed={false}
      inlineIndent={15}
      items={items}
      selectedKeys={selectedKeys}
      openKeys={openKeys}
      onOpenChange={setOpenKeys}
      onClick={() => onChoose?.()}
    />
  );
}
