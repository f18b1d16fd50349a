import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useIntl } from '../../core/intl';
import { notifyWithError } from '../../core/notify/useNotify';
import { plainHttp } from '../../core/services/files';
import type { WallpaperRecord, WorkspaceRecord } from '../../core/types/workspace';
import { workspaceMessages as m } from '../workspaceMessages';

/**
 * The viewport's background: a chosen wallpaper is downloaded without the session's token and, once
 * there, becomes the background and the workspace's wallpaper. Only the latest choice is applied; a
 * failed download takes the overlay off and says so.
 */
export function useWallpaperViewport(setWorkspace: Dispatch<SetStateAction<WorkspaceRecord>>) {
  const intl = useIntl();
  const [background, setBackground] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);
  const shownAddress = useRef<string | null>(null);

  useEffect(
    () => () => {
      latest.current += 1;
      if (shownAddress.current) URL.revokeObjectURL(shownAddress.current);
    },
    [],
  );

  const showWallpaper = useCallback(
    async (wallpaper: WallpaperRecord) => {
      const ticket = ++latest.current;
      setLoading(true);
      try {
        const answer = await plainHttp.get<Blob>(wallpaper.highQualityImagePath, { responseType: 'blob' });
        if (ticket !== latest.current) return;
        const address = URL.createObjectURL(answer.data);
        if (shownAddress.current) URL.revokeObjectURL(shownAddress.current);
        shownAddress.current = address;
        setBackground(address);
        setWorkspace((current) => ({ ...current, wallpapers: [wallpaper], data: { layout: current.data?.layout ?? [] } }));
        setLoading(false);
      } catch {
        if (ticket !== latest.current) return;
        setLoading(false);
        notifyWithError(intl.formatMessage(m.somethingWrong));
      }
    },
    [intl, setWorkspace],
  );

  return { background, loading, showWallpaper };
}
