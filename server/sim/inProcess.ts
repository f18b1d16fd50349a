// The simulated fleet of `npm start`: one simulated device for every device of the database, in the server's process.
import type { FastifyInstance } from 'fastify';
import { LIVELY_TIMING, type SimTiming } from './display';
import { startFleet, type Fleet } from './fleet';

/** Issues fresh credentials to every stored device and connects a simulated device for each. */
export async function startLocalFleet(app: FastifyInstance, url: string, timing: SimTiming = LIVELY_TIMING): Promise<Fleet> {
  const entries = app.data.deviceLive.listAll().map((device) => ({
    serial: device.serial,
    platform: device.platform === 'windows' ? ('windows' as const) : ('android' as const),
    credential: { deviceId: device._id, secret: app.data.deviceLive.issueCredential(device._id) },
  }));
  return startFleet(url, entries, { timing });
}
