// Reads the console's own tables out of its source text. The sandbox never imports console code; the tests
// read the files so that a change on either side that breaks the agreement fails here.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

function consoleFile(path: string): string {
  return readFileSync(`${ROOT}${path}`, 'utf8');
}

function between(text: string, start: string, end: string): string {
  const from = text.indexOf(start);
  const to = text.indexOf(end, from + start.length);
  if (from < 0 || to < 0) throw new Error(`Cannot find ${start} … ${end}`);
  return text.slice(from + start.length, to);
}

export interface ConsoleEndpoint {
  name: string;
  verb: string;
  host: string;
  body: string;
  segment: string | undefined;
  pathArgument: string | undefined;
}

/** The endpoint table of the console's Instance API client, one row per method. */
export function consoleEndpoints(): ConsoleEndpoint[] {
  const block = between(
    consoleFile('src/shared/instanceApi/endpoints.ts'),
    'export const ENDPOINTS = {',
    '} as const satisfies',
  );
  const entries = block.split(/^ {2}(?=\w+: )/m).filter((e) => /^\w+: /.test(e));
  return entries.map((entry) => {
    const name = /^(\w+): /.exec(entry)?.[1] ?? '';
    let base = { verb: '', host: 'api', body: '' };
    if (/\bget\b/.test(entry)) base = { verb: 'GET', host: 'api', body: 'none' };
    if (/\bpostJson\b/.test(entry)) base = { verb: 'POST', host: 'api', body: 'json' };
    if (/\bpostForm\b/.test(entry)) base = { verb: 'POST', host: 'api', body: 'multipart' };
    if (/\bgetByQuery\b/.test(entry)) base = { verb: 'GET', host: 'api', body: 'query' };
    const field = (key: string): string | undefined => new RegExp(`\\b${key}: '([^']*)'`).exec(entry)?.[1];
    return {
      name,
      verb: field('verb') ?? base.verb,
      host: field('host') ?? base.host,
      body: field('body') ?? base.body,
      segment: field('segment'),
      pathArgument: field('pathArgument'),
    };
  });
}

/** The nine default host groups of the console's settings, computed by the console's own code. */
export function consoleDefaultHostGroups(): {
  api: string;
  media: string;
  qrHost: string;
  qrHttpHost: string;
}[] {
  const body = between(
    consoleFile('src/config/settings.ts'),
    'function sandboxHostGroups(): HostGroupAddresses[] {',
    '\n}\n',
  );
  // The function body is plain JavaScript (its only type is in the signature).
  return runInNewContext(`(() => {${body}})()`, { Array }) as {
    api: string;
    media: string;
    qrHost: string;
    qrHttpHost: string;
  }[];
}

/** The instance codes of the console's host lookup, in search order. */
export function consoleInstancesCodes(): unknown {
  const literal = between(
    consoleFile('src/shared/instanceApi/hostGroups.ts'),
    'export const INSTANCES_CODES: readonly (readonly InstanceCode[])[] = ',
    ';\n',
  );
  return runInNewContext(`(${literal})`) as unknown;
}

/** The console's default address of the help-desk widget script. */
export function consoleWidgetScriptUrl(): string {
  const m = /str\(env, 'WIDGET_SCRIPT_URL', '([^']+)'\)/.exec(consoleFile('src/config/settings.ts'));
  if (m?.[1] === undefined) throw new Error('No widget script address in the console settings');
  return m[1];
}
