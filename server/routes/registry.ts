// The route files of the REST interface, each a Fastify plugin mounted under /v1.
import type { FastifyPluginAsync } from 'fastify';
import messageRoutes from './messages';
import appstoreRoutes from './appstore';
import appstoreWriteRoutes from './appstoreWrites';
import organizationRoutes from './organizations';
import filesRoutes from './files';
import usersRoutes from './users';
import workspacesRoutes from './workspaces';
import authRoutes from './auth';
import calendarRoutes, { calendarConsentRoutes } from './calendars';
import categoryRoutes from './categories';
import deviceConfigRoutes from './deviceConfigs';
import deviceRoutes from './devices';
import deviceBulkRoutes from './devicesBulk';
import userRoutes from './user';
import widgetRoutes from './widgets';
import authChallengeRoutes from './authChallenge';
import biometricRoutes from './biometric';
import cguRoutes from './cgu';
import mfaRoutes from './mfa';
import oauthRoutes from './oauth';
import passwordResetRoutes from './passwordReset';
import signupRoutes from './signup';
import sampleRoutes from './samples';
import legacyConfigRoutes from './legacyConfigs';
import speechTokenRoutes from './speech';
import userFileRoutes from './userFiles';
import userLinkRoutes from './userLink';

/** Routes reachable without a token (a route here may still add `onRequest: authenticate` itself). */
export const publicRoutes: FastifyPluginAsync[] = [
  authRoutes,
  calendarConsentRoutes,
  authChallengeRoutes,
  passwordResetRoutes,
  signupRoutes,
  oauthRoutes,
  biometricRoutes,
  sampleRoutes,
];

/** Routes behind `authenticate`: `request.auth` is set on every one of them. */
export const authenticatedRoutes: FastifyPluginAsync[] = [
  userRoutes,
  deviceRoutes,
  deviceBulkRoutes,
  deviceConfigRoutes,
  widgetRoutes,
  categoryRoutes,
  messageRoutes,
  calendarRoutes,
  usersRoutes,
  organizationRoutes,
  workspacesRoutes,
  appstoreRoutes,
  appstoreWriteRoutes,
  filesRoutes,
  mfaRoutes,
  cguRoutes,
  legacyConfigRoutes,
  userFileRoutes,
  speechTokenRoutes,
  userLinkRoutes,
];
