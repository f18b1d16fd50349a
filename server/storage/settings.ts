// Settings of uploads and mailed links, decorated on the app as `adminSettings`.
import type { FastifyRequest } from 'fastify';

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
