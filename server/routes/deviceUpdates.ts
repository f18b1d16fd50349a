// The published files of the displays' updates under /common/: the Android update list and the OPS installer.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SERVICE_PACKAGE, UPDATE_MANAGER_PACKAGE } from '../sim/profiles';

/** The list written at first start: the simulated displays report codes on both sides of these. */
const FIRST_UPDATE_LIST = {
  apkList: [
    { packageName: SERVICE_PACKAGE, versionCode: 415 },
    { packageName: UPDATE_MANAGER_PACKAGE, versionCode: 55 },
  ],
};

// A small stand-in for the installer of the OPS application.
const INSTALLER = Buffer.from('MZ stand-in installer of the PlexavoQuorvan OPS application\n');

/** Reads the update list of the data folder, writing the first one when there is none. */
export function updateListFile(dataDir: string): Buffer {
  const folder = join(dataDir, 'DeviceUpdate', 'android', 'preprod');
  const file = join(folder, 'apkList.json');
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(file, `${JSON.stringify(FIRST_UPDATE_LIST, null, 2)}\n`);
  }
  return readFileSync(file);
}

export default async function deviceUpdateRoutes(app: FastifyInstance): Promise<void> {
  const list = updateListFile(app.settings.dataDir);
  app.get('/common/DeviceUpdate/android/preprod/apkList.json', async (_request, reply) =>
    reply.type('application/json').header('cache-control', 'no-cache').send(list),
  );
  app.get('/common/DeviceUpdate/windows/prod/PlexavoQuorvanSetupLatest.exe', async (_request, reply) =>
    reply
      .type('application/octet-stream')
      .header('content-disposition', 'attachment; filename="PlexavoQuorvanSetupLatest.exe"')
      .send(INSTALLER),
  );
}
