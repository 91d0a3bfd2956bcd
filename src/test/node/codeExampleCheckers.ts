/**
 * Checks that expanded code examples are working code of their language, with the tools this machine has:
 * Python's compiler, `php -l`, `bash -n`, `javac` against small stand-ins of the two Java HTTP libraries,
 * and, for VBA and Delphi, a reader of their string concatenations that yields the JSON they send.
 * Test-only: nothing here ships with the console.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function scratchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `zorva-${prefix}-`));
}

function runs(command: string, args: readonly string[]): boolean {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.status === 0;
}

const PYTHONS = ['python3', '/usr/bin/python3', 'python'];
const isPython3 = (p: string) =>
  runs(p, ['-c', 'import sys; sys.exit(0 if sys.version_info[0] == 3 else 1)']);
const hasRequests = (p: string) => runs(p, ['-c', 'import requests']);

/**
 * The Python 3 interpreters here that have `requests` (the examples import it). The one on PATH may be a
 * pyenv build and Debian's /usr/bin/python3 another, each with its own release of the package.
 */
export function pythonsWithRequests(): string[] {
  const found = PYTHONS.filter((p) => isPython3(p) && hasRequests(p));
  // Two names of one interpreter would only run everything twice.
  const real = (p: string) =>
    spawnSync(p, ['-c', 'import os, sys; print(os.path.realpath(sys.executable))'], { encoding: 'utf8' })
      .stdout;
  return found.filter((p, i) => found.findIndex((q) => real(q) === real(p)) === i);
}

/** A Python 3 here, preferring one that has `requests`. */
export function findPython(needRequests: boolean): string | undefined {
  return pythonsWithRequests()[0] ?? (needRequests ? undefined : PYTHONS.find(isPython3));
}

export const hasPhp = (): boolean => runs('php', ['-v']);
export const hasJavac = (): boolean => runs('javac', ['-version']);

// Compiles every file as `python3 -m py_compile` does, and reads the `payload` it sends: a JSON text is
// parsed, a record of form fields is read as a literal.
const PYTHON_CHECK = `
import ast, json, py_compile, sys
results = {}
for path in sys.argv[1:]:
    try:
        py_compile.compile(path, cfile=path + 'c', doraise=True)
        with open(path, encoding='utf8') as source:
            tree = ast.parse(source.read())
        result = {'status': 'ok'}
        for node in ast.walk(tree):
            if isinstance(node, ast.Assign) and any(getattr(t, 'id', None) == 'payload' for t in node.targets):
                if isinstance(node.value, ast.Constant) and isinstance(node.value.value, str):
                    result['payload'] = json.loads(node.value.value)
                elif isinstance(node.value, ast.Dict) and node.value.keys:
                    result['payload'] = ast.literal_eval(node.value)
        results[path] = result
    except Exception as error:
        results[path] = {'status': type(error).__name__ + ': ' + str(error)}
print(json.dumps(results))
`;

export interface PythonResult {
  /** "ok" or the error. */
  status: string;
  /** The JSON body or the form fields it sends, when it sends one. */
  payload?: unknown;
}

/** Compiles Python files (by name) and reads what each sends. */
export function checkPython(
  python: string,
  files: Readonly<Record<string, string>>,
): Record<string, PythonResult> {
  const dir = scratchDir('py');
  const paths = Object.entries(files).map(([name, text]) => {
    const path = join(dir, `${name}.py`);
    writeFileSync(path, text);
    return [path, name] as const;
  });
  const result = spawnSync(python, ['-c', PYTHON_CHECK, ...paths.map(([p]) => p)], { encoding: 'utf8' });
  const byPath = JSON.parse(result.stdout || '{}') as Record<string, PythonResult>;
  return Object.fromEntries(
    paths.map(([path, name]) => [name, byPath[path] ?? { status: `no result: ${result.stderr}` }]),
  );
}

/** `php -l` of one text: "ok" or the parser's message. */
export function lintPhp(text: string): string {
  const result = spawnSync('php', ['-l'], { input: text, encoding: 'utf8' });
  return result.status === 0 ? 'ok' : (result.stdout + result.stderr).trim();
}

