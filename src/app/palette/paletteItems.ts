import type { TFunction } from 'i18next';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { fillRoute } from '../../shared/routes';
import { methodGroups, methodItemText, methodItemTooltipKey } from '../../workbench/methodGroups';
import { buildMenuTree, filterByCountry } from '../frame/menuData';
import { fold, type PaletteItem } from './paletteSearch';

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The instances not deleted, findable by number, name and (where the gateway has told it) phone. */
export function instanceItems(
  records: readonly InstanceRecord[],
  phones: ReadonlyMap<number, string>,
): PaletteItem[] {
  const items: PaletteItem[] = [];
  for (const record of records) {
    if (record.deleted) continue;
    const number = String(record.idInstance);
    const phone = (record.phone !== '' ? record.phone : (phones.get(record.idInstance) ?? '')).replace(
      /\D/g,
      '',
    );
    const terms = [number, fold(record.name)];
    if (phone !== '') terms.push(phone);
    items.push({
      kind: 'instance',
      id: `instance-${number}`,
      label: number,
      detail: record.name,
      ...(phone === '' ? {} : { phone: `+${phone}` }),
      to: fillRoute('instanceView', { idInstance: record.idInstance }),
      terms,
    });
  }
  return items;
}

/** The methods of the API branch, by name, by title and by what their menu item says. */
export function methodItems(t: TFunction): PaletteItem[] {
  return methodGroups.flatMap((group) => {
    const groupTitle = t(group.titleKey);
    return group.methods.map((method) => {
      const text = methodItemText(method);
      const tooltipKey = methodItemTooltipKey(method);
      const terms = [fold(method), fold(upperFirst(text))];
      if (tooltipKey !== undefined) terms.push(fold(t(tooltipKey)));
      terms.push(fold(groupTitle));
      return {
        kind: 'method' as const,
        id: `method-${method}`,
        label: text,
        detail: groupTitle,
        to: fillRoute('apiMethod', { method }),
        terms,
      };
    });
  });
}

/** The pages of the menu the customer may see, the API list, the call history and the purchase of an instance. */
export function pageItems(t: TFunction, country: string | undefined): PaletteItem[] {
  const menu = filterByCountry(buildMenuTree(t, ''), country);
  const pages = menu.flatMap((entry) =>
    entry.to === undefined ? [] : [{ label: entry.label, to: entry.to }],
  );
  pages.splice(
    1,
    0,
    { label: 'API', to: fillRoute('apiList') },
    { label: t('HISTORY_TITLE'), to: fillRoute('apiHistory') },
  );
  pages.push({ label: t('BUY_INSTANCE'), to: fillRoute('tariffs') });
  return pages.map(({ label, to }) => ({
    kind: 'page' as const,
    id: `page-${to.replace(/[^a-z0-9]+/gi, '-')}`,
    label,
    detail: '',
    to,
    terms: [fold(label), fold(to.replace(/[/-]+/g, ' '))],
  }));
}
