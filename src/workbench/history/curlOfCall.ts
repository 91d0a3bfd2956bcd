import {
  endpointOf,
  instanceCallAddress,
  isMethodName,
  queryParameters,
} from '../../shared/instanceApi/endpoints';
import { textForm } from '../../shared/instanceApi/multipart';
import { placeholderOf, type HistoryEntry } from './historyRecord';

/** A text as one word of a POSIX shell: in single quotes, a quote inside written as '\''. */
export function shellWord(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

function isFileMark(value: unknown): value is { file: string } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { file?: unknown }).file === 'string'
  );
}

/**
 * A kept call as one cURL command: the instance's current key in the address when it is known, else its
 * placeholder; a file the call carried is named, for the reader to put back; credentials the kept call
 * holds as placeholders stay placeholders.
 */
export function curlOfCall(entry: HistoryEntry, apiTokenInstance: string | undefined): string {
  if (!isMethodName(entry.method)) return '';
  const method = entry.method;
  const shape = endpointOf(method);
  const key =
    apiTokenInstance === undefined || apiTokenInstance === ''
      ? placeholderOf('apiTokenInstance')
      : apiTokenInstance;
  const args = { ...entry.request, idInstance: entry.idInstance, apiTokenInstance: key };
  // The placeholder is written as it reads, not percent-encoded as a path part.
  let address = instanceCallAddress(method, args).replace(encodeURIComponent(key), key);
  if (shape.body === 'query') {
    const query = queryParameters(args, shape.queryFields).toString();
    if (query !== '') address += `?${query}`;
  }
  const parts = ['curl --location'];
  if (shape.verb !== 'GET') parts.push(`--request ${shape.verb}`);
  parts.push(shellWord(address));
  switch (shape.body) {
    case 'json':
      parts.push(`--header ${shellWord('Content-Type: application/json')}`);
      parts.push(`--data-raw ${shellWord(JSON.stringify(entry.request, null, 2))}`);
      break;
    case 'multipart':
      for (const [name, value] of Object.entries(entry.request)) {
        if (isFileMark(value))
          parts.push(`--form ${shellWord(`${name}=@"${value.file.replace(/"/g, '')}"`)}`);
        else if (value !== undefined && value !== null)
          parts.push(`--form ${shellWord(`${name}=${textForm(value)}`)}`);
      }
      break;
    case 'file': {
      const file = entry.request.file;
      parts.push(`--data-binary ${shellWord(`@${isFileMark(file) ? file.file : 'file'}`)}`);
      break;
    }
    case 'query':
    case 'none':
      break;
  }
  return parts.join(' \\\n  ');
}
