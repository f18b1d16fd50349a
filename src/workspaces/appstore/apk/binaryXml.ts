/**
 * A small reader of Android's compiled (binary) XML, enough for an AndroidManifest.xml: the string
 * pool (UTF-8 or UTF-16), the resource map that ties attribute names to their resource ids, and
 * the start-element chunks with their typed attribute values. Everything else is skipped.
 *
 * Layout: every chunk begins with {type u16, headerSize u16, size u32}, little-endian. The document
 * chunk (type 0x0003) holds the string pool (0x0001), the resource map (0x0180) and the node chunks
 * (namespaces 0x0100/0x0101, elements 0x0102/0x0103, text 0x0104).
 */

export const CHUNK = {
  stringPool: 0x0001,
  xml: 0x0003,
  startNamespace: 0x0100,
  endNamespace: 0x0101,
  startElement: 0x0102,
  endElement: 0x0103,
  resourceMap: 0x0180,
} as const;

/** Data types of a typed value (Res_value). */
export const VALUE_TYPE = {
  reference: 0x01,
  string: 0x03,
  intDec: 0x10,
  intHex: 0x11,
  intBoolean: 0x12,
} as const;

export const NO_ENTRY = 0xffffffff;
export const UTF8_FLAG = 0x100;

export type BinaryXmlValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'reference'; id: number }
  | { type: 'other'; dataType: number; data: number };

export interface BinaryXmlAttribute {
  namespace?: string;
  name: string;
  /** The Android resource id of the attribute's name, when the resource map gives one. */
  resourceId?: number;
  value: BinaryXmlValue;
}

export interface BinaryXmlElement {
  namespace?: string;
  name: string;
  /** 0 for the root element. */
  depth: number;
  attributes: BinaryXmlAttribute[];
}

/** Why a compiled XML document cannot be read; the message is written for people. */
export class BinaryXmlError extends Error {}

interface StringPool {
  get(index: number): string;
}

const ATTRIBUTE_BYTES = 20;

/** Every start element of the document, in document order. */
export function readBinaryXmlElements(bytes: Uint8Array): BinaryXmlElement[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.byteLength >= 2 && view.getUint16(0, true) !== CHUNK.xml) {
    throw new BinaryXmlError('it is not a compiled XML document');
  }
  const document = chunkAt(view, 0, view.byteLength);
  if (document.size > view.byteLength) throw new BinaryXmlError('it is cut short');

  let pool: StringPool | undefined;
  let resourceIds: number[] = [];
  let depth = 0;
  const elements: BinaryXmlElement[] = [];

  for (let offset = document.headerSize; offset < document.size; ) {
    const chunk = chunkAt(view, offset, document.size);
    switch (chunk.type) {
      case CHUNK.stringPool:
        pool = readStringPool(view, offset, chunk.headerSize, chunk.size);
        break;
      case CHUNK.resourceMap:
        resourceIds = [];
        for (let at = offset + chunk.headerSize; at + 4 <= offset + chunk.size; at += 4) {
          resourceIds.push(view.getUint32(at, true));
        }
        break;
      case CHUNK.startElement:
        if (!pool) throw new BinaryXmlError('an element comes before the string pool');
        elements.push(readStartElement(view, offset, chunk.headerSize, chunk.size, pool, resourceIds, depth));
        depth += 1;
        break;
      case CHUNK.endElement:
        depth = Math.max(0, depth - 1);
        break;
      default:
        // namespaces, text and anything newer: nothing the manifest needs
        break;
    }
    offset += chunk.size;
  }
  return elements;
}

function chunkAt(view: DataView, offset: number, end: number) {
  if (offset + 8 > end) throw new BinaryXmlError('it is cut short');
  const type = view.getUint16(offset, true);
  const headerSize = view.getUint16(offset + 2, true);
  const size = view.getUint32(offset + 4, true);
  if (headerSize < 8 || size < headerSize) throw new BinaryXmlError('a chunk of it is damaged');
  if (type !== CHUNK.xml && offset + size > end) throw new BinaryXmlError('it is cut short');
  return { type, headerSize, size };
}

