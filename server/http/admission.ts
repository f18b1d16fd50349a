// Admission of API requests: beyond a number of requests in flight in this process, a request is refused at once
// with 503 and Retry-After instead of waiting behind the others for an unbounded time. Admitted requests take
// turns in arrival order, one per turn of the event loop: between two of them the server reads and accepts the
// connections that are waiting, so a newly connected client queues behind the others instead of behind
// every request the busy clients keep sending.
import type { FastifyInstance } from 'fastify';

/** Seconds a refused client is asked to wait. */
export const RETRY_AFTER_SECONDS = 1;

const API_PATH = /^\/v1(\/|$|\?)/;

/** A queue of requests waiting for their turn, served one per turn of the event loop. */
function createTurns() {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  const next = () => {
    scheduled = false;
    const go = waiting.shift();
    go?.();
    if (waiting.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(next);
  };
  return (): Promise<void> =>
    new Promise((resolve) => {
      waiting.push(resolve);
      schedule();
    });
}

export function registerAdmission(app: FastifyInstance, maxInFlight: number): void {
  let inFlight = 0;
  const turn = createTurns();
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
    await turn();
  });
  app.addHook('onResponse', release);
  app.addHook('onRequestAbort', release);
}
