// Serves the built application: hashed assets cached for good, every other page path falls back to index.html.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/** Paths that never fall back to the page: the REST interface, uploads and the built assets. */
const NO_FALLBACK = [/^\/v1(\/|$)/, /^\/support(\/|$)/, /^\/storage(\/|$)/, /^\/assets\//, /^\/socket\.io(\/|$)/];

function jsonNotFound(reply: FastifyReply, message = 'Not found') {
  return reply.code(404).type('application/json; charset=utf-8').send({ statusCode: 404, message });
}

export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  const hasIndex = existsSync(join(staticDir, 'index.html'));
  if (hasIndex) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      cacheControl: false,
      // the build writes .br and .gz copies beside each text file
      preCompressed: true,
      etag: true,
      lastModified: true,
      setHeaders(reply, path) {
        const inAssets = relative(staticDir, path).split(sep)[0] === 'assets';
        reply.header('cache-control', inAssets ? IMMUTABLE : NO_CACHE);
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if ((request.method !== 'GET' && request.method !== 'HEAD') || NO_FALLBACK.some((re) => re.test(path))) {
      return jsonNotFound(reply);
    }
    if (!hasIndex) return jsonNotFound(reply, 'The application is not built: run npm run build');
    // History fallback: the client router decides what the path shows (its catch-all is the error page).
    return reply.header('cache-control', NO_CACHE).sendFile('index.html');
  });
}
