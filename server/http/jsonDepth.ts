// A bound on the nesting of outside JSON: deeper values overflow the stack of recursive encoders further on.
import { z } from 'zod';

/** Objects and arrays nested deeper than this are refused, in REST bodies and socket payloads alike. */
export const MAX_JSON_DEPTH = 32;

/** True when no object or array in `value` lies deeper than `maxDepth` levels; walks without recursion. */
export function withinDepth(value: unknown, maxDepth = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (current === null || typeof current !== 'object') continue;
    if (depth >= maxDepth) return false;
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return true;
}

/** A JSON object of any fields, nested at most `MAX_JSON_DEPTH` levels. */
export const BoundedRecord = z
  .record(z.string(), z.unknown())
  .refine((value) => withinDepth(value), `nested deeper than ${MAX_JSON_DEPTH} levels`);
