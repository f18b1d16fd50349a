// Legacy configurations (REST path `/legacy-config`): a read-only list for the root role.
import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth/guard';
import { LEGACY_CONFIG_LIST } from '../data/legacyConfigs';
import { parseListQuery } from '../http/listQuery';

export default async function legacyConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/legacy-config', { onRequest: requireRole('root') }, async (request) =>
    app.data.legacyConfigs.list(request.auth.orgId, parseListQuery(request.query, LEGACY_CONFIG_LIST)),
  );
}
