// Calendar links: list, calendar content, deletion, and a local stand-in of the provider sign-in that creates links.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { CALENDAR_LIST, type CalendarLinkRecord, type CalendarProvider } from '../data/calendars';
import { parseListQuery } from '../http/listQuery';
import { badRequest, forbidden } from '../http/errors';
import { IdParams } from '../http/schemas';
import { validate } from '../http/validate';

const PROVIDERS = ['google', 'microsoft'] as const;
const LINK_TTL_MS = 10 * 60_000;

/** Sign-ins under way: the state of a sign-in address, usable once, for a short time. */
const pendingSignIns = new Map<string, { orgId: string; email: string; provider: CalendarProvider; expires: number }>();

function sampleEvents(now = new Date()) {
  const day = (offset: number, hour: number, minute = 0) => {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset, hour, minute));
    return d.toISOString();
  };
  const date = (offset: number) => day(offset, 0).slice(0, 10);
  return [
    { start: { dateTime: day(0, 9), timeZone: 'UTC' }, end: { dateTime: day(0, 10), timeZone: 'UTC' } },
    { start: { dateTime: day(1, 14), timeZone: 'UTC' }, end: { dateTime: day(1, 15, 30), timeZone: 'UTC' } },
    { start: { date: date(2) }, end: { date: date(3) } },
  ];
}

export default async function calendarRoutes(app: FastifyInstance): Promise<void> {
  const linkOfRequest = (request: FastifyRequest): CalendarLinkRecord => {
    const { id } = validate(IdParams, request.params);
    const link = app.data.calendars.findRecord(id);
    if (!link || link.client !== request.auth.orgId) throw forbidden('No such calendar link in this organization');
    return link;
  };

  app.get('/calendars', async (request) => app.data.calendars.list(request.auth.orgId, parseListQuery(request.query, CALENDAR_LIST)));

  // The address of the sign-in page the console opens in a popup; here a local page stands in for the provider.
  app.get('/calendars/link', async (request) => {
    const { provider } = validate(z.strictObject({ provider: z.enum(PROVIDERS) }), request.query);
    const now = Date.now();
    for (const [key, pending] of pendingSignIns) if (pending.expires < now) pendingSignIns.delete(key);
    const state = randomBytes(24).toString('base64url');
    pendingSignIns.set(state, { orgId: request.auth.orgId, email: request.auth.user.email, provider, expires: now + LINK_TTL_MS });
    return `${request.protocol}://${request.host}/v1/calendars/connect?state=${state}`;
  });

  app.get('/calendars/:id/calendar', async (request) => {
    const link = linkOfRequest(request);
    return { provider: link.provider, email: link.email, events: sampleEvents() };
  });

  app.delete('/calendars/:id', { onRequest: requireRole('admin') }, async (request) => {
    const link = linkOfRequest(request);
    app.data.calendars.delete(link._id);
    return { _id: link._id };
  });
}

/** The end of the stand-in sign-in: creates the link of a pending state and lands on the page that closes the popup. */
export async function calendarConnectRoutes(app: FastifyInstance): Promise<void> {
  app.get('/calendars/connect', async (request, reply) => {
    const { state } = validate(z.strictObject({ state: z.string().min(1).max(100) }), request.query);
    const pending = pendingSignIns.get(state);
    pendingSignIns.delete(state);
    if (!pending || pending.expires < Date.now() || !app.data.organizations.exists(pending.orgId)) {
      throw badRequest('This sign-in link has expired');
    }
    // The grant stays on the server; answers never carry it.
    app.data.calendars.create(pending.orgId, {
      email: pending.email,
      provider: pending.provider,
      credentials: randomBytes(24).toString('base64url'),
    });
    return reply.redirect('/close');
  });
}
