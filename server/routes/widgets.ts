// Widgets of a device's toolbar, and the weather shown by the weather widget (a fixed local sample).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import type { Json } from '../data/devices';
import { validate } from '../http/validate';
import { checkWidgetLinks, deviceOfRequest, Widget, WidgetList, type WidgetInput } from './devicesSchemas';

const WeatherQuery = z.strictObject({ city: z.string().trim().min(1).max(200) });

const SUN_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="14" fill="#F5B301"/>' +
    '<g stroke="#F5B301" stroke-width="4" stroke-linecap="round"><path d="M32 4v8M32 52v8M4 32h8M52 32h8' +
    'M12 12l6 6M46 46l6 6M12 52l6-6M46 18l6-6"/></g></svg>',
)}`;

/** A stable temperature per city, so the preview does not flicker between requests. */
function sampleTemperature(city: string): number {
  let hash = 0;
  for (const char of city.toLowerCase()) hash = (hash * 31 + char.charCodeAt(0)) % 1000;
  return Math.round((hash / 1000) * 300 - 50) / 10;
}

export default async function widgetRoutes(app: FastifyInstance): Promise<void> {
  // One widget replaces the device's widget of its kind; a list replaces them all. The answer is the whole list.
  app.post('/widget/device/:id', { onRequest: requireRole('admin') }, async (request) => {
    const row = deviceOfRequest(request);
    const body = request.body;
    const incoming: WidgetInput[] = Array.isArray(body) ? validate(WidgetList, body) : [validate(Widget, body)];
    checkWidgetLinks(request, row.client_id, incoming);
    const stored = Array.isArray(body) ? [] : ((app.data.devices.findById(row._id)?.widgets ?? []) as Json[]);
    const widgets: Json[] = [...stored.filter((w) => !incoming.some((i) => i.kind === w.kind)), ...incoming];
    app.data.transaction(() => {
      app.data.deviceSettings.saveWidgets(row._id, widgets);
      app.data.deviceLogs.addLog(row._id, `Widgets changed (${incoming.map((w) => w.kind).join(', ')})`, request.auth.user.email);
    });
    app.realtime.devices.pushConfiguration(row._id);
    return widgets;
  });

  app.get('/widget/weather', async (request) => {
    const { city } = validate(WeatherQuery, request.query);
    return { city: { name: city }, list: [{ svgIconClear: SUN_ICON, main: { temp: sampleTemperature(city) } }] };
  });
}
