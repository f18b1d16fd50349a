// Admission of API requests: beyond a number of requests in flight in this process, a request is refused at once
// with 503 and Retry-After instead of waiting behind the others for an unbounded time.
import type { FastifyInstance } from 'fastify';

/** Seconds a refused client is asked to wait. */
export const RETRY_AFTER_SECONDS = 1;

const API_PATH = /^\/v1(\/|$|\?)/;

export function registerAdmission(app: FastifyInstance, maxInFlight: number): void {
  let inFlight = 0;
  const admitted = new WeakSet<object>();
  const release = async (request: object) => {
    if (admitted.delete(request)) inFlight -= 1;
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!API_PATH.test(request.url)) return;
    if (inFlight >= maxInFlight) {
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ statusCode: 503, message: 'The server is busy, please retry shortly' });
    }
    inFlight += 1;
    admitted.add(request);
  });
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
