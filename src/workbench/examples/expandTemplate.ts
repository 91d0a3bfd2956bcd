import {
  isEntryList,
  type CodeExampleArgument,
  type CodeExampleEntry,
  type CodeExamplesArguments,
} from './codeExamplesArguments';
import { MARKER_ROLES, PLAIN, writeValue, type LanguageEscapes, type MarkerRole } from './valueEscapes';

/**
 * Expands a code template against the example arguments in three passes: the first group block (one piece
 * per list row), the optional segments (a line each, shown only when their argument has a value), and the
 * value markers. Values are never read as markers themselves: a message that contains "{-apiTokenInstance-}"
 * shows that text, not the key.
 *
 * Escaping. A marker may name its value's role after a colon (`{-message:json-}`, `{-minutes:url-}`): what
 * the value is in the request. The value is written for that role (inside a JSON string, as a JSON value,
 * percent-encoded in the address) and then for the language's literal that holds it (valueEscapes.ts), so
 * an example runs as written whatever was typed. The name alone still names the argument.
 *
 * Separators. Each expanded segment, and the expanded group block, is one member of the record it stands in
 * and begins on a line of its own. A member is followed by ", " unless the template text after it (past the
 * segments that were left out) closes a bracket: so the last member of a record carries no trailing comma,
 * and a member between two others or before fixed text (`"contact": {`) keeps its comma. For the examples
 * the service documents this gives exactly their text, since their records end with a list or a segment.
 * Segments that start with "?" or "&" are query parameters of an address: they stay on the address line,
 * take no separator, and are left out for an emptied number box, which a query cannot carry.
 *
 * Line breaks. Where the language's string literals cannot span lines (VBA, Delphi, Java) and a segment
 * stands inside one, the line break closes the literal, joins the next one and opens it again
 * (`" +⏎"` in Java), so the JSON still reads as one string once compiled.
 */

/** How a language writes a line break inside a string literal that cannot span lines. */
export interface StringLiteralStyle {
  quote: '"' | "'";
  /** How the quote is written inside the literal: doubled (VBA, Delphi) or after a backslash (Java). */
  escape: 'double' | 'backslash';
  lineBreak: string;
}

export interface ExpansionStyle {
  /** Absent for languages whose literals may span lines (shell quotes, Python triple quotes). */
  literal?: StringLiteralStyle;
  /** How the language writes a value inside its literals; without one, values go in as typed. */
  escapes?: LanguageEscapes;
}

type Piece =
  /** Template text: later passes still read its segments and markers. `at` is its offset in the template. */
  | { kind: 'template'; text: string; at: number }
  /** Text the expansion wrote (values, line breaks, separators): final. */
  | { kind: 'final'; text: string }
  /** Where a separator goes if the next member follows. */
  | { kind: 'slot' };

const SEPARATOR = ', ';
const BLOCK = /\{%--[^\n]*?\{--[^\n]*?--\}[^\n]*?--%\}/;
const SEGMENT = /\{%([^\n]*?)%\}/g;
const VALUE_MARKER = /\{-([A-Za-z0-9_]+)(?::([A-Za-z]+))?-\}/g;
const CLOSING = new Set(['}', ']', ')']);

/** A number in plain decimal notation, also where the language's shortest form would use an exponent. */
function decimalText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const shortest = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', head = '', tail = '', exponentText = '0'] = match;
  const digits = head + tail;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text of a plain value; undefined for a list or a missing value. */
export function valueText(argument: CodeExampleArgument | undefined): string | undefined {
  if (argument === undefined || isEntryList(argument)) return undefined;
  if (argument === null) return 'null';
  switch (typeof argument) {
    case 'string':
      return argument;
    case 'number':
      return decimalText(argument);
    case 'boolean':
      return argument ? 'true' : 'false';
    default:
      return argument.fileName;
  }
}

function lookup(args: CodeExamplesArguments, name: string): CodeExampleArgument | undefined {
  return Object.hasOwn(args, name) ? args[name] : undefined;
}

function insideLiteral(template: string, at: number, literal: StringLiteralStyle): boolean {
  let inside = false;
  for (let i = template.lastIndexOf('\n', at - 1) + 1; i < at; i++) {
    const ch = template[i];
    if (!inside) {
      inside = ch === literal.quote;
    } else if (literal.escape === 'backslash' && ch === '\\') {
      i++;
    } else if (ch === literal.quote) {
      if (literal.escape === 'double' && template[i + 1] === literal.quote) i++;
      else inside = false;
    }
  }
  return inside;
}

interface Context {
  template: string;
  args: CodeExamplesArguments;
  style: ExpansionStyle;
}

