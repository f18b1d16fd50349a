// Security headers of every answer: the page's content policy, no sniffing, no framing, no referrer, and no
// caching of API answers (they carry tokens and personal data).
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** What the built application loads: its own scripts, styles, fonts and pictures, and its own origin's API and socket. */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  // the style engine inserts style elements at run time
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // the server may be reached over plain http (loopback, a local network)
  upgradeInsecureRequests: null,
};

const API_PATH = /^\/v1(\/|$|\?)/;

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // pictures are also shown by the phone shell, whose pages have another origin
    crossOriginResourcePolicy: false,
    // whether the server is only reached over https is the deployment's choice
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATH.test(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
