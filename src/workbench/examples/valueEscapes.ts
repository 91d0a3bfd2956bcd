// How a typed value is written into a code example so that the example still runs as written. A value
// stands in two layers: what it is in the request (a part of the address, a JSON string, a JSON number, a
// field of a form) and the language literal that holds the request (shell quotes, a Python, PHP, Java, VBA
// or Delphi string). A marker names the first layer as its role (`{-message:json-}`); the language gives
// the second. A quote, an apostrophe, a line break or a backslash in a message then reaches the gateway
// as typed instead of ending the literal or the JSON early.
import type { CodeExamplePlainValue } from './codeExamplesArguments';

/** What a value is in the request, as the marker names it; a marker without a role is plain text. */
export type MarkerRole =
  /** Text in the language's literal as it is (a file name, a form field, the base address). */
  | 'text'
  /** The inside of a JSON string: the template writes the quotes around it. */
  | 'json'
  /** A JSON value: a number, true, false or null as it is, any other text as a JSON string. */
  | 'jsonBare'
  /** A part of the address: a path segment or a query value, percent-encoded. */
  | 'url'
  /** A value of the language itself (a PHP array member): a number as it is, a text as a string literal. */
  | 'bare';

export const MARKER_ROLES: readonly MarkerRole[] = ['text', 'json', 'jsonBare', 'url', 'bare'];

export interface LanguageEscapes {
  /** Writes a text inside the language's string literal, where the marker stands. */
  literal: (text: string) => string;
  /** A whole string literal of the language, for a `bare` value that is no number. */
  quoted: (text: string) => string;
  /** JSON with ASCII characters only, for sources that cannot be trusted to hold any other. */
  asciiJson?: boolean;
}

const same = (text: string) => text;

/** No language: values go in as typed, but JSON and addresses are still written as JSON and addresses. */
export const PLAIN: LanguageEscapes = { literal: same, quoted: (text) => JSON.stringify(text) };

/** Rewrites every run of code units that `keep` refuses, as a whole run, the others staying as they are. */
function codeUnits(text: string, keep: (ch: string) => boolean, write: (codes: number[]) => string): string {
  let out = '';
  let run: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (keep(ch)) {
      if (run.length > 0) out += write(run);
      run = [];
      out += ch;
    } else run.push(text.charCodeAt(i));
  }
  return run.length > 0 ? out + write(run) : out;
}

const printableAscii = (ch: string) => ch >= ' ' && ch <= '~';

/** Inside single shell quotes nothing is special but the quote itself, which is closed, escaped, reopened. */
export const SHELL: LanguageEscapes = {
  literal: (text) => text.replaceAll("'", "'\\''"),
  quoted: (text) => `'${text.replaceAll("'", "'\\''")}'`,
};

const PYTHON_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function pythonLiteral(text: string): string {
  // One form for the three kinds of Python string the examples use ("...", '...' and """...""").
  // eslint-disable-next-line no-control-regex -- the control characters are what this escapes
  return text.replace(/[\\'"\x00-\x1f\x7f]/g, (ch) => {
    return PYTHON_ESCAPES[ch] ?? `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`;
  });
}

export const PYTHON: LanguageEscapes = {
  literal: pythonLiteral,
  quoted: (text) => `'${pythonLiteral(text)}'`,
};

/** PHP's single-quoted strings know two escapes only, and may span lines. */
function phpLiteral(text: string): string {
  return text.replace(/[\\']/g, (ch) => `\\${ch}`);
}

export const PHP: LanguageEscapes = { literal: phpLiteral, quoted: (text) => `'${phpLiteral(text)}'` };

const JAVA_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

function javaLiteral(text: string): string {
  // Other control characters as octal escapes: a \u escape of one would be read before the string is, and
  // a \u000a ends the line in the middle of the literal.
  // eslint-disable-next-line no-control-regex -- the control characters are what this escapes
  return text.replace(/[\\"\x00-\x1f\x7f]/g, (ch) => {
    return JAVA_ESCAPES[ch] ?? `\\${ch.charCodeAt(0).toString(8).padStart(3, '0')}`;
  });
}

export const JAVA: LanguageEscapes = { literal: javaLiteral, quoted: (text) => `"${javaLiteral(text)}"` };

/**
 * VBA strings double their quotes and hold no line break; the editor keeps a module in the system's code
 * page, so every other character outside printable ASCII is joined in by its code.
 */
function vbaLiteral(text: string): string {
  return codeUnits(
    text.replaceAll('"', '""'),
    printableAscii,
    (codes) => `" & ${codes.map((code) => `ChrW(${String(code)})`).join(' & ')} & "`,
  );
}

export const VBA: LanguageEscapes = {
  literal: vbaLiteral,
  quoted: (text) => `"${vbaLiteral(text)}"`,
  asciiJson: true,
};

/** Delphi doubles its apostrophes and writes any other character by its code right after the literal. */
function delphiLiteral(text: string): string {
  return codeUnits(
    text.replaceAll("'", "''"),
    printableAscii,
    (codes) => `'${codes.map((code) => `#${String(code)}`).join('')}'`,
  );
}

export const DELPHI: LanguageEscapes = {
  literal: delphiLiteral,
  quoted: (text) => `'${delphiLiteral(text)}'`,
  asciiJson: true,
};

/** The inside of a JSON string for a text. */
export function jsonInside(text: string, asciiOnly = false): string {
  const inside = JSON.stringify(text).slice(1, -1);
  return asciiOnly
    ? codeUnits(inside, printableAscii, (codes) =>
        codes.map((code) => `\\u${code.toString(16).padStart(4, '0')}`).join(''),
      )
    : inside;
}

/**
 * A value as one part of an address. Beyond what encodeURIComponent encodes, the signs RFC 3986 reserves
 * (`!'()*`) are encoded too, so that an apostrophe never needs the shell's or Python's quoting.
 */
function addressPart(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A run of decimal digits, with a sign and a fraction: what a number box or a digits field holds. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A decimal text as JSON and most languages write it: leading zeros of the whole part go, as they do on submit. */
function decimalLiteral(text: string): string {
  const [, sign = '', whole = '', fraction = ''] = /^(-?)(\d+)(\.\d+)?$/.exec(text) ?? [];
  const trimmed = whole.replace(/^0+(?=\d)/, '');
  return `${sign === '-' && /^0+$/.test(trimmed) && fraction === '' ? '' : sign}${trimmed}${fraction}`;
}

/**
 * Writes one value by its marker's role in a language. `text` is the value's own text (numbers in plain
 * decimal notation, true / false, null); `value` what was reported, to tell a number from a text.
 */
export function writeValue(
  value: CodeExamplePlainValue,
  text: string,
  role: MarkerRole,
  language: LanguageEscapes,
): string {
  const literal = language.literal;
  const literalValue = typeof value !== 'string' && (value === null || typeof value !== 'object');
  switch (role) {
    case 'json':
      return literal(jsonInside(text, language.asciiJson));
    case 'jsonBare':
      if (literalValue) return literal(text);
      return literal(DECIMAL.test(text) ? decimalLiteral(text) : `"${jsonInside(text, language.asciiJson)}"`);
    case 'url':
      return literal(addressPart(text));
    case 'bare':
      if (literalValue) return text;
      return DECIMAL.test(text) ? decimalLiteral(text) : language.quoted(text);
    case 'text':
      return literal(text);
  }
}
