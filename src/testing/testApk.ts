/*
 * Builds small Android packages in memory, byte by byte where the manifest is concerned. The
 * package builder asks the manifest writer for its bytes, then zips them with a dex stub, library
 * stubs and optional filler. The manifest writer collects every text in one string pool, and the
 * element chunks refer to those texts by index. Since writing an element can add strings, the pool
 * is encoded only after all elements exist. Every chunk is assembled from fixed-size little-endian
 * buffers.
 */
import JSZip from 'jszip';

/**
 * Android packages for tests, journeys and benchmarks: a ZIP archive holding a compiled (binary)
 * AndroidManifest.xml written here, plus one small library file per native folder. Nothing of a
 * real package is shipped.
 */
export interface TestApkOptions {
  packageName?: string;
  /**
   * Written as an unsigned 32-bit value, and ignored when the type is 'reference'.
   */
  versionCode?: number;
  /** null: the manifest has no versionName */
  versionName?: string | null;
  /** folders under lib/, each with one library file */
  nativeFolders?: string[];
  /** the application's android:label */
  label?: string;
  /** size of an uncompressed filler entry, for large packages */
  padBytes?: number;
  /** bytes that are no ZIP archive at all */
  notZip?: boolean;
  /** the encoding of the manifest's string pool (aapt writes UTF-16, other tools UTF-8) */
  stringPool?: 'utf-8' | 'utf-16';
  /** how the versionCode is typed in the manifest (a reference points into the package's resources) */
  versionCodeType?: 'decimal' | 'hex' | 'reference';
  /** how the versionName is typed in the manifest */
  versionNameType?: 'string' | 'reference';
  /** a package without its manifest, or with one cut short */
  brokenManifest?: 'missing' | 'truncated';
}

export const TEST_APK_DEFAULTS = {
  packageName: 'com.example.sample',
  versionCode: 1,
  versionName: '1.0.0',
  nativeFolders: ['arm64-v8a', 'armeabi-v7a'],
  label: 'Sample',
} as const;

