// Settings of uploads and mailed links, decorated on the app as `adminSettings`.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface AdminSettings {
  /** Address of this server as browsers reach it; absent: taken from each request. */
  publicUrl?: string;
  /** Seconds a presigned upload address stays usable. */
  uploadTtlSeconds: number;
  /** Seconds a password-reset link stays usable. */
  resetTokenTtlSeconds: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    adminSettings: AdminSettings;
  }
}

/** The server's address for links handed to browsers: the setting, else the address the request came to. */
export function publicBase(request: FastifyRequest): string {
  const configured = request.server.adminSettings.publicUrl;
  if (configured) return configured;
  return `${request.protocol}://${request.host}`;
}

/**
 * The server's address for links in mails: the setting, else the address it listens on (printed at start).
 * Never a request's `Host`, which the sender chooses.
 */
export function mailBase(app: FastifyInstance): string {
  const configured = app.adminSettings.publicUrl;
  if (configured) return configured;
  return listenAddress(app) ?? 'http://127.0.0.1';
}

/** `http://<host>:<port>` of the listening server; undefined before it listens. */
export function listenAddress(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (!address || typeof address !== 'object') return undefined;
  const host = address.family === 'IPv6' || address.address.includes(':') ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
