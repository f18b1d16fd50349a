import type { WorkspaceRecord } from './workspace';

/** 0 unknown, 1 online, 2 unstable. */
export type DeviceStatus = 0 | 1 | 2;

export interface DeviceInfo {
  platform?: 'android' | 'windows';
  model?: string;
  [field: string]: unknown;
}

export interface DeviceSettings {
  scheduledUpdate?: unknown;
  [field: string]: unknown;
}

export interface WidgetRecord {
  _id?: string;
  kind?: string;
  [field: string]: unknown;
}

export interface DeviceRecord {
  _id: string;
  name?: string;
  status?: DeviceStatus;
  info?: DeviceInfo;
  settings?: DeviceSettings;
  workspace?: WorkspaceRecord | string | null;
  widgets?: WidgetRecord[];
  paired?: unknown[];
  categories?: string[];
  [field: string]: unknown;
}

/** One entry of the organization's device statistics. */
export interface DeviceStatsEntry {
  _id: string;
  status?: DeviceStatus;
  info?: DeviceInfo;
  [field: string]: unknown;
}

export interface DeviceLogEntry {
  createdAt: string;
  message: string;
  userEmail?: string;
  [field: string]: unknown;
}

export interface DeviceConfigRecord {
  _id: string;
  name?: string;
  [field: string]: unknown;
}

/** An application installed on a device: the catalogue listing id and its version code. */
export interface InstalledApplication {
  applicationId: string;
  versionCode: number;
}

/** Body of a device command sent over REST; the answer comes back on the real-time channel. */
export interface DeviceCommandRequest {
  cmd: string;
  data?: Record<string, unknown>;
  requestId: string;
}

/** Live status change of one device. */
export interface DeviceStatusChange {
  _id: string;
  status: DeviceStatus;
}

/** Body of a device settings save: the settings and the assigned workspace's id. */
export interface DeviceSettingsBody {
  settings?: DeviceSettings;
  workspace?: string;
}

/** One row of a device import: the serial number as text, the model and the equipment name. */
export interface DeviceImportRow {
  serial: string;
  model: string;
  name: string;
}

export interface ImportResult<Row> {
  success: Row[];
  errors: Row[];
}