/** Runs PHP statements that build the body and gives the text that an expression makes of it. */
export function phpBodyText(statements: string, expression: string): string {
  const result = spawnSync('php', ['-r', `${statements} echo ${expression};`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout : `php failed: ${result.stderr}`;
}

/**
 * The shell word that starts at `from`: single-quoted pieces and escaped quotes (`'it'\''s'`), read as the
 * shell reads them; undefined when it is not such a word.
 */
export function shellWord(text: string, from: number): string | undefined {
  let at = from;
  let word = '';
  for (;;) {
    if (text[at] === "'") {
      const close = text.indexOf("'", at + 1);
      if (close < 0) return undefined;
      word += text.slice(at + 1, close);
      at = close + 1;
    } else if (text.startsWith("\\'", at)) {
      word += "'";
      at += 2;
    } else return at === from ? undefined : word;
  }
}

/** The value of a curl option that is one quoted word (`--data-raw '...'`), read as the shell does. */
export function curlOption(text: string, option: string): string | undefined {
  const at = text.indexOf(`${option} '`);
  return at < 0 ? undefined : shellWord(text, at + option.length + 1);
}

/** `bash -n`: "ok" or the shell's message. */
export function checkShell(text: string): string {
  const result = spawnSync('bash', ['-n'], { input: text, encoding: 'utf8' });
  return result.status === 0 ? 'ok' : result.stderr.trim();
}

// Just enough of the two libraries' signatures for the examples to compile, and a record of the body each
// example hands over, so the JSON that Java builds can be checked too.
const JAVA_STUBS: Record<string, string> = {
  'org/springframework/http/HttpHeaders.java': `package org.springframework.http;
public class HttpHeaders { public void setContentType(MediaType type) {} }`,
  'org/springframework/http/MediaType.java': `package org.springframework.http;
public class MediaType { public static final MediaType APPLICATION_JSON = new MediaType(); }`,
  'org/springframework/http/HttpMethod.java': `package org.springframework.http;
public enum HttpMethod { GET, POST, DELETE }`,
  'org/springframework/http/HttpEntity.java': `package org.springframework.http;
public class HttpEntity<T> {
  public final T body;
  public HttpEntity(T body, HttpHeaders headers) { this.body = body; }
}`,
  'org/springframework/http/ResponseEntity.java': `package org.springframework.http;
public class ResponseEntity<T> { public T getBody() { return null; } }`,
  'org/springframework/web/client/RestTemplate.java': `package org.springframework.web.client;
import org.springframework.http.*;
public class RestTemplate {
  public <T> ResponseEntity<T> exchange(String url, HttpMethod method, HttpEntity<?> entity, Class<T> type) {
    zorva.Captured.sent(url, entity == null ? null : String.valueOf(entity.body));
    return new ResponseEntity<T>();
  }
}`,
  'kong/unirest/HttpResponse.java': `package kong.unirest;
public class HttpResponse<T> { public T getBody() { return null; } }`,
  'kong/unirest/GetRequest.java': `package kong.unirest;
public class GetRequest {
  final String url;
  GetRequest(String url) { this.url = url; }
  public HttpResponse<String> asString() { zorva.Captured.sent(url, null); return new HttpResponse<String>(); }
}`,
  'kong/unirest/RequestBodyEntity.java': `package kong.unirest;
public class RequestBodyEntity {
  final String url; final String body;
  RequestBodyEntity(String url, String body) { this.url = url; this.body = body; }
  public HttpResponse<String> asString() { zorva.Captured.sent(url, body); return new HttpResponse<String>(); }
}`,
  'kong/unirest/HttpRequestWithBody.java': `package kong.unirest;
public class HttpRequestWithBody {
  final String url;
  HttpRequestWithBody(String url) { this.url = url; }
  public HttpRequestWithBody header(String name, String value) { return this; }
  public RequestBodyEntity body(String body) { return new RequestBodyEntity(url, body); }
  public HttpResponse<String> asString() { zorva.Captured.sent(url, null); return new HttpResponse<String>(); }
}`,
  'kong/unirest/Unirest.java': `package kong.unirest;
public class Unirest {
  public static HttpRequestWithBody post(String url) { return new HttpRequestWithBody(url); }
  public static GetRequest get(String url) { return new GetRequest(url); }
}`,
  'zorva/Captured.java': `package zorva;
public class Captured {
  public static String url; public static String body;
  public static void sent(String u, String b) { url = u; body = b; }
}`,
  'zorva/Run.java': `package zorva;
public class Run {
  public static void main(String[] classes) throws Exception {
    for (String name : classes) {
      Captured.url = null; Captured.body = null;
      Class.forName(name).getMethod("main", String[].class).invoke(null, (Object) new String[0]);
      System.out.println(name + "\\t" + Captured.url + "\\t" + Captured.body);
    }
  }
}`,
};

export interface JavaRun {
  /** "ok", or what javac said. */
  compiled: string;
  /** By qualified class name: the address and body that the example handed to the library. */
  sent: Record<string, { url: string; body: string | null }>;
}

export interface JavaSource {
  pkg: string;
  name: string;
  text: string;
}

/** Compiles Java examples (each placed in its package) with the stand-ins and runs their main methods. */
export function compileAndRunJava(files: readonly JavaSource[]): JavaRun {
  const dir = scratchDir('java');
  const sources: string[] = [];
  for (const [path, text] of Object.entries(JAVA_STUBS)) {
    const full = join(dir, 'src', path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, text);
    sources.push(full);
  }
  const classes: string[] = [];
  for (const { pkg, name, text } of files) {
    const full = join(dir, 'src', pkg, `${name}.java`);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, `package ${pkg};\n${text}`);
    sources.push(full);
    classes.push(`${pkg}.${name}`);
  }
  const out = join(dir, 'out');
  const javac = spawnSync('javac', ['-encoding', 'UTF-8', '-nowarn', '-d', out, ...sources], {
    encoding: 'utf8',
  });
  if (javac.status !== 0) return { compiled: javac.stderr.trim() || javac.stdout.trim(), sent: {} };
  const java = spawnSync(
    'java',
    ['-Dfile.encoding=UTF-8', '-Dstdout.encoding=UTF-8', '-cp', out, 'zorva.Run', ...classes],
    {
      encoding: 'utf8',
    },
  );
  const sent: JavaRun['sent'] = {};
  for (const line of java.stdout.split('\n')) {
    const [name, url, body] = line.split('\t');
    if (name && url !== undefined)
      sent[name] = { url, body: body === undefined || body === 'null' ? null : body };
  }
  return { compiled: java.status === 0 ? 'ok' : `run failed: ${java.stderr}`, sent };
}

export interface LiteralSyntax {
  quote: '"' | "'";
  /** What joins two literals: "&" with a line continuation in VBA, "+" in Delphi. */
  join: RegExp;
  /** A character written by its code after a literal (`& ChrW(10)` in VBA, `#10` in Delphi). */
  code?: RegExp;
  /** What stands between such codes and the next literal. */
  afterCodes?: RegExp;
}

export const VBA_STRINGS: LiteralSyntax = {
  quote: '"',
  join: /^\s*&\s*_\s*\n\s*/,
  code: /^\s*&\s*ChrW\((\d+)\)/,
  afterCodes: /^\s*&\s*/,
};
export const DELPHI_STRINGS: LiteralSyntax = {
  quote: "'",
  join: /^\s*\+\s*/,
  code: /^#(\d+)/,
  afterCodes: /^/,
};

/**
 * Reads the string expression that starts at `from` (a run of literals with doubled quotes and characters
 * written by their codes, joined by the language's operator) and gives its value and where it ends;
 * undefined when no literal starts there.
 */
export function readConcatenation(
  text: string,
  from: number,
  syntax: LiteralSyntax,
): { value: string; end: number } | undefined {
  let at = from;
  let value = '';
  for (;;) {
    if (text[at] !== syntax.quote) return undefined;
    at++;
    for (;;) {
      const ch = text[at];
      if (ch === undefined || ch === '\n') return undefined;
      if (ch === syntax.quote) {
        if (text[at + 1] === syntax.quote) {
          value += ch;
          at += 2;
          continue;
        }
        at++;
        break;
      }
      value += ch;
      at++;
    }
    let codes = 0;
    for (let code = syntax.code?.exec(text.slice(at)); code; code = syntax.code?.exec(text.slice(at))) {
      value += String.fromCharCode(Number(code[1]));
      at += code[0].length;
      codes++;
    }
    if (codes > 0) {
      const between = syntax.afterCodes?.exec(text.slice(at));
      if (between && text[at + between[0].length] === syntax.quote) {
        at += between[0].length;
        continue;
      }
      return { value, end: at };
    }
    const joined = syntax.join.exec(text.slice(at));
    if (!joined || text[at + joined[0].length] !== syntax.quote) return { value, end: at };
    at += joined[0].length;
  }
}

/** Reads a comma-separated run of single literals (a Delphi open array's elements); undefined if malformed. */
export function readLiteralList(text: string, syntax: LiteralSyntax): string[] | undefined {
  const values: string[] = [];
  let at = 0;
  const skip = () => {
    while (/\s/.test(text[at] ?? '')) at++;
  };
  skip();
  while (at < text.length) {
    const read = readConcatenation(text, at, { ...syntax, join: /^(?!)/ });
    if (!read) return undefined;
    values.push(read.value);
    at = read.end;
    skip();
    if (at >= text.length) break;
    if (text[at] !== ',') return undefined;
    at++;
    skip();
    if (at >= text.length) return undefined;
  }
  return values;
}
