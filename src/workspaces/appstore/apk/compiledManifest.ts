import { BinaryXmlError, readBinaryXmlElements, type BinaryXmlAttribute } from './binaryXml';

/** Resource ids of the android: attributes the manifest reader looks for. */
export const ANDROID_ATTRIBUTE = {
  label: 0x01010001,
  versionCode: 0x0101021b,
  versionName: 0x0101021c,
} as const;

export const ANDROID_NAMESPACE = 'http://schemas.android.com/apk/res/android';

export interface CompiledManifest {
  packageName: string;
  versionCode: number;
  versionName?: string;
}

/** The package name and version of a compiled AndroidManifest.xml; throws a BinaryXmlError saying what is wrong. */
export function readCompiledManifest(bytes: Uint8Array): CompiledManifest {
  const root = readBinaryXmlElements(bytes)[0];
  if (!root || root.name !== 'manifest') throw new BinaryXmlError('it has no <manifest> element');

  const find = (name: string, resourceId?: number) =>
    root.attributes.find((attribute) =>
      resourceId !== undefined && attribute.resourceId !== undefined
        ? attribute.resourceId === resourceId
        : attribute.name === name && (resourceId === undefined) === (attribute.namespace === undefined),
    );

  const packageAttribute = find('package');
  if (packageAttribute?.value.type !== 'string' || packageAttribute.value.value === '') {
    throw new BinaryXmlError('it names no package');
  }

  return {
    packageName: packageAttribute.value.value,
    versionCode: versionCodeOf(find('versionCode', ANDROID_ATTRIBUTE.versionCode)),
    versionName: versionNameOf(find('versionName', ANDROID_ATTRIBUTE.versionName)),
  };
}

function versionCodeOf(attribute: BinaryXmlAttribute | undefined): number {
  // Android reads a manifest without versionCode as version 0
  if (!attribute) return 0;
  const { value } = attribute;
  if (value.type === 'int' && value.value >= 0) return value.value;
  if (value.type === 'string' && /^\d{1,10}$/.test(value.value) && Number(value.value) <= 0x7fffffff) {
    return Number(value.value);
  }
  if (value.type === 'reference') throw new BinaryXmlError('its versionCode refers to a resource, not a number');
  throw new BinaryXmlError('its versionCode is not a whole number of 0 or more');
}

function versionNameOf(attribute: BinaryXmlAttribute | undefined): string | undefined {
  // a version name kept in the resources (a reference) is not resolved: the version code stands in for it
  if (attribute?.value.type === 'string' && attribute.value.value !== '') return attribute.value.value;
  if (attribute?.value.type === 'int') return String(attribute.value.value);
  return undefined;
}
