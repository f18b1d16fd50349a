// Workspace reads: the organization's list, one workspace, "me" for the caller's personal one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WORKSPACE_LIST, type WorkspaceRecord } from '../data/workspaces';
import { parseListQuery } from '../http/listQuery';
import { IdParams } from '../http/schemas';
import { validate } from '../http/validate';

/** The workspace an id names for the caller ("me": its personal one); null when there is none within reach. */
function workspaceFor(request: FastifyRequest, id: string): WorkspaceRecord | null {
  const { workspaces } = request.server.data;
  if (id === 'me') return workspaces.findPersonal(request.auth.user._id);
  return workspaces.findInOrg(id, request.auth.orgId);
}

export default async function workspacesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/workspace', async (request) => app.data.workspaces.list(request.auth.orgId, parseListQuery(request.query, WORKSPACE_LIST)));

  // "Nothing" answers 200 with null: the client treats every 404 as a missing page.
  app.get('/workspace/:id', async (request, reply) => {
    const found = workspaceFor(request, validate(IdParams, request.params).id);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(found));
  });

  app.get('/workspace/:id/applications', async (request) => {
    const found = workspaceFor(request, validate(IdParams, request.params).id);
    return { applications: found?.applications ?? [] };
  });
}
