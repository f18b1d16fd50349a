/*
 * Checks the APK reading on packages built in memory, so no binary fixtures are needed. Tables of
 * cases pass builder options through the reader and compare either the result or the error
 * message.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApk, writeBinaryManifest, type TestApkOptions } from '../../../testing/testApk';
import { nativeLibraryFolders, readApkManifest, releaseVersionText } from './apkReader';
import { readCompiledManifest } from './compiledManifest';

/**
 * Wraps the built bytes in a Blob, the input type the readers take.
 */
const apk = async (options?: TestApkOptions) => new Blob([await buildTestApk(options)]);

describe('readApkManifest', () => {
  // Each row gives the builder options, the expected manifest and the expected version text. A
  // version name held as a resource reference is left out and the code stands in, while a
  // versionCode of that kind is refused in the next table. In the long-name row, 300 exceeds the
  // 127 that one length byte can hold, so it is stored as 0x81 0x2C: (1 << 8) | 44.
  it.each<[string, TestApkOptions, { packageName: string; versionCode: number; versionName?: string }, string]>([
    ['defaults', {}, { packageName: 'com.example.sample', versionCode: 1, versionName: '1.0.0' }, '1.0.0'],
    ['no version name', { versionName: null, versionCode: 42 }, { packageName: 'com.example.sample', versionCode: 42 }, '42'],
    [
      'UTF-8 string pool',
      { stringPool: 'utf-8', packageName: 'org.exemple.café', versionName: '2.1-bêta' },
      { packageName: 'org.exemple.café', versionCode: 1, versionName: '2.1-bêta' },
      '2.1-bêta',
    ],
    [
      'UTF-16 string pool',
      { stringPool: 'utf-16', packageName: 'org.exemple.café', versionName: '2.1-bêta' },
      { packageName: 'org.exemple.café', versionCode: 1, versionName: '2.1-bêta' },
      '2.1-bêta',
    ],
    [
      'hex-typed versionCode',
      { versionCodeType: 'hex', versionCode: 0x7f000a },
      { packageName: 'com.example.sample', versionCode: 0x7f000a, versionName: '1.0.0' },
      '1.0.0',
    ],
    [
      'another package, no native code',
      { packageName: 'net.other.tool_box', versionCode: 2147483647, versionName: '9', nativeFolders: [] },
      { packageName: 'net.other.tool_box', versionCode: 2147483647, versionName: '9' },
      '9',
    ],
    [
      'a version name kept in the resources',
      { versionNameType: 'reference', versionCode: 7 },
      { packageName: 'com.example.sample', versionCode: 7 },
      '7',
    ],
    [
      'a long name (two-byte lengths in both pools)',
      { stringPool: 'utf-8', label: 'x'.repeat(300), versionName: 'v'.repeat(200) },
      { packageName: 'com.example.sample', versionCode: 1, versionName: 'v'.repeat(200) },
      'v'.repeat(200),
    ],
  ])('reads %s', async (_case, options, manifest, versionText) => {
    const read = await readApkManifest(await apk(options));
    // toEqual treats a missing key and an undefined one alike, so this does not tell whether
    // versionName was omitted.
    expect(read).toEqual(manifest);
    expect(releaseVersionText(read)).toBe(versionText);
  });

  // Rows may hold a Blob or a promise of one; the await in the test body accepts both.
  it.each<[string, Blob | Promise<Blob>, RegExp]>([
    ['not a ZIP', apk({ notZip: true }), /not a readable ZIP archive/],
    ['an empty file', new Blob([]), /not a readable ZIP archive/],
    ['no manifest', apk({ brokenManifest: 'missing' }), /holds no AndroidManifest\.xml/],
    ['a versionCode kept in the resources', apk({ versionCodeType: 'reference' }), /versionCode refers to a resource/],
    ['a truncated manifest', apk({ brokenManifest: 'truncated' }), /AndroidManifest\.xml of this package cannot be read: it is cut short/],
  ])('refuses %s with a message saying so', async (_case, file, message) => {
    await expect(readApkManifest(await file)).rejects.toThrow(message);
  });
});

describe('readCompiledManifest', () => {
  const manifest = writeBinaryManifest();
  // Changes a copy, because the rows below share the one manifest.
  const withByte = (at: number, value: number) => {
    const copy = manifest.slice();
    copy[at] = value;
    return copy;
  };

  // The six-byte row is shorter than the eight bytes of a chunk header. In the last row, offset 8
  // skips the document's header and 2 more reaches the next chunk's headerSize, where 4 is below
  // the minimum of 8.
  it.each<[string, Uint8Array, RegExp]>([
    ['plain text XML', new TextEncoder().encode('<manifest package="a.b"/>'), /not a compiled XML document/],
    ['a cut header', manifest.subarray(0, 6), /cut short/],
    ['every chunk but the last', manifest.subarray(0, manifest.length - 24), /cut short/],
    ['a chunk header smaller than a chunk header can be', withByte(8 + 2, 4), /damaged/],
  ])('refuses %s', (_case, bytes, message) => {
    // The reader throws synchronously, so the call is wrapped in a function for expect to catch
    // it.
    expect(() => readCompiledManifest(bytes)).toThrow(message);
  });
});

describe('nativeLibraryFolders', () => {
  // Folder names come back as they stand in the archive, with no check against known
  // architectures, as the armabi row shows.
  it.each<[string, string[] | undefined, string[]]>([
    ['none', [], []],
    ['only arm64-v8a', ['arm64-v8a'], ['arm64-v8a']],
    ['arm64-v8a and armeabi-v7a', ['arm64-v8a', 'armeabi-v7a'], ['arm64-v8a', 'armeabi-v7a']],
    ['armabi', ['armabi'], ['armabi']],
  ])('lists %s', async (_case, nativeFolders, folders) => {
    // Sorted because the folders otherwise follow the order of the archive's entries.
    expect((await nativeLibraryFolders(await apk({ nativeFolders }))).sort()).toEqual(folders);
  });

  it('refuses a file that is no ZIP archive', async () => {
    await expect(nativeLibraryFolders(await apk({ notZip: true }))).rejects.toThrow(/not a readable ZIP archive/);
  });
});
