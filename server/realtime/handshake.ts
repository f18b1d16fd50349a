// Authentication of socket handshakes: the `authorization` header must read "Cognito <access token>".
import type { Socket } from 'socket.io';
import { resolveSession, tokenFromHeader, type Session } from '../auth/session';
import type { TokenService } from '../auth/tokens';
import type { DataLayer } from '../data/dataLayer';
import { HttpError } from '../http/errors';

export const SOCKET_AUTH_SCHEME = 'Cognito';

/** An error a refused handshake reports to the client (`connect_error`), with the HTTP-like status in `data`. */
export class HandshakeError extends Error {
  readonly data: { statusCode: number };
  constructor(statusCode: number, message: string) {
    super(message);
    this.data = { statusCode };
  }
}

/**
 * Resolves the session of a socket's handshake. Browsers send the header only on the polling transport;
 * socket.io keeps the first request's headers for the upgraded connection, so both paths arrive here.
 */
export async function sessionOfHandshake(socket: Socket, tokens: TokenService, data: DataLayer): Promise<Session> {
  const raw = tokenFromHeader(socket.handshake.headers.authorization, SOCKET_AUTH_SCHEME);
  if (!raw) throw new HandshakeError(401, 'Missing Cognito authorization header');
  try {
    return await resolveSession(raw, tokens, data);
  } catch (error) {
    if (error instanceof HttpError) throw new HandshakeError(error.statusCode, error.message);
    throw error;
  }
}
