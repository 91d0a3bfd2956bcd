import * as v from 'valibot';
import { consoleApi } from '../client/consoleApi';

/**
 * The instance settings record as the service keeps it. Switches travel as "yes" / "no"; every field is
 * sent back by name. Fields the service adds are kept, so a save never drops what it did not show.
 */
export interface InstanceSettings {
  idInstance: number;
  [field: string]: unknown;
}

const settingsSchema = v.looseObject({
  idInstance: v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,15}$/))]),
    v.transform(Number),
    v.number(),
    v.safeInteger(),
  ),
});

export const instanceEndpoints = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getInstanceSettings: build.query<InstanceSettings, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.getSettings', body }),
      rawResponseSchema: settingsSchema,
      providesTags: (settings) => [
        ...(settings ? [{ type: 'settings' as const, id: settings.idInstance }] : []),
        { type: 'settings', id: 'instanceSettings' },
      ],
    }),
    setInstanceSettings: build.mutation<null, { idInstance: number } & Record<string, unknown>>({
      query: (body) => ({ method: 'user.instance.setSettings', body }),
      transformResponse: () => null,
      invalidatesTags: (_r, _e, body) => [
        { type: 'settings', id: body.idInstance },
        { type: 'instances', id: body.idInstance },
      ],
    }),
    updateApiToken: build.mutation<unknown, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.updateApiToken', body }),
      invalidatesTags: (_r, _e, body) => [{ type: 'instances', id: body.idInstance }],
    }),
    deleteInstance: build.mutation<null, { idInstance: number }>({
      query: (body) => ({ method: 'user.instance.delete', body }),
      transformResponse: () => null,
      invalidatesTags: [{ type: 'instances', id: 'list' }],
    }),
  }),
});

export const {
  useGetInstanceSettingsQuery,
  useSetInstanceSettingsMutation,
  useUpdateApiTokenMutation,
  useDeleteInstanceMutation,
} = instanceEndpoints;
