// The multipart body of a workspace save: bracket-notation fields rebuilt into the record, typed and checked.
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { z } from 'zod';
import { badRequest } from '../http/errors';
import { Id } from '../http/schemas';
import { validate } from '../http/validate';
import { matchesSignature } from '../storage/fileSignatures';

export const MAX_SCREENSHOT_BYTES = 10 * 1024 * 1024;
export const MAX_LAYOUT_ITEMS = 10;
export const MAX_GRID_APPS = 50;
/**
 * 5001 parts are the 5000 text fields plus the one file. A field may hold 64 KiB, the screenshot
 * 10 MiB.
 */
export const MULTIPART_LIMITS = { fileSize: MAX_SCREENSHOT_BYTES, files: 1, fields: 5000, fieldSize: 64 * 1024, parts: 5001 };

const SEGMENT = /\[([^[\]]*)\]/g;
/**
 * A name followed by zero or more bracket groups up to the very end, so `a[b][0]` matches while
 * `a[b]c` and `a[b` do not.
 */
const NAME = /^([A-Za-z_]\w*)((?:\[[^[\]]*\])*)$/;
/**
 * Used as keys on a plain object, these would reach its prototype instead of a field of its own.
 * Every segment of a path is checked, the first included.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
/**
 * Caps what a single field can do to a list: assigning at a huge position would stretch the array
 * to that length, and the checks below walk through every entry.
 */
const MAX_INDEX = 999;

type Tree = Record<string, unknown> | unknown[];

/** Puts one field's text at its bracket path ("a[b][0][c]", "applications[]" appends). */
export function setBracketField(root: Record<string, unknown>, name: string, value: string): void {
  const match = NAME.exec(name);
  if (!match) throw badRequest(`${name}: not a field name`);
  // `data[layout][0][x]` becomes data, layout, 0, x; an empty pair of brackets becomes an empty
  // segment.
  const path = [match[1], ...[...match[2].matchAll(SEGMENT)].map((m) => m[1])];
  let node: Tree = root;
  path.forEach((segment, n) => {
    if (FORBIDDEN_KEYS.has(segment)) throw badRequest(`${name}: not a field name`);
    const last = n === path.length - 1;
    // The following segment decides what this one holds: digits or empty brackets ask for a list,
    // anything else for a record. In `data[layout][0][x]`, `layout` gets a list and `0` a record.
    const nextIsList = !last && (path[n + 1] === '' || /^\d+$/.test(path[n + 1]));
    let key: string | number = segment;
    if (Array.isArray(node)) {
      // Empty brackets take the next free position, so two `applications[]` fields land at 0 and 1
      // in the order they arrive.
      if (segment === '') key = node.length;
      else if (/^\d+$/.test(segment) && Number(segment) <= MAX_INDEX) key = Number(segment);
      else throw badRequest(`${name}: not a list position`);
    } else if (segment === '') throw badRequest(`${name}: not a field name`);
    const container = node as Record<string | number, unknown>;
    if (last) {
      if (container[key] !== undefined) throw badRequest(`${name}: given twice`);
      container[key] = value;
      return;
    }
    const existing = container[key];
    // Containers are created on first use and shared by later fields, which must agree on the
    // kind: `a[b]` after `a[0]` is refused.
    if (existing === undefined) container[key] = nextIsList ? [] : {};
    else if (typeof existing !== 'object' || Array.isArray(existing) !== nextIsList) throw badRequest(`${name}: mixes a value and a record`);
    node = container[key] as Tree;
  });
}

/**
 * Only plain whole numbers are converted. `4.5` and an empty text stay strings and fail the number
 * check, whereas a bare `Number('')` would have turned into 0.
 */
const int = (min: number, max: number) =>
  z.preprocess((v) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v), z.number().int().min(min).max(max));
/**
 * Compares the words, since a general conversion to boolean would make the non-empty text `false`
 * true.
 */
const bool = z.preprocess((v) => (v === 'true' ? true : v === 'false' ? false : v), z.boolean());
const text = (max: number) => z.string().max(max);
/** A list rebuilt from positions: holes (a skipped position) are refused. */
const list = <T extends z.ZodType>(item: T, max: number) =>
  z.array(item).max(max).refine((entries) => entries.every((entry) => entry !== undefined), 'list positions must follow each other');

const LayoutApp = z.strictObject({ icon: text(2048), name: text(255), i: text(255), id: Id });

const LayoutItem = z.strictObject({
  i: text(64).min(1),
  x: int(-100, 100),
  y: int(-100, 100),
  w: int(0, 100),
  h: int(0, 100),
  isResizable: bool.optional(),
  resizeHandles: list(z.enum(['s', 'w', 'e', 'n', 'sw', 'nw', 'se', 'ne']), 8).optional(),
  align: z.enum(['center', 'flex-start', 'flex-end']).optional(),
  clockType: z.enum(['digital', 'analog']).optional(),
  showCalendar: bool.optional(),
  apps: list(LayoutApp, MAX_GRID_APPS).optional(),
  hidden: bool.optional(),
  minW: int(0, 100).optional(),
  maxW: int(0, 100).optional(),
  minH: int(0, 100).optional(),
  maxH: int(0, 100).optional(),
  isDraggable: bool.optional(),
  isBounded: bool.optional(),
  static: bool.optional(),
  moved: bool.optional(),
});

const Wallpaper = z.strictObject({
  _id: text(64).min(1),
  client: text(64).optional(),
  highQualityImagePath: text(2048).min(1),
  thumbnailPath: text(2048).optional(),
  system: bool.optional(),
});

/**
 * The name is trimmed before its length is checked, so one of blanks only is refused. Other absent
 * entries take their defaults, and an unknown entry is an error.
 */
const SaveFields = z.strictObject({
  name: z.string().trim().min(1, 'name is required').max(255, 'name: at most 255 characters'),
  data: z.strictObject({ layout: list(LayoutItem, MAX_LAYOUT_ITEMS).default([]) }).default({ layout: [] }),
  wallpapers: list(Wallpaper, 1).default([]),
  applications: list(Id, 1000).default([]),
  currentTheme: int(1, 6).default(1),
});

export type WorkspaceSave = z.output<typeof SaveFields> & { screenshot: Buffer | null };

/** Reads and checks a save; nothing is written before it returns. */
export async function readWorkspaceSave(request: FastifyRequest): Promise<WorkspaceSave> {
  if (!request.isMultipart()) throw badRequest('A workspace is saved as multipart/form-data');
  const fields: Record<string, unknown> = {};
  let screenshot: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'screenshot') throw badRequest(`${part.fieldname}: not an entry of a workspace`);
        // The file has to be read to its end here, before the loop can move on to the next part.
        screenshot = await part.toBuffer();
      } else {
        if (part.fieldname === 'screenshot') throw badRequest('screenshot: must be a PNG file');
        setBracketField(fields, part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    // Errors of the multipart reader that blame the request, such as a file over the limit, are
    // all answered as 400; anything else passes through unchanged.
    if (error instanceof Error && 'statusCode' in error && (error as { statusCode: number }).statusCode < 500) {
      throw badRequest(error.message);
    }
    throw error;
  }
  // Looks at the bytes, because the file name and content type are merely what the sender claims.
  if (screenshot && !matchesSignature('image/png', screenshot)) {
    throw badRequest('screenshot: must be a PNG file');
  }
  return { ...validate(SaveFields, fields), screenshot };
}
