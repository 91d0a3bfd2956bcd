// A one-page PDF with lines of text: enough for a real document that viewers open and tests can check.

const CYRILLIC: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** The built-in PDF fonts know Latin letters only: Russian texts are written in Latin letters. */
export function latin(value: string): string {
  // The loop goes by code point, so a character outside the basic plane, such as an emoji, gives
  // one question mark rather than two.
  let out = '';
  for (const ch of value.replace(/№/g, 'No.').replace(/[«»“”]/g, '"')) {
    const lower = ch.toLowerCase();
    const mapped = CYRILLIC[lower];
    if (mapped !== undefined) {
      // Only the first Latin letter is raised, so "Щ" becomes "Shch" even inside a word written in
      // capitals.
      out += ch === lower ? mapped : mapped.charAt(0).toUpperCase() + mapped.slice(1);
    } else {
      // Line breaks and tabs fall outside 32 to 126 and turn into "?", so the result stays on one
      // line.
      const code = ch.charCodeAt(0);
      out += code >= 32 && code < 127 ? ch : '?';
    }
  }
  return out;
}

/**
 * Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash: "a(b)"
 * becomes "(a\(b\))".
 */
function pdfString(value: string): string {
  return `(${latin(value).replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

export function pdfDocument(title: string, lines: readonly string[]): Buffer {
  // Td moves relative to the previous line start: the title sits at y 780, the first line at 752,
  // the next at 736. Nothing wraps or starts a new page, so the 48th line already has its baseline
  // at 0.
  const content = [
    'BT',
    '/F1 16 Tf',
    '56 780 Td',
    `${pdfString(title)} Tj`,
    '/F1 11 Tf',
    '0 -28 Td',
    ...lines.flatMap((line) => [`${pdfString(line)} Tj`, '0 -16 Td']),
    'ET',
  ].join('\n');
  // Position sets the object number: the first entry is object 1. References such as "4 0 R" are
  // written by hand, so reordering or inserting entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at its "N 0 obj" line.
    // Lengths are counted in latin1, the encoding of the final buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Cross-reference entries must be exactly 20 bytes, which is why a space stands before the
  // newline. The count is 6: five objects plus the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
