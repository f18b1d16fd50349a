/*
 * Shows wallpapers as a grid of thumbnail buttons, from which one can be chosen or, where allowed,
 * deleted. The picker keeps its own copy of the list and hands the thumbnails one shared removal
 * callback, which deletes on the server, asks the parent to reload through OnLoad and resolves to
 * a boolean. A thumbnail reads that boolean to decide whether to leave its waiting state, so the
 * callback reports a failed deletion as false and does not reject. The reloaded list comes back
 * through the wallpapers prop.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { httpStatusOf } from '../../core/services/apiClient';
import { deleteWallpaper } from '../../core/services/wallpapers';
import { openSnackbar } from '../../core/store/snackbarSlice';
import { useAppDispatch } from '../../core/store/store';
import type { WallpaperRecord } from '../../core/types/workspace';
import { loaderPicture } from '../../frame/components/PlexavoLoader';
import { workspaceMessages as m } from '../workspaceMessages';

export interface WallpaperThumbnailProps {
  wallpaper: WallpaperRecord;
  active: boolean;
  changeWallpaper: (wallpaper: WallpaperRecord) => void;
  handleRemoveWallpaper: (id: string) => Promise<boolean>;
  disabled: boolean;
  index: number;
}

export function WallpaperThumbnail({ wallpaper, changeWallpaper, handleRemoveWallpaper, disabled, index }: WallpaperThumbnailProps) {
  const [loaded, setLoaded] = useState(false);
  const [removing, setRemoving] = useState(false);
  // A CSS background reports no load event, so a detached Image fetches the same address and its
  // onload ends the waiting state. A changed address starts again from not loaded.
  useEffect(() => {
    setLoaded(false);
    const picture = new Image();
    picture.onload = () => setLoaded(true);
    picture.src = wallpaper.thumbnailPath;
  }, [wallpaper.thumbnailPath]);
  // System wallpapers, native platforms and a disabled picker get no remove button at all, not a
  // greyed one.
  const removable = !wallpaper.system && !nativeBridge.isNativePlatform() && !disabled;
  const remove = async () => {
    setRemoving(true);
    // Only a failure resets the flag. After a success the loader stays until the reloaded list
    // drops this thumbnail, so a wallpaper already deleted cannot be chosen or removed again
    // meanwhile.
    if (!(await handleRemoveWallpaper(wallpaper._id))) setRemoving(false);
  };
  const waiting = !loaded || removing;
  return (
    <Box sx={{ position: 'relative', '&:hover .wallpaper-remove, &:focus-within .wallpaper-remove': { opacity: 1 } }}>
      <Box
        component="button"
        type="button"
        aria-label={`Wallpaper ${index + 1}`}
        aria-disabled={disabled}
        onClick={() => !disabled && !waiting && changeWallpaper(wallpaper)}
        sx={{
          width: '100%',
          aspectRatio: '16 / 9',
          border: 0,
          borderRadius: '8px',
          cursor: disabled ? 'not-allowed' : 'pointer',
          opacity: disabled ? 0.4 : 1,
          background: waiting ? `#f4f6f8 url("${loaderPicture}") center / 40px no-repeat` : `url("${wallpaper.thumbnailPath}") center / cover no-repeat`,
        }}
        {...{ 'data-test': `wallpaper-thumb-${index}` }}
      />
      {removable && !waiting && (
        <IconButton
          className="wallpaper-remove"
          size="small"
          aria-label="remove"
          onClick={() => void remove()}
          sx={{ position: 'absolute', top: 4, right: 4, opacity: 0, bgcolor: '#fff', '&:hover': { bgcolor: '#fff' } }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

export interface WallpaperPickerProps {
  wallpapers: WallpaperRecord[] | null | undefined;
  changeWallpaper: (wallpaper: WallpaperRecord) => void;
  OnLoad: () => void;
  disabled: boolean;
}

/** The wallpapers to choose from; an empty update keeps the thumbnails shown. */
export function WallpaperPicker({ wallpapers, changeWallpaper, OnLoad, disabled }: WallpaperPickerProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  // Null means that no list has arrived yet, which differs from an empty list: null renders
  // nothing, an empty array renders an empty grid.
  const [shown, setShown] = useState<WallpaperRecord[] | null>(wallpapers ?? null);
  useEffect(() => {
    // With two wallpapers shown, an incoming empty array is ignored; with null shown, it is
    // accepted. The effect also depends on shown but does not loop, because setting the same array
    // again leaves the state unchanged.
    if (wallpapers && (wallpapers.length > 0 || shown === null)) setShown(wallpapers);
  }, [wallpapers, shown]);

  const remove = async (id: string): Promise<boolean> => {
    try {
      await deleteWallpaper(id);
      OnLoad();
      return true;
    } catch (error) {
      // Status 422 gets its own message, that the wallpaper is in use; other failures share the
      // general one.
      const text = httpStatusOf(error) === 422 ? m.wallpaperInUse : m.wallpaperRemoveFailed;
      dispatch(openSnackbar({ open: true, message: intl.formatMessage(text), variant: 'alert', alert: { color: 'error' }, close: false }));
      return false;
    }
  };

  if (!shown) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))', gap: 1.5, p: 1 }}>
      {shown.map((wallpaper, index) => (
        <WallpaperThumbnail
          key={wallpaper._id}
          index={index}
          wallpaper={wallpaper}
          active={false}
          changeWallpaper={changeWallpaper}
          handleRemoveWallpaper={remove}
          disabled={disabled}
        />
      ))}
    </Box>
  );
}
