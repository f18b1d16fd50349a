import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';

// The texts' syntax: literal text with placeholders, a placeholder being "{", an argument name of
// letters only, then "}". Nothing else is syntax: quotes, "#", tags and any other brace are text.
const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

/** A text as the formatter's elements: runs of literal text and the arguments between them. */
export function parseMessage(text: string): MessageFormatElement[] {
  const elements: MessageFormatElement[] = [];
  let from = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    if (match.index > from) elements.push({ type: 0, value: text.slice(from, match.index) });
    elements.push({ type: 1, value: match[1] });
    from = match.index + match[0].length;
  }
  if (from < text.length) elements.push({ type: 0, value: text.slice(from) });
  return elements;
}

/** A whole catalogue compiled ahead: every text as its elements, under the same ids. */
export function compileCatalogue(catalogue: Record<string, string>): Record<string, MessageFormatElement[]> {
  return Object.fromEntries(Object.entries(catalogue).map(([id, text]) => [id, parseMessage(text)]));
}
