// The common files under /common: icon packs (`/common/tN/<package>/icon.png`, pack t1 without a pack)
// and the system wallpapers, drawn by scripts/draw-common-files.ts. A missing file is a 404, never the page.
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notFound } from '../http/errors';

const COMMON_DIR = fileURLToPath(new URL('../common/', import.meta.url));
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg' };
const PACK = /^t[1-6]$/;

/** The file a common path names, or null; the segments are checked, so the path stays inside the folder. */
export function commonFile(path: string): { file: string; type: string } | null {
  const segments = path.split('/');
  if (segments.length === 0 || !segments.every((segment) => SEGMENT.test(segment) && !segment.includes('..'))) return null;
  const type = TYPES[segments.at(-1)?.split('.').pop() ?? ''];
  if (!type) return null;
  // An icon without a pack is pack t1's.
  if (segments.length === 2 && segments[1] === 'icon.png' && !PACK.test(segments[0])) segments.unshift('t1');
  const file = join(COMMON_DIR, ...segments);
  try {
    return statSync(file).isFile() ? { file, type } : null;
  } catch {
    return null;
  }
}

export default async function commonRoutes(app: FastifyInstance): Promise<void> {
  app.get('/common/*', async (request, reply) => {
    const found = commonFile((request.params as { '*': string })['*']);
    if (!found) throw notFound('No such file');
    return reply
      .type(found.type)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(found.file));
  });
}
