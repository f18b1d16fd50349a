import type JSZip from 'jszip';

/**
 * Reads what the catalogue needs from an Android package (APK) in the browser. This module is
 * light: the ZIP library and the compiled-XML reader load on first use.
 */

export interface ApkManifest {
  packageName: string;
  versionCode: number;
  versionName?: string;
}

const MANIFEST_ENTRY = 'AndroidManifest.xml';

/** The package name and version of the package's compiled AndroidManifest.xml. */
export async function readApkManifest(file: Blob): Promise<ApkManifest> {
  const archive = await openArchive(file);
  const entry = archive.file(MANIFEST_ENTRY);
  if (!entry) throw new Error(`This archive holds no ${MANIFEST_ENTRY}, so it is not an Android package (APK).`);

  const [bytes, { readCompiledManifest }] = await Promise.all([
    entry.async('uint8array').catch((cause: unknown) => {
      throw unreadableManifest(cause instanceof Error ? cause.message : String(cause));
    }),
    import('./compiledManifest'),
  ]);
  try {
    const { packageName, versionCode, versionName } = readCompiledManifest(bytes);
    return versionName === undefined ? { packageName, versionCode } : { packageName, versionCode, versionName };
  } catch (cause) {
    throw unreadableManifest(cause instanceof Error ? cause.message : String(cause));
  }
}

/** The distinct folders under "lib/" (one per processor architecture the package has native code for). */
export async function nativeLibraryFolders(file: Blob): Promise<string[]> {
  const archive = await openArchive(file);
  const folders = new Set<string>();
  for (const path of Object.keys(archive.files)) {
    const [top, folder, ...rest] = path.split('/');
    // "lib/<folder>/…": a file directly under lib/ names no folder
    if (top === 'lib' && folder && rest.length > 0) folders.add(folder);
  }
  return [...folders];
}

/** The version text of a release: the version name, else the version code. */
export function releaseVersionText(manifest: ApkManifest): string {
  return manifest.versionName || String(manifest.versionCode);
}

function unreadableManifest(reason: string): Error {
  return new Error(`The ${MANIFEST_ENTRY} of this package cannot be read: ${reason}.`);
}

async function openArchive(file: Blob): Promise<JSZip> {
  const [{ default: JSZipLibrary }, bytes] = await Promise.all([import('jszip'), blobBytes(file)]);
  try {
    return await JSZipLibrary.loadAsync(bytes);
  } catch {
    throw new Error('This file is not a readable ZIP archive (or not a whole one), so it is not an Android package (APK).');
  }
}

function blobBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The file cannot be read.'));
    reader.readAsArrayBuffer(file);
  });
}
