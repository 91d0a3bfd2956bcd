import type { ListedInstance } from '../../shared/instance/instanceRecord';
import { NO_INSTANCE, type SelectedInstance } from '../methodsApiSlice';

/** Options the selector offers per page of its list. */
export const OPTIONS_PER_PAGE = 10;

type Listed = Pick<ListedInstance, 'idInstance' | 'apiTokenInstance' | 'name' | 'deleted'>;

/** An instance matches when its number contains the search text, or its name does, letter case aside. */
export function matchesSearch(instance: Pick<Listed, 'idInstance' | 'name'>, search: string): boolean {
  if (search === '') return true;
  return (
    String(instance.idInstance).includes(search) || instance.name.toLowerCase().includes(search.toLowerCase())
  );
}

/** The instances the selector offers: not deleted, matching the search, at most page × 10, in list order. */
export function offeredInstances<T extends Listed>(records: readonly T[], search: string, page: number): T[] {
  const limit = page * OPTIONS_PER_PAGE;
  const offered: T[] = [];
  for (const record of records) {
    if (offered.length >= limit) break;
    if (!record.deleted && matchesSearch(record, search)) offered.push(record);
  }
  return offered;
}

/**
 * The instance to preselect: none without options; else the default instance when the whole list (deleted
 * ones too) holds it; else the first option.
 */
export function preselection(
  records: readonly Listed[],
  offered: readonly Listed[],
  defaultIdInstance: string,
): SelectedInstance {
  const first = offered[0];
  if (first === undefined) return NO_INSTANCE;
  const remembered =
    defaultIdInstance === '' ? undefined : records.find((r) => String(r.idInstance) === defaultIdInstance);
  const chosen = remembered ?? first;
  return { idInstance: chosen.idInstance, apiTokenInstance: chosen.apiTokenInstance };
}
