import { parseMessage, type MessageElement } from '../core/intl/messageElements';

export { parseMessage };

/** A whole catalogue compiled ahead: every text as its elements, under the same ids. */
export function compileCatalogue(catalogue: Record<string, string>): Record<string, MessageElement[]> {
  return Object.fromEntries(Object.entries(catalogue).map(([id, text]) => [id, parseMessage(text)]));
}