function lineBreakAt(ctx: Context, at: number): string {
  const { literal } = ctx.style;
  return literal && insideLiteral(ctx.template, at, literal) ? literal.lineBreak : '\n';
}

interface Marker {
  name: string;
  role: MarkerRole;
  start: number;
  end: number;
}

function roleOf(text: string | undefined): MarkerRole {
  return MARKER_ROLES.find((role) => role === text) ?? 'text';
}

/** The segment's marker: the text between its first "{-" and the following "-}", a role after a colon. */
function markerOf(inner: string): Marker | undefined {
  const start = inner.indexOf('{-');
  if (start < 0) return undefined;
  const close = inner.indexOf('-}', start + 2);
  if (close < 0) return undefined;
  const [name = '', role] = inner.slice(start + 2, close).split(':');
  return { name, role: roleOf(role), start, end: close + 2 };
}

/** A value as the marker's role and the language write it; undefined for a list or a missing value. */
function written(
  ctx: Context,
  argument: CodeExampleArgument | undefined,
  role: MarkerRole,
): string | undefined {
  const text = valueText(argument);
  if (text === undefined || argument === undefined || isEntryList(argument)) return undefined;
  return writeValue(argument, text, role, ctx.style.escapes ?? PLAIN);
}

/** A segment's inner text with its first value marker replaced by a value, written for the marker's role. */
function fillSegment(
  ctx: Context,
  inner: string,
  at: number,
  argument: CodeExampleArgument | undefined,
): Piece[] {
  const marker = markerOf(inner);
  if (!marker) return [{ kind: 'template', text: inner, at }];
  return [
    { kind: 'template', text: inner.slice(0, marker.start), at },
    { kind: 'final', text: written(ctx, argument, marker.role) ?? '' },
    { kind: 'template', text: inner.slice(marker.end), at: at + marker.end },
  ];
}

function withoutSegments(text: string): string {
  return text.replace(SEGMENT, '');
}

/** Pass 1 for one row: its entries in stored order, each through the item template's segments of its field. */
function rowPieces(
  ctx: Context,
  entries: readonly CodeExampleEntry[],
  item: string,
  itemAt: number,
): Piece[] {
  const segments = [...item.matchAll(SEGMENT)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    inner: m[1] ?? '',
    name: markerOf(m[1] ?? '')?.name,
  }));
  const first = segments[0];
  if (!first) return [];
  const rowText: Piece[] = [];
  for (const entry of entries) {
    for (const segment of segments) {
      if (segment.name !== entry.field) continue;
      rowText.push(...fillSegment(ctx, segment.inner, itemAt + segment.start + 2, entry.value), {
        kind: 'final',
        text: SEPARATOR,
      });
    }
  }
  if (rowText.length === 0) return [];
  rowText.pop();
  // The row's fields all come from its entries, so the item template's further segments are spent: left in
  // place they would pick up a plain argument of the same name (the list message's `buttonText`) and show
  // that field a second time in every row.
  return [
    { kind: 'template', text: item.slice(0, first.start), at: itemAt },
    ...rowText,
    { kind: 'template', text: withoutSegments(item.slice(first.end)), at: itemAt + first.end },
  ];
}

const NAME_OPEN = 'GROUP_NAME_';
const NAME_CLOSE = '_GROUP_NAME';
const ITEM_OPEN = 'GROUP_ITEM_';
const ITEM_CLOSE = '_GROUP_ITEM';