/** The bytes of a test package; typed on a plain ArrayBuffer, so `new Blob([bytes])` and `new File([bytes], …)` take them. */
export async function buildTestApk(options: TestApkOptions = {}): Promise<Uint8Array<ArrayBuffer>> {
  // Returns before any archive is made, so every other option is ignored here.
  if (options.notZip) return new TextEncoder().encode('This is a plain text file, not an Android package.\n');

  const zip = new JSZip();
  const manifest = writeBinaryManifest(options);
  if (options.brokenManifest !== 'missing') {
    // Truncation keeps the first 60 percent, so 1000 bytes become 600 while the file header still
    // announces 1000.
    zip.file(
      'AndroidManifest.xml',
      options.brokenManifest === 'truncated' ? manifest.subarray(0, Math.floor(manifest.length * 0.6)) : manifest,
    );
  }
  zip.file('classes.dex', new TextEncoder().encode('dex\n035\0'));
  // An empty array yields a package without native libraries; only a left-out option brings in the
  // two default folders.
  for (const folder of options.nativeFolders ?? TEST_APK_DEFAULTS.nativeFolders) {
    zip.file(`lib/${folder}/libsample.so`, new Uint8Array([0x7f, 0x45, 0x4c, 0x46, 1, 1, 1, 0]));
  }
  if (options.padBytes && options.padBytes > 0) {
    const filler = new Uint8Array(options.padBytes);
    for (let i = 0; i < filler.length; i += 4096) filler[i] = i & 0xff;
    // STORE overrides the archive-wide DEFLATE for this entry, so the package really grows by
    // padBytes.
    zip.file('assets/filler.bin', filler, { compression: 'STORE' });
  }
  return (await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' })) as Uint8Array<ArrayBuffer>;
}

const RESOURCE_ID = { label: 0x01010001, versionCode: 0x0101021b, versionName: 0x0101021c };
const ANDROID_URI = 'http://schemas.android.com/apk/res/android';
/**
 * Fills an index field that refers to no string, such as a missing namespace, comment or raw
 * value.
 */
const NO_ENTRY = 0xffffffff;
const TYPE = { reference: 0x01, string: 0x03, intDec: 0x10, intHex: 0x11 };
/** resource ids that a versionCode or versionName given by reference points to */
const REFERENCE = { versionCode: 0x7f0c0002, versionName: 0x7f0b0001 };
/**
 * Decimal and hex store the same number and differ only in the type byte.
 */
const VERSION_CODE_TYPE = { decimal: TYPE.intDec, hex: TYPE.intHex, reference: TYPE.reference };

interface Attribute {
  /**
   * False writes the attribute without a namespace, as 'package' needs.
   */
  android: boolean;
  name: string;
  type: number;
  /** a string (pooled) or a number */
  value: string | number;
}

/** A compiled AndroidManifest.xml: <manifest package versionCode versionName><application label/></manifest>. */
export function writeBinaryManifest(options: TestApkOptions = {}): Uint8Array<ArrayBuffer> {
  const packageName = options.packageName ?? TEST_APK_DEFAULTS.packageName;
  const versionCode = options.versionCode ?? TEST_APK_DEFAULTS.versionCode;
  // Null must survive here because it means no versionName at all; `??` would turn it into
  // '1.0.0'.
  const versionName = options.versionName === undefined ? TEST_APK_DEFAULTS.versionName : options.versionName;
  const label = options.label ?? TEST_APK_DEFAULTS.label;

  // attribute names with a resource id come first in the pool, in the order of the resource map
  const withIds: [string, number][] = [
    ['label', RESOURCE_ID.label],
    ['versionCode', RESOURCE_ID.versionCode],
    ...(versionName === null ? [] : ([['versionName', RESOURCE_ID.versionName]] as [string, number][])),
  ];
  // Position ties a name to its resource id: label is 0, versionCode 1 and versionName 2, matching
  // the resource map entry by entry. Nothing may be inserted before them.
  const strings: string[] = withIds.map(([name]) => name);
  const pooled = (text: string) => {
    // Equal texts share one entry, whatever they are used for, so an index stays valid once handed
    // out.
    const known = strings.indexOf(text);
    if (known >= 0) return known;
    strings.push(text);
    return strings.length - 1;
  };

  const manifestAttributes: Attribute[] = [
    {
      android: true,
      name: 'versionCode',
      type: VERSION_CODE_TYPE[options.versionCodeType ?? 'decimal'],
      value: options.versionCodeType === 'reference' ? REFERENCE.versionCode : versionCode,
    },
    ...(versionName === null
      ? []
      : [
          options.versionNameType === 'reference'
            ? { android: true, name: 'versionName', type: TYPE.reference, value: REFERENCE.versionName }
            : { android: true, name: 'versionName', type: TYPE.string, value: versionName },
        ]),
    { android: false, name: 'package', type: TYPE.string, value: packageName },
  ];
  const applicationAttributes: Attribute[] = [{ android: true, name: 'label', type: TYPE.string, value: label }];

  // With a versionName present, these four calls normally give 3, 4, 5 and 6; without one, each is
  // one lower.
  const prefix = pooled('android');
  const uri = pooled(ANDROID_URI);
  const manifestName = pooled('manifest');
  const applicationName = pooled('application');

  // The order is the nesting: the namespace encloses manifest, which encloses application.
  // Building the start elements also adds attribute texts to the pool.
  const nodes = [
    namespaceChunk(0x0100, prefix, uri),
    startElementChunk(manifestName, manifestAttributes, uri, pooled),
    startElementChunk(applicationName, applicationAttributes, uri, pooled),
    endElementChunk(applicationName),
    endElementChunk(manifestName),
    namespaceChunk(0x0101, prefix, uri),
  ];
  // The pool must be encoded after the nodes above, or the texts they added would be missing. In
  // the file it still comes first.
  const body = [stringPoolChunk(strings, options.stringPool === 'utf-8'), resourceMapChunk(withIds), ...nodes];
  return concat([header(0x0003, 8, 8 + total(body)), ...body]);
}

function stringPoolChunk(strings: string[], utf8: boolean): Uint8Array {
  const encoded = strings.map((text) => (utf8 ? utf8String(text) : utf16String(text)));
  const offsets = new Writer(strings.length * 4);
  let at = 0;
  for (const bytes of encoded) {
    // Offsets count from the start of the string data. In UTF-16, 'label' takes 2 + 10 + 2 = 14
    // bytes, so the next string starts at 14.
    offsets.u32(at);
    at += bytes.length;
  }
  // Padding follows the last string, so the offsets stay true and the next chunk starts on a
  // multiple of 4.
  const data = padTo4(concat(encoded));
  const headerSize = 28;
  const size = headerSize + offsets.bytes.length + data.length;
  const head = new Writer(headerSize - 8);
  // These five fields complete the 28-byte header: string count, style count, flags, start of
  // strings, start of styles. The defaults pool 11 strings, so the data starts at 28 + 44 = 72.
  head.u32(strings.length).u32(0).u32(utf8 ? 0x100 : 0).u32(headerSize + offsets.bytes.length).u32(0);
  return concat([header(0x0001, headerSize, size), head.bytes, offsets.bytes, data]);
}

function utf16String(text: string): Uint8Array {
  const out = new Writer(4 + text.length * 2 + 2);
  // Lengths above 0x7fff need two units, the first flagged by its high bit: 40000 becomes 0x8000,
  // 0x9c40.
  if (text.length > 0x7fff) out.u16(0x8000 | (text.length >>> 16)).u16(text.length & 0xffff);
  else out.u16(text.length);
  for (let i = 0; i < text.length; i += 1) out.u16(text.charCodeAt(i));
  out.u16(0);
  // A short length prefix leaves two of the reserved bytes unused; they are cut off so the offsets
  // add up.
  return out.bytes.subarray(0, out.length);
}

function utf8String(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  // Two lengths precede the bytes, first in UTF-16 units, then in encoded bytes: 'é' gives 1 and
  // 2. Above 0x7f a length takes two bytes, so 300 becomes 0x81, 0x2c.
  const length = (n: number) => (n > 0x7f ? [0x80 | (n >> 8), n & 0xff] : [n]);
  return new Uint8Array([...length(text.length), ...length(bytes.length), ...bytes, 0]);
}

function resourceMapChunk(withIds: [string, number][]): Uint8Array {
  const ids = new Writer(withIds.length * 4);
  for (const [, id] of withIds) ids.u32(id);
  return concat([header(0x0180, 8, 8 + ids.bytes.length), ids.bytes]);
}

function namespaceChunk(type: number, prefix: number, uri: number): Uint8Array {
  const out = new Writer(16);
  out.u32(1).u32(NO_ENTRY).u32(prefix).u32(uri);
  return concat([header(type, 16, 24), out.bytes]);
}

function startElementChunk(
  name: number,
  attributes: Attribute[],
  uri: number,
  pooled: (text: string) => number,
): Uint8Array {
  const out = new Writer(28 + attributes.length * 20);
  out.u32(1).u32(NO_ENTRY).u32(NO_ENTRY).u32(name);
  // Attributes begin 20 bytes after the namespace field and take 20 bytes each; the three zeros
  // say that there is no id, class or style attribute.
  out.u16(20).u16(20).u16(attributes.length).u16(0).u16(0).u16(0);
  for (const attribute of attributes) {
    // A text value is stored as a pool index twice, as raw value and as typed data. A number has
    // no raw value: versionCode 1 gives NO_ENTRY and then 1.
    const stringIndex = typeof attribute.value === 'string' ? pooled(attribute.value) : NO_ENTRY;
    out.u32(attribute.android ? uri : NO_ENTRY).u32(pooled(attribute.name)).u32(stringIndex);
    out.u16(8).u8(0).u8(attribute.type);
    out.u32(typeof attribute.value === 'string' ? stringIndex : attribute.value >>> 0);
  }
  return concat([header(0x0102, 16, 8 + out.bytes.length), out.bytes]);
}

function endElementChunk(name: number): Uint8Array {
  const out = new Writer(16);
  out.u32(1).u32(NO_ENTRY).u32(NO_ENTRY).u32(name);
  return concat([header(0x0103, 16, 24), out.bytes]);
}

/**
 * The size covers the whole chunk including these 8 bytes, which lets a reader skip to the next
 * chunk.
 */
function header(type: number, headerSize: number, size: number): Uint8Array {
  const out = new Writer(8);
  out.u16(type).u16(headerSize).u32(size);
  return out.bytes;
}

/**
 * Fills a buffer of fixed size from front to back, with `length` as the write position. The size
 * must be worked out beforehand, since writing past the end throws a RangeError.
 */
class Writer {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  length = 0;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }
  u8(value: number) {
    this.view.setUint8(this.length, value);
    this.length += 1;
    return this;
  }
  u16(value: number) {
    this.view.setUint16(this.length, value, true);
    this.length += 2;
    return this;
  }
  u32(value: number) {
    this.view.setUint32(this.length, value >>> 0, true);
    this.length += 4;
    return this;
  }
}

function padTo4(bytes: Uint8Array): Uint8Array {
  // Adds zero bytes up to the next multiple of 4, so 5 bytes get 3 more; an aligned array is
  // returned itself, not copied.
  return bytes.length % 4 === 0 ? bytes : concat([bytes, new Uint8Array(4 - (bytes.length % 4))]);
}

function total(parts: Uint8Array[]): number {
  return parts.reduce((sum, part) => sum + part.length, 0);
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(total(parts));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
