// What every socket of the real-time server goes through before and around its event handlers: payloads nested
// too deep are dropped (answering the sender when it waits for an answer), and a handler that throws is logged,
// never allowed to end the process.
import type { FastifyBaseLogger } from 'fastify';
import type { Socket } from 'socket.io';
import { withinDepth } from '../http/jsonDepth';

export const MALFORMED_FRAME = { ok: false, delivered: false, statusCode: 400, message: 'Malformed payload' } as const;

/** Drops incoming packets whose arguments are nested too deep; installed on every accepted socket. */
export function guardIncoming(socket: Socket, log: FastifyBaseLogger): void {
  socket.use((packet, next) => {
    const last = packet[packet.length - 1];
    const args = typeof last === 'function' ? packet.slice(1, -1) : packet.slice(1);
    if (withinDepth(args)) return next();
    log.warn({ namespace: socket.nsp.name, event: String(packet[0]).slice(0, 100) }, 'socket frame nested too deep: dropped');
    if (typeof last === 'function') (last as (answer: unknown) => void)(MALFORMED_FRAME);
  });
}

/** Wraps an event handler so that a throw or a rejection is logged and the frame dropped. */
export function safely<A extends unknown[]>(
  log: FastifyBaseLogger,
  event: string,
  handler: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    try {
      const result = handler(...args);
      if (result instanceof Promise) result.catch((error: unknown) => log.error({ err: error, event }, 'socket handler failed'));
    } catch (error) {
      log.error({ err: error, event }, 'socket handler failed');
    }
  };
}
