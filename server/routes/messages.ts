// Scheduled on-screen messages (REST path `/alerting`): list, read, create, update, delete, and their devices.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { MESSAGE_LIST, type MessageInput, type MessageRecord } from '../data/messages';
import { parseListQuery } from '../http/listQuery';
import { forbidden } from '../http/errors';
import { Id, IdList, recordName } from '../http/schemas';
import { validate } from '../http/validate';
import { deviceOfRequest, ownDeviceIds } from './devicesSchemas';
import { recordOfRequest } from './organizationRecord';

const colour = z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'not a colour');
export const MESSAGE_TYPES = ['warning', 'agenda', 'bestPractice', 'maintenance', 'message'] as const;
export const DISPLAY_TYPES = ['fullscreen', 'popup', 'banner'] as const;
export const MESSAGE_DURATIONS = [0, 30000, 60000, 120000, 180000, 300000, 600000] as const;

const DAY_CODES = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];
/**
 * Minutes come first, then hours, both with two digits. The third group takes the rest unchecked
 * for scheduleDaysValid: "30 08 * * MON-FRI" gives "MON-FRI", and "00 00 * * " gives an empty
 * string. The blank after the second star is required even without days.
 */
const SCHEDULE = /^([0-5]\d) ([01]\d|2[0-3]) \* \* (.*)$/;

/** The days of a schedule text: a named range, distinct day codes joined by ",", or none (only while unscheduled). */
function scheduleDaysValid(days: string, enabled: boolean): boolean {
  // Without days a schedule could never fire, so this form passes only while the schedule is off.
  if (days === '') return !enabled;
  if (days === 'MON-FRI' || days === 'SUN-SAT') return true;
  const codes = days.split(',');
  // Codes must match exactly: "MON, TUE" fails on " TUE", "MON," on its empty last piece, and
  // "MON-WED" stays one unknown piece. "MON,MON" passes the first test but leaves a set of one for
  // two codes. The order of days is free.
  return codes.every((code) => DAY_CODES.includes(code)) && new Set(codes).size === codes.length;
}

/**
 * Create and update share this schema, so an update is a full replacement: leaving out playSound
 * sends false to the data layer, not the stored value. Unknown keys are refused, which is why the
 * fields of a loaded record are listed. The day check sits on the whole object because it needs
 * both schedule and enableSchedule.
 */
const MessageBody = z.strictObject({
  name: recordName(32),
  type: z.enum(MESSAGE_TYPES).default('warning'),
  title: z.string().trim().min(1).max(32),
  body: z.string().trim().min(1).max(128),
  playSound: z.boolean().default(false),
  sound: z.string().max(200).default(''),
  enableSchedule: z.boolean().default(false),
  schedule: z.string().regex(SCHEDULE, 'not a schedule'),
  displayDuration: z
    .number()
    .int()
    .refine((n) => (MESSAGE_DURATIONS as readonly number[]).includes(n), 'not a duration')
    .default(0),
  displayType: z.enum(DISPLAY_TYPES).default('fullscreen'),
  style: z.strictObject({ backgroundColor: colour, iconColor: colour, titleColor: colour, bodyColor: colour }),
  // Fields of a loaded record that the editor sends back; the server keeps its own.
  _id: z.string().optional(),
  client: z.unknown().optional(),
  devices: z.array(z.unknown()).optional(),
  allDevices: z.boolean().optional(),
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
}).refine((m) => scheduleDaysValid(SCHEDULE.exec(m.schedule)?.[3] ?? '', m.enableSchedule), {
  message: 'not a schedule',
  path: ['schedule'],
});

const AssignBody = z.strictObject({ devices: IdList, all: z.boolean().default(false) });
const DeviceMessageParams = z.object({ id: Id, messageId: Id });

/**
 * Copies the editable fields by name, so values sent back with a loaded record, such as _id or
 * client, go no further. A new field must be added here as well as in the schema, or it is
 * accepted and then dropped.
 */
function inputOf(body: unknown): MessageInput {
  const m = validate(MessageBody, body);
  return {
    name: m.name,
    type: m.type,
    title: m.title,
    body: m.body,
    playSound: m.playSound,
    sound: m.sound,
    enableSchedule: m.enableSchedule,
    schedule: m.schedule,
    displayDuration: m.displayDuration,
    displayType: m.displayType,
    style: m.style,
  };
}

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  // The role is checked in onRequest, before Fastify parses the body, so another role is refused
  // whatever it sends. The two read routes for messages go without this guard.
  const root = { onRequest: requireRole('root') };

  const messageOfRequest = (request: FastifyRequest): MessageRecord =>
    recordOfRequest(request, (id) => app.data.messages.findRecord(id), 'No such message in this organization');

  app.get('/alerting', async (request) => app.data.messages.list(request.auth.orgId, parseListQuery(request.query, MESSAGE_LIST)));

  app.get('/alerting/:id', async (request) => messageOfRequest(request));

  app.post('/alerting', root, async (request) => app.data.messages.create(request.auth.orgId, inputOf(request.body)));

  app.patch('/alerting/:id', root, async (request) => {
    // The record is looked up before the body is checked, so a bad id is reported even when the
    // body is wrong too.
    const message = messageOfRequest(request);
    return app.data.messages.update(message._id, inputOf(request.body));
  });

  app.delete('/alerting/:id', root, async (request) => {
    const message = messageOfRequest(request);
    app.data.messages.delete(message._id);
    return { _id: message._id };
  });

  app.post('/alerting/:id/devices', root, async (request) => {
    const message = messageOfRequest(request);
    const body = validate(AssignBody, request.body);
    // "all" takes precedence: a device list sent along with it is ignored.
    if (body.all) {
      app.data.messages.assignAll(message._id);
      return { assigned: 'all' };
    }
    const ids = ownDeviceIds(request, body.devices);
    // The assignment runs in one transaction, so a failure part way leaves no half-changed device
    // list.
    app.data.transaction(() => app.data.messages.assignDevices(message._id, ids));
    return { assigned: ids.length };
  });

  // A device with no message answers an empty list, never 404.
  app.get('/device/:id/alerting', async (request) => {
    const row = deviceOfRequest(request);
    // A device that belongs to no organization has no messages to look up, so the query is
    // skipped.
    return row.client_id === null ? [] : app.data.messages.ofDevice(row.client_id, row._id);
  });

  app.delete('/device/:id/alerting/:messageId', root, async (request) => {
    // Here :id is the device, so the message is read from its own parameter and its organization
    // is compared by hand.
    const { messageId } = validate(DeviceMessageParams, request.params);
    const row = deviceOfRequest(request);
    const message = app.data.messages.findRecord(messageId);
    // Message and device must both belong to the caller's organization. The cases share one
    // answer, so it does not tell which of them failed.
    if (!message || message.client !== request.auth.orgId || row.client_id !== request.auth.orgId) {
      throw forbidden('No such message in this organization');
    }
    // The organization's device ids are read inside the transaction, so the list given to
    // removeDevice matches the state it changes.
    app.data.transaction(() =>
      app.data.messages.removeDevice(message._id, row._id, app.data.devices.idsOfOrganization(request.auth.orgId)),
    );
    return { _id: message._id };
  });
}
