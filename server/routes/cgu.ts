// Terms of use of the signed-in user: GET /v1/cgu (the version to accept, if any), POST /v1/cgu/<id> (acceptance).
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors';
import { IdParams } from '../http/schemas';
import { validate } from '../http/validate';
import { sanitizeHtml } from '../legal/sanitizeHtml';


export default async function cguRoutes(app: FastifyInstance): Promise<void> {
  // Without `data` there is nothing to accept: no terms yet, or the user accepted the version in force.
  app.get('/cgu', async (request) => {
    const current = app.data.cgu.current();
    if (!current) return {};
    if (app.data.cgu.hasAccepted(request.auth.user._id, current._id)) return { _id: current._id };
    const data = app.data.cgu.entries(current._id).map((entry) => ({ ...entry, description: sanitizeHtml(entry.description) }));
    return { _id: current._id, version: current.version, data };
  });

  app.post('/cgu/:id', async (request) => {
    const { id } = validate(IdParams, request.params);
    const current = app.data.cgu.current();
    // Only the version in force can be accepted: an older one would not settle the question.
    if (!current || current._id !== id) throw badRequest('These are not the terms in force');
    app.data.cgu.accept(request.auth.user._id, id);
    return { _id: id, accepted: true };
  });
}
