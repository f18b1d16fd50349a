// Calendar links: list, calendar content, deletion, and linking through the provider sign-in (the local consent page).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { CONSENT_FLOW_TTL_SECONDS, CONSENT_PROVIDERS, ConsentAnswerQuery, ConsentPageQuery, localConsentOn, sendConsentPage } from '../auth/consent';
import { requireRole } from '../auth/guard';
import { CALENDAR_LIST, type CalendarLinkRecord, type CalendarProvider } from '../data/calendars';
import { parseListQuery } from '../http/listQuery';
import { HttpError } from '../http/errors';
import { email } from '../http/schemas';
import { validate } from '../http/validate';
import { recordOfRequest } from './organizationRecord';

const CALENDAR_PURPOSE = ['calendar'] as const;
const LinkQuery = z.strictObject({ provider: z.enum(CONSENT_PROVIDERS) });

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
  const linkOfRequest = (request: FastifyRequest): CalendarLinkRecord =>
    recordOfRequest(request, (id) => app.data.calendars.findRecord(id), 'No such calendar link in this organization');

  app.get('/calendars', async (request) => app.data.calendars.list(request.auth.orgId, parseListQuery(request.query, CALENDAR_LIST)));

  // The address of the sign-in page the console opens in a popup, for a flow of the asking user and organization.
  app.get('/calendars/link', async (request) => {
    const { provider } = validate(LinkQuery, request.query);
    if (!localConsentOn(app)) throw new HttpError(503, 'Calendar sign-in is not available on this server');
    const flow = app.data.consentFlows.open(
      { purpose: 'calendar', provider, state: null, userId: request.auth.user._id, clientId: request.auth.orgId, email: null },
      CONSENT_FLOW_TTL_SECONDS,
    );
    return `${request.protocol}://${request.host}/v1/calendars/consent?flow=${flow}`;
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

/** The popup's side of a link: the consent page, then its answer, which ends on the page that closes the popup. */
export async function calendarConsentRoutes(app: FastifyInstance): Promise<void> {
  if (!localConsentOn(app)) return;

  app.get('/calendars/consent', async (request, reply) => {
    const { flow } = validate(ConsentPageQuery, request.query);
    const pending = app.data.consentFlows.peek(flow, CALENDAR_PURPOSE);
    if (!pending) return reply.header('cache-control', 'no-store').redirect('/close');
    return sendConsentPage(reply, flow, pending);
  });

  app.get('/calendars/callback', async (request, reply) => {
    const query = validate(ConsentAnswerQuery, request.query);
    const pending = app.data.consentFlows.take(query.flow, CALENDAR_PURPOSE);
    const address = email.safeParse(query.email?.trim());
    const owner = pending?.userId ? app.data.users.findById(pending.userId) : null;
    // The flow's user must still exist; the link belongs to the organization the flow was opened for.
    if (pending?.clientId && owner && query.decision === 'allow' && address.success && app.data.organizations.exists(pending.clientId)) {
      app.data.calendars.create(pending.clientId, {
        email: address.data,
        provider: pending.provider as CalendarProvider,
        // The provider grant stays on the server; answers never carry it.
        credentials: randomBytes(24).toString('base64url'),
      });
    }
    return reply.header('cache-control', 'no-store').redirect('/close');
  });
}
