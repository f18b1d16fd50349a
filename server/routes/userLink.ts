// The companion's link with one display: pairing by the display's code, the link status, its end, and the
// phone calendar handed to the linked display.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { tooManyRequests } from '../auth/rateLimit';
import { ToDevice } from '../realtime/deviceProtocol';
import { HttpError, conflict } from '../http/errors';
import { validate } from '../http/validate';

const UNKNOWN_CODE = 'Unknown pairing code';
const MAX_EVENTS = 500;

const LinkBody = z.strictObject({ code: z.string().max(64) });

const DateForm = z.strictObject({ date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) });
const InstantForm = z.strictObject({
  dateTime: z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
  timeZone: z.literal('UTC'),
});
const EventTime = z.union([DateForm, InstantForm]);
/**
 * `in` binds tighter than `===`, so the refinement compares two booleans: either both ends have
 * `date` or neither has. A start of `{ date: '2024-05-01' }` with a `dateTime` end is refused.
 */
const PhoneEvent = z
  .strictObject({
    title: z.string().max(1000),
    organizer: z.unknown().optional(),
    eventLocation: z.string().max(1000),
    start: EventTime,
    end: EventTime,
    url: z.string().max(2000),
  })
  .refine((event) => 'date' in event.start === 'date' in event.end, 'start and end must have the same form');
const CalendarBody = z.strictObject({
  email: z.string().max(320),
  provider: z.literal('user'),
  events: z.array(PhoneEvent).max(MAX_EVENTS),
});

export default async function userLinkRoutes(app: FastifyInstance): Promise<void> {
  // A function, so the setting is read again at each request. It is held in seconds and compared
  // with `Date.now()`, hence the factor: 60 gives 60000.
  const windowMs = () => app.signinLimits.settings.rateLimitWindowSeconds * 1000;

  app.get('/user-link', async (request) => app.data.userLinks.ofUser(request.auth.user._id) !== null);

  app.post('/user-link', async (request) => {
    const userId = request.auth.user._id;
    const now = Date.now();
    // This comes before the body is read, so a user at the limit is refused even with a right
    // code. With a limit of 5, five noted failures inside the window block the next try.
    // Successful pairings are not counted here.
    if (app.data.userLinks.failuresSince(userId, now - windowMs()) >= app.signinLimits.settings.pairingRateLimit) {
      throw tooManyRequests();
    }
    const { code } = validate(LinkBody, request.body);
    const display = code === '' ? null : app.data.userLinks.displayByCode(code);
    // A display of another organization gets the same message and counts as the same failure as a
    // code that matches nothing, so the reply does not reveal that the code exists elsewhere.
    if (!display || display.client_id !== request.auth.orgId) {
      app.data.userLinks.noteFailure(userId, now);
      throw new HttpError(400, UNKNOWN_CODE);
    }
    // The new link is stored before anyone is told. Both the display returned as the earlier one
    // and the new one then get a null calendar, so neither goes on showing events from before this
    // pairing.
    const before = app.data.userLinks.link(userId, display);
    const devices = app.realtime.devices;
    if (before) devices.tell(before, ToDevice.userCalendar, { calendar: null });
    devices.tell(display._id, ToDevice.userCalendar, { calendar: null });
    app.realtime.tellEndedLinks();
    return { device: display._id };
  });

  app.delete('/user-link', async (request) => {
    app.data.userLinks.endOfUser(request.auth.user._id);
    app.realtime.tellEndedLinks();
    return { success: true };
  });

  // Title, location and URL may take 4000 characters per event, so 500 events reach 2,000,000,
  // just under the 2,097,152 bytes allowed here. Longer encodings or a large `organizer` can still
  // pass the limit.
  app.post('/user-link/calendar', { bodyLimit: 2 * 1024 * 1024 }, async (request) => {
    const body = validate(CalendarBody, request.body);
    const { user } = request.auth;
    const link = app.data.userLinks.ofUser(user._id);
    if (!link) throw conflict('No display is linked');
    // The calendar is the caller's own, whatever e-mail the body names.
    const calendar = { email: user.email, provider: body.provider, events: body.events };
    // Stored first, then sent, so a display that misses the message does not cost the stored copy.
    app.data.userLinks.storeCalendar(user._id, link.device_id, calendar);
    app.realtime.devices.tell(link.device_id, ToDevice.userCalendar, { calendar });
    return { success: true };
  });
}
