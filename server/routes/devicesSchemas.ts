// Input schemas shared by the device, configuration and widget routes, and the access check of one device.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { DeviceRow } from '../data/devices';
import { badRequest, forbidden } from '../http/errors';
import { Id, lang } from '../http/schemas';
import { validate } from '../http/validate';

export const BOOT_SOURCES = ['N/A', 'HDMI1', 'HDMI2', 'HDMI3', 'HDMI4', 'PC', 'TYPE_C1', 'TYPE_C2', 'VGA', 'ANDROID'] as const;
export const POWER_DAYS = ['MON', 'TUES', 'WED', 'THUR', 'FRI', 'SAT', 'SUN'] as const;
export const SHORTCUTS = [
  'note', 'finder', 'web', 'videoRecording', 'screenshot', 'timer', 'stopwatch',
  'sources', 'spot', 'freeze', 'home', 'killApps', 'back',
] as const;
export const WIDGET_KINDS = ['WidgetCalendar', 'WidgetWeather', 'WidgetWifi', 'WidgetDemo'] as const;

const PowerTime = z.strictObject({
  hour: z.number().int().min(0).max(23),
  minute: z.number().int().min(0).max(59),
  repeatingDays: z.array(z.enum(POWER_DAYS)).max(7),
  isEnabled: z.boolean().optional(),
});

const PowerSchedule = z.strictObject({
  powerOn: PowerTime,
  powerOff: PowerTime,
  isEnabled: z.boolean(),
});

export const QuickAppSlot = z.strictObject({
  value: z.enum(SHORTCUTS),
  index: z.number().int().min(0).max(7),
  enabled: z.boolean(),
});

/** The settings the console writes; `scheduledUpdate` is the device's own and is refused. */
export const Settings = z.strictObject({
  lang: lang.nullable().optional(),
  bootSource: z.enum(BOOT_SOURCES).nullable().optional(),
  /** The lock code: none (empty) or four digits. */
  pin: z.string().regex(/^(\d{4})?$/, 'empty or four digits').optional(),
  powerSchedules: z.array(PowerSchedule).max(7).optional(),
  quickApps: z.array(QuickAppSlot).max(8).optional(),
});

export const Widget = z.strictObject({
  _id: z.string().max(64).optional(),
  kind: z.enum(WIDGET_KINDS),
  enabled: z.boolean(),
  data: z.string().max(2000).optional(),
  socialLink: z.union([Id, z.literal(''), z.null()]).optional(),
  location: z.string().max(200).optional(),
});
export type WidgetInput = z.output<typeof Widget>;

/** At most one widget per kind. */
export const WidgetList = z
  .array(Widget)
  .max(WIDGET_KINDS.length)
  .refine((list) => new Set(list.map((w) => w.kind)).size === list.length, 'one widget per kind');

/** Answers 403 unless the caller's organization owns the device; root also reaches devices of no organization. */
export function deviceInScope(request: FastifyRequest, row: DeviceRow | null): DeviceRow {
  const { orgId, role } = request.auth;
  if (row && (row.client_id === orgId || (row.client_id === null && role === 'root'))) return row;
  throw forbidden('No such device in this organization');
}

/** The ids without repeats, when every one names a device of the caller's organization; else 403, nothing written. */
export function ownDeviceIds(request: FastifyRequest, ids: readonly string[]): string[] {
  const { orgId } = request.auth;
  const unique = [...new Set(ids)];
  for (const id of unique) {
    if (request.server.data.devices.findRow(id)?.client_id !== orgId) throw forbidden('No such device in this organization');
  }
  return unique;
}

// Sub-resource paths carry more parameters (`:messageId`), checked by their own routes.
const DeviceParams = z.object({ id: Id });

/** The device named by the route's `:id`, when the caller may reach it. */
export function deviceOfRequest(request: FastifyRequest): DeviceRow {
  const { id } = validate(DeviceParams, request.params);
  return deviceInScope(request, request.server.data.devices.findRow(id));
}

/** Refuses a calendar widget that names a calendar link of another organization (or none). */
export function checkWidgetLinks(request: FastifyRequest, orgId: string | null, widgets: readonly WidgetInput[]): void {
  for (const widget of widgets) {
    if (!widget.socialLink) continue;
    const link = request.server.data.calendars.findRecord(widget.socialLink);
    if (!link || link.client !== orgId) throw badRequest('socialLink: unknown calendar link');
  }
}
