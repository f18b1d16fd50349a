// The records of workspaces: the launcher layout, wallpapers and the workspace itself.
export type LayoutItemId = 'clockObj' | 'appsGrid' | 'drawerButton';
export type ClockType = 'digital' | 'analog';
export type LayoutAlign = 'center' | 'flex-start' | 'flex-end';
export type IconPack = 't1' | 't2' | 't3' | 't4' | 't5' | 't6';

export interface LayoutApp {
  icon: string;
  name: string;
  i: string;
  id: string;
}

export interface LayoutItem {
  i: string;
  x: number;
  y: number;
  w: number;
  h: number;
  isResizable?: boolean;
  resizeHandles?: string[];
  align?: LayoutAlign;
  clockType?: ClockType;
  showCalendar?: boolean;
  apps?: LayoutApp[];
  hidden?: boolean;
  minW?: number;
  maxW?: number;
  minH?: number;
  maxH?: number;
  isDraggable?: boolean;
  isBounded?: boolean;
  static?: boolean;
  moved?: boolean;
}

export interface WorkspaceData {
  layout: LayoutItem[];
}


export interface WorkspaceRecord {
  _id: string;
  name?: string;
  data?: WorkspaceData;
  wallpapers?: WallpaperRecord[];
  applications?: string[];
  currentTheme?: number;
  /** An address when read; the PNG picture when sent. */
  screenshot?: string | File | null;
  isLocked?: boolean;
  createdAt?: string;
  updatedAt?: string;
  /** The owning companion user; absent for an organization's workspace. */
  user?: unknown;
  deviceCount?: number;
  [field: string]: unknown;
}

export interface WallpaperRecord {
  _id: string;
  client?: string | null;
  highQualityImagePath: string;
  thumbnailPath: string;
  system?: boolean;
}

/** What a deletion of a workspace in use answers instead of failing. */
export interface WorkspaceInUse {
  code: 409;
  message: 'Workspace is in use';
  count: number | undefined;
}
