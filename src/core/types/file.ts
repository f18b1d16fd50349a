/** The purpose of a presigned upload, sent as text. */
export const FileKind = {
  UserAvatar: 'USER_AVATAR',
  ClientAvatar: 'CLIENT_AVATAR',
  ClientWallpaper: 'CLIENT_WALLPAPER',
  StockWallpaper: 'STOCK_WALLPAPER',
  WorkSpaceScreenshot: 'WORKSPACE_SCREENSHOT',
} as const;
export type FileKind = (typeof FileKind)[keyof typeof FileKind];

/** The request for a presigned address. */
export interface FileUploadRequest {
  resourceId: string;
  type: FileKind;
  file: { name: string; size: number; type: string };
}
