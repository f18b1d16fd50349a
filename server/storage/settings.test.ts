/*
 * Checks how `adminSettings` turns environment variables, passed in as plain objects, into
 * settings.
 */
import { describe, expect, test } from 'vitest';
import { adminSettings } from '../config';

describe('upload and link settings', () => {
  test('default to addresses taken from each request and five-minute upload addresses', () => {
    // `toEqual` treats an undefined `publicUrl` like a missing one.
    expect(adminSettings({})).toEqual({ publicUrl: undefined, uploadTtlSeconds: 300 });
  });

  test('read PUBLIC_URL without its closing slash, and UPLOAD_TTL in seconds', () => {
    expect(adminSettings({ PUBLIC_URL: 'https://console.example/', UPLOAD_TTL: '60' })).toEqual({
      publicUrl: 'https://console.example',
      uploadTtlSeconds: 60,
    });
  });

  test.each([
    [{ PUBLIC_URL: 'javascript:alert(1)' }],
    [{ PUBLIC_URL: 'https://console.example/?next=x' }],
    [{ UPLOAD_TTL: '0' }],
    [{ UPLOAD_TTL: 'soon' }],
  ])('refuse %o', (env) => {
    // A bad value has to throw, not fall back to the default; `0` is refused although it is a
    // number.
    expect(() => adminSettings(env)).toThrow();
  });
});