/** Pass 1: the first group block, replaced by one line per list row, or by nothing. */
function expandGroupBlock(ctx: Context): Piece[] {
  const { template } = ctx;
  const found = BLOCK.exec(template);
  if (!found) return [{ kind: 'template', text: template, at: 0 }];
  const blockAt = found.index;
  const block = found[0];
  const before: Piece = { kind: 'template', text: template.slice(0, blockAt), at: 0 };
  const afterAt = blockAt + block.length;
  const after: Piece = { kind: 'template', text: template.slice(afterAt), at: afterAt };

  const nameStart = block.indexOf(NAME_OPEN);
  const nameEnd = nameStart < 0 ? -1 : block.indexOf(NAME_CLOSE, nameStart + NAME_OPEN.length);
  const list = nameEnd < 0 ? undefined : lookup(ctx.args, block.slice(nameStart + NAME_OPEN.length, nameEnd));
  const itemStart = block.indexOf(ITEM_OPEN);
  const itemEnd = itemStart < 0 ? -1 : block.indexOf(ITEM_CLOSE, itemStart + ITEM_OPEN.length);
  const item = itemEnd < 0 ? '' : block.slice(itemStart + ITEM_OPEN.length, itemEnd);
  if (!isEntryList(list) || item === '') return [before, after];

  const lineBreak = lineBreakAt(ctx, blockAt);
  const itemAt = blockAt + itemStart + ITEM_OPEN.length;
  const byRow = new Map<number, CodeExampleEntry[]>();
  for (const entry of list) byRow.set(entry.index, [...(byRow.get(entry.index) ?? []), entry]);
  const rows: Piece[] = [];
  for (const index of [...byRow.keys()].sort((a, b) => a - b)) {
    const row = rowPieces(ctx, byRow.get(index) ?? [], item, itemAt);
    if (row.length === 0) continue;
    rows.push({ kind: 'final', text: `${lineBreak} ` }, ...row, { kind: 'final', text: SEPARATOR });
  }
  rows.pop();

  // The block without its markup: "{%--", the first "{--" and "--}", the list name part and "--%}" go, the
  // item part gives way to the rows, and the blanks that stood around them stay.
  const open = block.indexOf('{--', 4);
  const close = block.indexOf('--}', open + 3);
  const spans = [
    { from: 0, to: 4, rows: false },
    { from: open, to: open + 3, rows: false },
    { from: close, to: close + 3, rows: false },
    { from: nameStart, to: nameEnd + NAME_CLOSE.length, rows: false },
    { from: itemStart, to: itemEnd + ITEM_CLOSE.length, rows: true },
    { from: block.length - 4, to: block.length, rows: false },
  ].sort((a, b) => a.from - b.from);
  const pieces: Piece[] = [before, { kind: 'final', text: lineBreak }];
  let cursor = 0;
  for (const span of spans) {
    if (span.from < cursor) continue;
    pieces.push({ kind: 'template', text: block.slice(cursor, span.from), at: blockAt + cursor });
    if (span.rows) pieces.push(...rows);
    cursor = span.to;
  }
  pieces.push({ kind: 'slot' }, after);
  return pieces;
}

/** Pass 2: every optional segment of the template text left. */
function expandSegments(ctx: Context, pieces: readonly Piece[]): Piece[] {
  const out: Piece[] = [];
  for (const piece of pieces) {
    if (piece.kind !== 'template') {
      out.push(piece);
      continue;
    }
    let cursor = 0;
    for (const match of piece.text.matchAll(SEGMENT)) {
      out.push({ kind: 'template', text: piece.text.slice(cursor, match.index), at: piece.at + cursor });
      cursor = match.index + match[0].length;
      const inner = match[1] ?? '';
      const at = piece.at + match.index;
      const name = markerOf(inner)?.name ?? '';
      const argument = name === '' ? undefined : lookup(ctx.args, name);
      if (valueText(argument) === undefined) continue;
      if (inner.startsWith('?') || inner.startsWith('&')) {
        if (argument !== null) out.push(...fillSegment(ctx, inner, at + 2, argument));
        continue;
      }
      out.push({ kind: 'final', text: lineBreakAt(ctx, at) }, ...fillSegment(ctx, inner, at + 2, argument), {
        kind: 'slot',
      });
    }
    out.push({ kind: 'template', text: piece.text.slice(cursor), at: piece.at + cursor });
  }
  return out;
}

/** A member takes a separator unless what follows it in the template closes a bracket or ends the text. */
function resolveSlots(pieces: readonly Piece[]): Piece[] {
  return pieces.map((piece, i) => {
    if (piece.kind !== 'slot') return piece;
    for (const next of pieces.slice(i + 1)) {
      if (next.kind === 'slot') continue;
      const text = next.text.trimStart();
      if (text === '') continue;
      const first = text[0] ?? '';
      return { kind: 'final', text: next.kind === 'template' && CLOSING.has(first) ? '' : SEPARATOR };
    }
    return { kind: 'final', text: '' };
  });
}

/** Pass 3: every value marker left in the template text. */
function fillMarkers(ctx: Context, pieces: readonly Piece[]): string {
  return pieces
    .map((piece) =>
      piece.kind === 'template'
        ? piece.text.replace(
            VALUE_MARKER,
            (_, name: string, role: string | undefined) =>
              written(ctx, lookup(ctx.args, name), roleOf(role)) ?? '',
          )
        : piece.kind === 'final'
          ? piece.text
          : '',
    )
    .join('');
}

export function expandTemplate(
  template: string,
  args: CodeExamplesArguments,
  style: ExpansionStyle = {},
): string {
  const ctx: Context = { template, args, style };
  return fillMarkers(ctx, resolveSlots(expandSegments(ctx, expandGroupBlock(ctx))));
}
