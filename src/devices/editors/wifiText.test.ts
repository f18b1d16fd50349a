/*
 * Checks that Wi-Fi QR texts are written with escaped values, that such texts read back unchanged,
 * and that unescaped ones are still understood.
 */
import { describe, expect, test } from 'vitest';
import { readWifiQrText, writeWifiQrText, type WifiFormValues } from './wifiText';

describe('Wi-Fi QR text', () => {
  test('writes the fields in order, escaping the separators phones read', () => {
    expect(writeWifiQrText({ type: 'WEP', ssid: 'Office', code: 'secret', hideSSID: true })).toBe('WIFI:T:WEP;S:Office;P:secret;H:true;');
    expect(writeWifiQrText({ type: 'WPA', ssid: 'a;b', code: 'k:1,2"\\', hideSSID: false })).toBe('WIFI:T:WPA;S:a\\;b;P:k\\:1\\,2\\"\\\\;H:false;');
  });

  test.each<[string, WifiFormValues]>([
    ['plain', { type: 'WPA2', ssid: 'Guest', code: 'pass', hideSSID: false }],
    ['separators in both values', { type: 'WPA', ssid: 'my;net:5,"x"', code: ';P:;H:\\', hideSSID: true }],
  ])('reading gives back what was written (%s)', (_case, form) => {
    expect(readWifiQrText(writeWifiQrText(form))).toEqual(form);
  });

  // In the first text the bare ";" in name and key gives six fields instead of four, so the
  // escaped reading gives up and the older one takes over. "WIFI:T:WPA;S:x;" splits into only
  // three parts and is refused before either reading.
  test.each<[string, Partial<WifiFormValues> | null]>([
    ['WIFI:T:WPA;S:my;net;P:key:with;semi;H:false;', { ssid: 'my;net', code: 'key:with;semi', hideSSID: false }],
    ['WIFI:T:WEP;S:a:b;P:c;H:true;', { type: 'WEP', ssid: 'a:b', code: 'c', hideSSID: true }],
    ['WIFI:T:WPA2', null],
    ['WIFI:T:WPA;S:x;', null],
    ['', null],
  ])('an older unescaped text %j is still read', (text, expected) => {
    const read = readWifiQrText(text);
    // A partial match is enough because the first case leaves out `type`.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });
});
