// What configures a device: its settings, widgets and workspace, written one by one or from a configuration.
import type { Db } from './db';
import type { Json } from './devices';
import { nowIso } from './ids';

export function createDeviceSettingsRepo(db: Db) {
  const setSettings = db.prepare('UPDATE device SET settings = ?, updated_at = ? WHERE _id = ?');
  const setWorkspace = db.prepare('UPDATE device SET workspace_id = ?, updated_at = ? WHERE _id = ?');
  const setWidgets = db.prepare('UPDATE device SET widgets = ?, updated_at = ? WHERE _id = ?');
  const applyConfig = db.prepare(
    'UPDATE device SET settings = ?, widgets = ?, workspace_id = ?, config_id = ?, updated_at = ? WHERE _id = ?',
  );

  return {
    // Overwrites the stored object as a whole: keys absent from `settings` are lost, so a partial
    // change has to be merged with the stored settings first.
    saveSettings(id: string, settings: Json): void {
      setSettings.run(JSON.stringify(settings), nowIso(), id);
    },
    saveWorkspace(id: string, workspaceId: string | null): void {
      setWorkspace.run(workspaceId, nowIso(), id);
    },
    saveWidgets(id: string, widgets: Json[]): void {
      setWidgets.run(JSON.stringify(widgets), nowIso(), id);
    },
    // Copies the configuration's values into the device and notes its id in `config_id`. One
    // statement writes them, so they change together. A null `workspaceId` clears the device's
    // workspace. The single-field saves above leave `config_id` as it is.
    applyConfig(id: string, config: { _id: string; settings: Json; widgets: Json[]; workspaceId: string | null }): void {
      applyConfig.run(JSON.stringify(config.settings), JSON.stringify(config.widgets), config.workspaceId, config._id, nowIso(), id);
    },
  };
}

export type DeviceSettingsRepo = ReturnType<typeof createDeviceSettingsRepo>;
