// The route files of the REST interface, each a Fastify plugin mounted under /v1.
import type { FastifyPluginAsync } from 'fastify';
import authRoutes from './auth';
import userRoutes from './user';

/** Routes reachable without a token (a route here may still add `onRequest: authenticate` itself). */
export const publicRoutes: FastifyPluginAsync[] = [authRoutes];

/** Routes behind `authenticate`: `request.auth` is set on every one of them. */
export const authenticatedRoutes: FastifyPluginAsync[] = [userRoutes];
