import type { InterfaceLanguage } from './language';
import type { WorkspaceRecord } from './workspace';

/** 0 unknown, 1 online, 2 unstable. */
export type DeviceStatus = 0 | 1 | 2;

/** "android": an interactive display; "windows": an OPS computer. */
export type DevicePlatform = 'android' | 'windows';

/** Free and total amount of one resource; only their ratio is read. */
export interface DeviceResourceUsage {
  free: number;
  total: number;
}

export interface DeviceInfo {
  platform?: DevicePlatform;
  model?: string;
  cpu?: DeviceResourceUsage;
  ram?: DeviceResourceUsage;
  disk?: DeviceResourceUsage;
  networkInfo?: { name?: string; ips?: string[]; dhcp?: unknown };
  [field: string]: unknown;
}

/** The kinds of on-screen widget of a device or a configuration. */
export type WidgetKind = 'WidgetCalendar' | 'WidgetWeather' | 'WidgetWifi' | 'WidgetDemo';

/** The seven day codes of a power schedule, as the displays spell them. */
export type PowerDayCode = 'MON' | 'TUES' | 'WED' | 'THUR' | 'FRI' | 'SAT' | 'SUN';

/** Start-up inputs; "N/A" means none. */
export type BootSource = 'N/A' | 'HDMI1' | 'HDMI2' | 'HDMI3' | 'HDMI4' | 'PC' | 'TYPE_C1' | 'TYPE_C2' | 'VGA' | 'ANDROID';

/** The thirteen toolbar shortcuts. */
export type ShortcutValue =
  | 'note'
  | 'finder'
  | 'web'
  | 'videoRecording'
  | 'screenshot'
  | 'timer'
  | 'stopwatch'
  | 'sources'
  | 'spot'
  | 'freeze'
  | 'home'
  | 'killApps'
  | 'back';

/** One side of a power schedule; a side without `isEnabled` counts as off. */
export interface PowerScheduleTime {
  hour: number;
  minute: number;
  repeatingDays: (PowerDayCode | (string & {}))[];
  isEnabled?: boolean;
}

export interface PowerSchedule {
  powerOn: PowerScheduleTime;
  powerOff: PowerScheduleTime;
  isEnabled: boolean;
}

/** One slot of the display's toolbar: positions 0-3 form the first line, 4-7 the second. */
export interface QuickAppSlot {
  value: ShortcutValue | (string & {});
  index: number;
  enabled: boolean;
}

export interface DeviceSettings {
  lang?: InterfaceLanguage | (string & {});
  /** A device holds null for none, a configuration the text "N/A". */
  bootSource?: BootSource | (string & {}) | null;
  pin?: string;
  powerSchedules?: PowerSchedule[];
  quickApps?: QuickAppSlot[];
  /** Reported by the device; never written by the console. */
  scheduledUpdate?: unknown;
  [field: string]: unknown;
}

export interface WidgetRecord {
  _id?: string;
  kind?: WidgetKind | (string & {});
  enabled?: boolean;
  /** The Wi-Fi QR text of a Wi-Fi widget; empty for the other kinds. */
  data?: string;
  /** The calendar link whose events a calendar widget shows. */
  socialLink?: string | null;
  /** The city of a weather widget. */
  location?: string;
  [field: string]: unknown;
}

/** A device-side application and its version code. */
export interface AppVersionEntry {
  packageName: string;
  versionCode: number | string;
}

export interface DeviceRecord {
  _id: string;
  name?: string;
  serial?: string;
  model?: string;
  status?: DeviceStatus;
  lastLoginDate?: string;
  updatedAt?: string;
  info?: DeviceInfo;
  ipInfo?: { ip?: string; org?: string; country?: string; city?: string };
  settings?: DeviceSettings;
  workspace?: WorkspaceRecord | string | null;
  widgets?: WidgetRecord[];
  paired?: unknown[];
  categories?: string[];
  /** Absent or empty when the device-side application is outdated. */
  quorvanBuildVersion?: unknown;
  quorvanApps?: AppVersionEntry[];
  /** The owning organization's id; null for an unassigned device. */
  client?: string | null;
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
  /** Served as the workspace's record; sent as its id. */
  workspace?: WorkspaceRecord | string | null;
  widgets?: WidgetRecord[];
  settings?: DeviceSettings;
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}

/** An application installed on a device: the catalogue listing id and its version code. */
export interface InstalledApplication {
  applicationId: string;
  versionCode: number;
}

/** Body of a device command sent over REST; the answer comes back on the real-time channel. */
export type DeviceCommandName = 'Ping' | 'Shutdown' | 'SetBacklight' | 'Reboot' | 'SpeedTest' | 'StartApp';

export interface DeviceCommandRequest {
  cmd: DeviceCommandName | (string & {});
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
