/** A run of literal text. */
export interface LiteralElement {
  type: 0;
  value: string;
}

/** A placeholder: the argument of that name stands here. */
export interface ArgumentElement {
  type: 1;
  value: string;
}

/** A message as the formatter reads it: literal runs and the placeholders between them. */
export type MessageElement = LiteralElement | ArgumentElement;

// The texts' syntax: literal text with placeholders, a placeholder being "{", an argument name of
// letters only, then "}". Nothing else is syntax: quotes, "#", tags and any other brace are text.
const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

/** A text as the formatter's elements: runs of literal text and the arguments between them. */
export function parseMessage(text: string): MessageElement[] {
  const elements: MessageElement[] = [];
  let from = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    if (match.index > from) elements.push({ type: 0, value: text.slice(from, match.index) });
    elements.push({ type: 1, value: match[1] });
    from = match.index + match[0].length;
  }
  if (from < text.length) elements.push({ type: 0, value: text.slice(from) });
  return elements;
}
