/*
 * Checks the defaults of the build constants, the home path and its stored copy, and the turning
 * of a blob into a file.
 */
import { describe, expect, it } from 'vitest';
import { API_BASE_URL, APP_VERSION, blobToFile, ENVIRONMENT, getHomePath, SOCKET_URL } from './constants';

describe('build constants', () => {
  // Holds only while the matching `VITE_*` settings are absent or empty, as a set value wins over
  // its default.
  it('default to this origin, the local environment and the fixed version', () => {
    expect(API_BASE_URL).toBe(`${window.location.origin}/v1`);
    expect(SOCKET_URL).toBe(window.location.origin);
    expect(ENVIRONMENT).toBe('local');
    expect(APP_VERSION).toBe('1.3.4.5');
  });
});

describe('getHomePath', () => {
  // '/companion/agenda' matches by its first segment; the other two fall back to the home path.
  it.each(['/Devices', '/companion/agenda', '/'])('gives /companion on %s and records it', (path) => {
    window.history.pushState({}, '', path);
    expect(getHomePath()).toBe('/companion');
    expect(localStorage.getItem('path')).toBe('/companion');
  });
});

describe('blobToFile', () => {
  it('keeps the bytes and media type under the given name, modified now', async () => {
    // Taken before the call; both times may fall in the same millisecond, hence "or equal" below.
    const before = Date.now();
    const file = blobToFile(new Blob(['png-bytes'], { type: 'image/png' }), 'screen.png');
    expect(file.name).toBe('screen.png');
    expect(file.type).toBe('image/png');
    expect(await file.text()).toBe('png-bytes');
    expect(file.lastModified).toBeGreaterThanOrEqual(before);
  });
});