function readStringPool(view: DataView, start: number, headerSize: number, size: number): StringPool {
  if (headerSize < 28) throw new BinaryXmlError('its string pool is damaged');
  const end = start + size;
  const count = view.getUint32(start + 8, true);
  const utf8 = (view.getUint32(start + 16, true) & UTF8_FLAG) !== 0;
  const stringsStart = start + view.getUint32(start + 20, true);
  if (start + headerSize + count * 4 > end || stringsStart > end) {
    throw new BinaryXmlError('its string pool is damaged');
  }
  const decoder = new TextDecoder(utf8 ? 'utf-8' : 'utf-16le');
  const cache = new Map<number, string>();

  const decode = (index: number): string => {
    let at = stringsStart + view.getUint32(start + headerSize + index * 4, true);
    const need = (bytes: number) => {
      if (at + bytes > end) throw new BinaryXmlError('its string pool is damaged');
    };
    if (utf8) {
      // two lengths (characters, then bytes), each one byte or two with the high bit set
      const length8 = () => {
        need(1);
        const first = view.getUint8(at++);
        if ((first & 0x80) === 0) return first;
        need(1);
        return ((first & 0x7f) << 8) | view.getUint8(at++);
      };
      length8();
      const byteLength = length8();
      need(byteLength);
      return decoder.decode(new Uint8Array(view.buffer, view.byteOffset + at, byteLength));
    }
    need(2);
    let length = view.getUint16(at, true);
    at += 2;
    if (length & 0x8000) {
      need(2);
      length = ((length & 0x7fff) << 16) | view.getUint16(at, true);
      at += 2;
    }
    need(length * 2);
    return decoder.decode(new Uint8Array(view.buffer, view.byteOffset + at, length * 2));
  };

  return {
    get(index) {
      if (index >= count) throw new BinaryXmlError('it names a string its pool does not hold');
      let text = cache.get(index);
      if (text === undefined) {
        text = decode(index);
        cache.set(index, text);
      }
      return text;
    },
  };
}

function readStartElement(
  view: DataView,
  start: number,
  headerSize: number,
  size: number,
  pool: StringPool,
  resourceIds: number[],
  depth: number,
): BinaryXmlElement {
  const end = start + size;
  const body = start + headerSize;
  if (body + 20 > end) throw new BinaryXmlError('an element of it is damaged');
  const optionalString = (index: number) => (index === NO_ENTRY ? undefined : pool.get(index));

  const attributeStart = view.getUint16(body + 8, true);
  const attributeSize = view.getUint16(body + 10, true) || ATTRIBUTE_BYTES;
  const attributeCount = view.getUint16(body + 12, true);
  if (attributeSize < ATTRIBUTE_BYTES || body + attributeStart + attributeCount * attributeSize > end) {
    throw new BinaryXmlError('an element of it is damaged');
  }

  const attributes: BinaryXmlAttribute[] = [];
  for (let i = 0; i < attributeCount; i += 1) {
    const at = body + attributeStart + i * attributeSize;
    const nameIndex = view.getUint32(at + 4, true);
    const rawValue = view.getUint32(at + 8, true);
    const dataType = view.getUint8(at + 15);
    const data = view.getUint32(at + 16, true);
    attributes.push({
      namespace: optionalString(view.getUint32(at, true)),
      name: pool.get(nameIndex),
      resourceId: nameIndex < resourceIds.length ? resourceIds[nameIndex] : undefined,
      value: typedValue(dataType, data, rawValue, pool),
    });
  }
  return {
    namespace: optionalString(view.getUint32(body, true)),
    name: pool.get(view.getUint32(body + 4, true)),
    depth,
    attributes,
  };
}

function typedValue(dataType: number, data: number, rawValue: number, pool: StringPool): BinaryXmlValue {
  switch (dataType) {
    case VALUE_TYPE.string:
      return { type: 'string', value: pool.get(rawValue !== NO_ENTRY ? rawValue : data) };
    case VALUE_TYPE.intDec:
    case VALUE_TYPE.intHex:
      return { type: 'int', value: data | 0 };
    case VALUE_TYPE.intBoolean:
      return { type: 'boolean', value: data !== 0 };
    case VALUE_TYPE.reference:
      return { type: 'reference', id: data };
    default:
      return { type: 'other', dataType, data };
  }
}
