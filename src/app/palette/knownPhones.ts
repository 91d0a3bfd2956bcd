import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../../shared/store';

// The console lists instances without their phones; a phone is known once the gateway has told it: in a
// kept `getWaSettings` reply (the instance page, the workbench's status dots) or in the live fields the
// list page merged into its rows. The palette finds an instance by the phones known so far.

interface KeptQuery {
  endpointName?: string;
  status?: string;
  originalArgs?: unknown;
  data?: unknown;
}

interface StateWithPhones {
  zorvaAPI?: { queries?: Record<string, KeptQuery | undefined> };
  instanceList?: { live?: Record<number, { phone?: string } | undefined> };
}

function phoneOf(data: unknown): string {
  const phone = (data as { phone?: unknown } | null | undefined)?.phone;
  return typeof phone === 'string' ? phone : '';
}

const keptQueries = (state: RootState) => (state as StateWithPhones).zorvaAPI?.queries;
const liveRows = (state: RootState) => (state as StateWithPhones).instanceList?.live;

export const selectKnownPhones = createSelector([keptQueries, liveRows], (queries, live) => {
  const phones = new Map<number, string>();
  for (const query of Object.values(queries ?? {})) {
    if (query?.endpointName !== 'getWaSettings' || query.status !== 'fulfilled') continue;
    const idInstance = (query.originalArgs as { idInstance?: unknown } | undefined)?.idInstance;
    const phone = phoneOf(query.data);
    if (typeof idInstance === 'number' && phone !== '') phones.set(idInstance, phone);
  }
  for (const [id, fields] of Object.entries(live ?? {})) {
    const phone = phoneOf(fields);
    if (phone !== '') phones.set(Number(id), phone);
  }
  return phones;
});
