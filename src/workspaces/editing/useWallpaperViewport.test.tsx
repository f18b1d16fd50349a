/*
 * Tests the hook that downloads a wallpaper and applies it to a workspace, using a small host
 * component that prints the hook's state into spans. The host passes showWallpaper out through a
 * module variable, so a test calls it directly and awaits its promise. Downloads are answered by a
 * fake of plainHttp, and object URLs are stubbed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { plainHttp } from '../../core/services/files';
import { rootStore } from '../../core/store/store';
import type { WallpaperRecord, WorkspaceRecord } from '../../core/types/workspace';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import { useWallpaperViewport } from './useWallpaperViewport';

const wallpaper = (id: string): WallpaperRecord => ({ _id: id, highQualityImagePath: `https://files.example/${id}.jpg`, thumbnailPath: '', system: true });
/**
 * Assigned whenever Host renders, so a test has to render it before calling this.
 */
let show: (w: WallpaperRecord) => Promise<void>;

function Host() {
  const [workspace, setWorkspace] = useState<WorkspaceRecord>({ _id: '', wallpapers: [wallpaper('start')], data: { layout: [] } });
  const viewport = useWallpaperViewport(setWorkspace);
  show = viewport.showWallpaper;
  return (
    <div>
      <span data-test="loading">{String(viewport.loading)}</span>
      <span data-test="background">{viewport.background ?? ''}</span>
      <span data-test="wallpaper">{workspace.wallpapers?.[0]?._id}</span>
    </div>
  );
}

let files: FakeApi;
beforeEach(() => {
  files = fakeApi(plainHttp);
  let n = 0;
  // The real URL class stays usable as a constructor; only its object URL functions are replaced,
  // giving blob:1, blob:2 and so on, counted afresh for each test.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:${++n}`, revokeObjectURL: () => undefined }));
});
afterEach(() => {
  files.restore();
  vi.unstubAllGlobals();
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe('showing a wallpaper', () => {
  test('of two quick choices only the one chosen last is applied, whatever arrives first', async () => {
    let releaseFirst: () => void = () => undefined;
    // The answer for a stays pending until releaseFirst is called. The real releaseFirst exists
    // only once the request has reached this handler.
    files.on('GET', 'https://files.example/a.jpg', () => new Promise((resolve) => (releaseFirst = () => resolve({ status: 200, data: new Blob(['a']) }))));
    files.on('GET', 'https://files.example/b.jpg', { status: 200, data: new Blob(['b']) });
    renderWithProviders(<Host />, { store: rootStore, messages: {} });
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Deliberately not awaited: a takes ticket 1 and is still downloading when b takes ticket 2
      // and finishes.
      first = show(wallpaper('a'));
      await show(wallpaper('b'));
    });
    // Loading is already off although a is still pending, because the latest choice alone decides
    // it.
    expect([text('wallpaper'), text('loading')]).toEqual(['b', 'false']);
    await act(async () => {
      releaseFirst();
      await first;
    });
    // The late answer carries ticket 1 while the latest is 2, so it is dropped.
    expect(text('wallpaper')).toBe('b');
    // Wallpaper downloads must not carry the session's token.
    expect(files.sent.every((request) => !request.headers.has('authorization'))).toBe(true);
  });

  test('a picture that fails to download takes the overlay off, keeps the wallpaper and says so', async () => {
    files.on('GET', 'https://files.example/broken.jpg', { status: 404 });
    renderWithProviders(<Host />, { store: rootStore, messages: {} });
    await act(async () => {
      await show(wallpaper('broken'));
    });
    expect([text('wallpaper'), text('loading'), text('background')]).toEqual(['start', 'false', '']);
    await waitFor(() => expect(rootStore.getState().snackbar).toMatchObject({ open: true, message: 'Something went wrong', alert: { color: 'error' } }));
  });
});
