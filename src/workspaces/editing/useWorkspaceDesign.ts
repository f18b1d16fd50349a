// What the editor and the personal wizard share: the edited record, its layout operations, pack and viewport.
import { useCallback, useEffect, useRef, useState } from 'react';
import { blobToFile } from '../../core/constants';
import type { ApplicationListing } from '../../core/types/appstore';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { BUILTIN_DEFAULT_WALLPAPER } from '../../core/workspaceSettings';
import { packFromTheme, rethemeLayoutApps, trimWallpaperAddress } from '../layout/iconPacks';
import { DEFAULT_LAYOUT, mergeLayoutItems, settleLayoutItems, type IconPack, type LayoutItem } from '../layout/layoutModel';
import { simulatorScale } from '../simulator/simulatorScale';
import { useWallpaperViewport } from './useWallpaperViewport';

export const placeholderWorkspace = (): WorkspaceRecord => ({ _id: '', name: '', wallpapers: [BUILTIN_DEFAULT_WALLPAPER] });

export function useWorkspaceDesign() {
  const [workspace, setWorkspace] = useState<WorkspaceRecord>(placeholderWorkspace);
  const [pack, setPack] = useState<IconPack>('t1');
  const [simulatorShown, setSimulatorShown] = useState(false);
  const [size, setSize] = useState({ scale: 1, height: 0 });
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const viewport = useWallpaperViewport(setWorkspace);
  const { showWallpaper } = viewport;

  const settleLayout = useCallback((layout: LayoutItem[]) => {
    setWorkspace((current) => ({ ...current, data: { layout: settleLayoutItems(layout) } }));
  }, []);
  const mergeLayoutChanges = useCallback((changes: Partial<LayoutItem>[]) => {
    setWorkspace((current) => (current.data?.layout ? { ...current, data: { layout: mergeLayoutItems(current.data.layout, changes) } } : current));
  }, []);
  const rethemeDesktopApps = useCallback((chosen: IconPack, whitelist: ApplicationListing[]) => {
    setWorkspace((current) => ({ ...current, data: { layout: settleLayoutItems(rethemeLayoutApps(current.data?.layout ?? [], chosen, whitelist)) } }));
    setPack(chosen);
  }, []);

  // The scale follows the viewport's width from the moment the simulator shows (window resizes, scroll bars).
  useEffect(() => {
    const element = viewportRef.current;
    if (!simulatorShown || !element) return undefined;
    const measure = () => setSize(simulatorScale(element.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [simulatorShown]);

  /** A stored workspace opened for editing: its wallpaper address trimmed, its pack taken, its wallpaper shown. */
  const openStored = useCallback(
    (record: WorkspaceRecord) => {
      const [first, ...rest] = record.wallpapers ?? [];
      const trimmed = first ? [{ ...first, highQualityImagePath: trimWallpaperAddress(first.highQualityImagePath) }, ...rest] : [];
      setWorkspace({ ...record, wallpapers: trimmed });
      setPack(packFromTheme(record.currentTheme));
      if (trimmed[0]) void showWallpaper(trimmed[0]);
    },
    [showWallpaper],
  );

  return {
    openStored,
    workspace,
    setWorkspace,
    pack,
    setPack,
    simulatorShown,
    setSimulatorShown,
    size,
    viewportRef,
    settleLayout,
    mergeLayoutChanges,
    rethemeDesktopApps,
    ...viewport,
  };
}

/** The default layout of a new workspace, keeping only the default applications the organization selected. */
export function newWorkspaceLayout(whitelist: ApplicationListing[]): LayoutItem[] {
  const packages = new Set(whitelist.map((listing) => listing.packageName));
  return DEFAULT_LAYOUT('t1').map((item) => (item.i === 'appsGrid' ? { ...item, apps: (item.apps ?? []).filter((app) => packages.has(app.i)) } : item));
}

/** The PNG picture of the viewport, drawn once the simulator has redrawn (preview frames off). */
export async function viewportPicture(element: HTMLElement, name: string): Promise<File> {
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { cacheBust: false, pixelRatio: 1 });
  if (!blob) throw new Error('no picture');
  return blobToFile(blob, `${name}.png`);
}
