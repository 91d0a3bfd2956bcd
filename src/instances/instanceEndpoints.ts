import * as v from 'valibot';
import { consoleApi } from '../client/consoleApi';
import { readInstanceSettings, type InstanceSettings, type SettingsChange } from './settingsRecord';

export type { InstanceSettings } from './settingsRecord';

const instanceNumber = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,15}$/))]),
  v.transform(Number),
  v.number(),
  v.safeInteger(),
);

// Only the number must hold: without it the record names no instance. Every other field degrades alone.
const settingsSchema = v.looseObject({ idInstance: instanceNumber });

/** The new key comes with the renewal; the page reads it from the refreshed list all the same. */
export interface RenewedKey {
  apiTokenInstance: string | undefined;
}

export const instanceEndpoints = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getInstanceSettings: build.query<InstanceSettings, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.getSettings', body }),
      rawResponseSchema: settingsSchema,
      transformResponse: (raw: v.InferOutput<typeof settingsSchema>) => readInstanceSettings(raw),
      providesTags: (settings) => [
        ...(settings ? [{ type: 'settings' as const, id: settings.idInstance }] : []),
        { type: 'settings', id: 'instanceSettings' },
      ],
    }),
    setInstanceSettings: build.mutation<null, { idInstance: number } & SettingsChange>({
      query: (body) => ({ method: 'user.instance.setSettings', body }),
      transformResponse: () => null,
      // The page shows the settings and the list shows the name: both are asked again.
      invalidatesTags: (_r, error, body) =>
        error
          ? []
          : [
              { type: 'settings', id: body.idInstance },
              { type: 'instances', id: body.idInstance },
            ],
    }),
    updateApiToken: build.mutation<RenewedKey, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.updateApiToken', body }),
      transformResponse: (data: unknown) => {
        const key = (data as { apiTokenInstance?: unknown } | null)?.apiTokenInstance;
        return { apiTokenInstance: typeof key === 'string' && key !== '' ? key : undefined };
      },
      invalidatesTags: (_r, error, body) => (error ? [] : [{ type: 'instances', id: body.idInstance }]),
    }),
    deleteInstance: build.mutation<null, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.delete', body }),
      transformResponse: () => null,
      invalidatesTags: (_r, error) => (error ? [] : [{ type: 'instances', id: 'list' }]),
    }),
  }),
});

export const {
  useGetInstanceSettingsQuery,
  useSetInstanceSettingsMutation,
  useUpdateApiTokenMutation,
  useDeleteInstanceMutation,
} = instanceEndpoints;
