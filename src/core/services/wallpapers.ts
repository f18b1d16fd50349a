/*
 * Reads the wallpaper list and deletes a wallpaper by id through the shared API client. Both
 * functions return the answer's unwrapped data, and a failed request rejects to the caller.
 */
import { apiClient } from './apiClient';
import { dataOf } from './operations';
import type { WallpaperRecord } from '../types/workspace';

export async function getWallpapers(): Promise<WallpaperRecord[]> {
  return dataOf(await apiClient.get<WallpaperRecord[]>('/wallpapers'));
}

export async function deleteWallpaper(id: string): Promise<unknown> {
  return dataOf(await apiClient.delete(`${apiClient.defaults.baseURL ?? ''}/wallpapers/${id}`));
}
