// Development route GET /v1/dev/outbox: the mails the back end "sent", newest first (only with DEV_ROUTES=1).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { validate } from '../http/validate';

const OutboxQuery = z.strictObject({
  to: z.string().min(1).max(254).optional(),
  limit: z.string().regex(/^\d{1,4}$/).transform(Number).pipe(z.number().int().min(1).max(1000)).optional(),
});

export default async function outboxRoutes(app: FastifyInstance): Promise<void> {
  app.get('/outbox', async (request) => {
    const { to, limit = 100 } = validate(OutboxQuery, request.query);
    return app.data.outbox.list({ to, limit });
  });
}
