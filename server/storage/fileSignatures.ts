// The first bytes each stored file type begins with: an upload whose bytes are not what it declares is refused.
// The one place that knows them: presigned uploads, listing files and workspace screenshots all ask here.

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

export const APK_TYPE = 'application/vnd.android.package-archive';

/** Byte patterns at an offset; `null` matches any byte. */
const SIGNATURES: Readonly<Record<string, readonly (readonly (number | null)[])[]>> = {
  'image/png': [[0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]],
  'image/jpeg': [[0xff, 0xd8, 0xff]],
  'image/webp': [[...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
  'image/gif': [ascii('GIF87a'), ascii('GIF89a')],
  'application/pdf': [ascii('%PDF-')],
  // a zip archive starts with a local file header, or is an empty archive's end record
  'application/zip': [[0x50, 0x4b, 0x03, 0x04], [0x50, 0x4b, 0x05, 0x06]],
  // an Android package is a zip archive with entries: it starts with its first local file header
  [APK_TYPE]: [[0x50, 0x4b, 0x03, 0x04]],
};

/** The types whose first bytes are checked. */
export const SIGNED_TYPES = Object.keys(SIGNATURES);

/** True when `bytes` begin as files of `contentType` do; types without a known signature always pass. */
export function matchesSignature(contentType: string, bytes: Uint8Array): boolean {
  const patterns = SIGNATURES[contentType];
  if (!patterns) return true;
  return patterns.some((pattern) => pattern.length <= bytes.length && pattern.every((b, i) => b === null || bytes[i] === b));
}

/** The first of `types` (each with a known signature) whose first bytes `bytes` begin with. */
export function signedTypeOf(bytes: Uint8Array, types: readonly string[]): string | undefined {
  return types.find((type) => SIGNATURES[type] !== undefined && matchesSignature(type, bytes));
}
