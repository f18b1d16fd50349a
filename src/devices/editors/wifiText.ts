export type WifiSecurity = 'WPA' | 'WPA2' | 'WEP';

export const WIFI_SECURITIES: readonly WifiSecurity[] = ['WPA', 'WPA2', 'WEP'];

export interface WifiFormValues {
  type: WifiSecurity | (string & {});
  ssid: string;
  code: string;
  hideSSID: boolean;
}

export const DEFAULT_WIFI_FORM: WifiFormValues = { type: 'WPA', ssid: '', code: '', hideSSID: false };

// Phones read these characters as separators unless a backslash stands before them.
const escape = (text: string) => text.replace(/[\\;,:"]/g, (c) => `\\${c}`);

/** The Wi-Fi QR text of a network; values escaped as phones expect. */
export function writeWifiQrText(form: WifiFormValues): string {
  return `WIFI:T:${form.type};S:${escape(form.ssid)};P:${escape(form.code)};H:${form.hideSSID ? 'true' : 'false'};`;
}

/** The fields of an escaped text, split at unescaped ";"; null when it has not exactly T, S, P and H in that order. */
function readEscaped(body: string): WifiFormValues | null {
  const fields: string[] = [];
  let current = '';
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i];
    if (c === '\\' && i + 1 < body.length) {
      current += body[i + 1];
      i += 1;
    } else if (c === ';') {
      fields.push(current);
      current = '';
    } else if (c === ',' || c === '"') {
      return null;
    } else {
      current += c;
    }
  }
  if (current !== '') return null;
  const names = ['T:', 'S:', 'P:', 'H:'];
  if (fields.length !== 4 || fields.some((f, i) => !f.startsWith(names[i]))) return null;
  const [type, ssid, code, hide] = fields.map((f) => f.slice(2));
  return { type, ssid, code, hideSSID: hide === 'true' };
}

/** Texts written before values were escaped: the SSID ends at the first ";P:", the key at the last ";H:". */
function readLegacy(body: string): WifiFormValues | null {
  const typeEnd = body.indexOf(';S:');
  const keyStart = body.indexOf(';P:', typeEnd + 3);
  const hideStart = body.lastIndexOf(';H:');
  if (!body.startsWith('T:') || typeEnd < 0 || keyStart < 0 || hideStart < keyStart) return null;
  const hide = body.slice(hideStart + 3).replace(/;$/, '');
  return {
    type: body.slice(2, typeEnd),
    ssid: body.slice(typeEnd + 3, keyStart),
    code: body.slice(keyStart + 3, hideStart),
    hideSSID: hide === 'true',
  };
}

/** The form values of a stored text, or null when the text is too short to read (fewer than four parts at ";"). */
export function readWifiQrText(text: string | undefined | null): WifiFormValues | null {
  if (typeof text !== 'string' || text === '' || text.split(';').length < 4 || !text.startsWith('WIFI:')) return null;
  const body = text.slice('WIFI:'.length);
  return readEscaped(body) ?? readLegacy(body);
}
