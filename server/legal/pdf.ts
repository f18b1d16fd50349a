// A minimal PDF writer: one A4 page of Helvetica text lines (Latin-1), enough for short legal documents.

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;

/** Characters outside Latin-1 become "?"; the string delimiters of PDF are escaped. */
function pdfString(text: string): string {
  let out = '';
  // Goes by code point, so an emoji made of two UTF-16 units gives one "?" instead of two.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const c = code > 255 ? '?' : ch;
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return `(${out})`;
}

/** Breaks a paragraph into lines of at most `width` characters. */
function wrap(paragraph: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/\s+/)) {
    // The 1 is the joining space: at width 80, a line of 75 takes a word of 4 but not of 5. A
    // longer word than the width is not split and gets a line of its own.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The title's baseline is at 842 - 56 - 18 = 768, and two steps of 16 put the first text line at
 * 736. No second page is started, so about 43 lines, blank ones included, fit above the bottom
 * margin.
 */
export function renderPdf(title: string, paragraphs: readonly string[]): Buffer {
  const ops: string[] = ['BT', `/F1 18 Tf`, `${MARGIN} ${PAGE_HEIGHT - MARGIN - 18} Td`, `${pdfString(title)} Tj`, '/F1 11 Tf', '16 TL', 'T*', 'T*'];
  for (const paragraph of paragraphs) {
    for (const line of wrap(paragraph, 80)) ops.push(`${pdfString(line)} Tj`, 'T*');
    ops.push('T*');
  }
  ops.push('ET');
  const content = ops.join('\n');
  // An object's number is its place here plus one, and references such as `5 0 R` rely on it, so
  // the order is fixed.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Offsets count bytes and must be taken before the object is appended.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
