// Development-only routes under /v1/dev/, registered only when DEV_ROUTES=1 (the tests and browser journeys).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { validate } from '../http/validate';

const EmitBody = z.strictObject({
  clientId: z.string().min(1).max(64),
  event: z.string().min(1).max(100),
  data: z.unknown().optional(),
});

export default async function devRoutes(app: FastifyInstance): Promise<void> {
  // Emits an event to the sockets of /clients/<clientId>.
  app.post('/emit', async (request) => {
    const { clientId, event, data } = validate(EmitBody, request.body);
    const delivered = app.realtime.emitToOrganization(clientId, event, data);
    return { delivered };
  });
}
