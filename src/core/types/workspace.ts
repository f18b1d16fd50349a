export interface WorkspaceRecord {
  _id: string;
  name?: string;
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
