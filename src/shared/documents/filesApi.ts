import * as v from 'valibot';
import { consoleApi } from '../../client/consoleApi';
import type { FetchedFile } from '../../platform/files';

const BASE64 = /^[A-Za-z0-9+/\s]*={0,2}\s*$/;

/** A file without content, or with content that is not base64, is no file the console can save. */
const fetchedFileSchema = v.looseObject({
  mime: v.string(),
  data: v.pipe(v.string(), v.nonEmpty(), v.regex(BASE64)),
  filename: v.string(),
});

export const filesApi = consoleApi.injectEndpoints({
  endpoints: (build) => ({
    getFile: build.query<FetchedFile, { id: string; type: string }>({
      query: ({ id, type }) => ({ method: 'user.company.getFile', body: { id, type } }),
      rawResponseSchema: fetchedFileSchema,
      transformResponse: (data: v.InferOutput<typeof fetchedFileSchema>): FetchedFile => ({
        mime: data.mime,
        data: data.data,
        filename: data.filename,
      }),
      // The content can be large; a link keeps its own copy while it is shown, so the cache lets it go soon.
      keepUnusedDataFor: 5,
    }),
  }),
});

export const { useLazyGetFileQuery } = filesApi;
