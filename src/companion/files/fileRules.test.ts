/*
 * Pins the pure file rules with tables of input and expected result: size text, icon choice, link
 * check and stored link form. Sizes are read with the English catalogue, while link problems are
 * compared by message id, so rewording an error leaves those cases passing.
 */
import { describe, expect, test } from 'vitest';
import english from '../../texts/catalogues/en.json';
import { fileMessages, fileTypeIcon, formatFileSize, normalisedWebLink, webLinkSchema } from './fileRules';

const unit = (descriptor: { id?: string }) => (english as Record<string, string>)[descriptor.id ?? ''];

describe('formatFileSize', () => {
  // 1,048,575 bytes are 1023.999 KB and round to 1024 without moving up to MB; 2048 GB shows the
  // cap at the last unit.
  test.each([
    [undefined, ''],
    [0, ''],
    [1, '1 Bytes'],
    [500, '500 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [123_456_789, '117.74 MB'],
    [1_073_741_824, '1 GB'],
    [1024 ** 3 * 2048, '2048 GB'],
  ])('%s bytes read "%s"', (size, text) => {
    expect(formatFileSize(size, unit)).toBe(text);
  });
});

describe('fileTypeIcon', () => {
  // The upper-case type proves the match is exact, and "toString" that names inherited from
  // Object.prototype don't count as types.
  test.each([
    ['image/png', 'picture'],
    ['image/svg+xml', 'picture'],
    ['audio/aac', 'audio'],
    ['video/mp4', 'video'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'text'],
    ['application/vnd.oasis.opendocument.spreadsheet', 'spreadsheet'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'presentation'],
    ['text/html', 'webPage'],
    ['application/json', 'data'],
    ['application/vnd.android.package-archive', 'package'],
    ['application/enb', 'enb'],
    ['weblink', 'webLink'],
    ['', 'document'],
    ['IMAGE/PNG', 'document'],
    ['toString', 'document'],
    [undefined, 'document'],
  ])('%s shows the %s icon', (type, icon) => {
    expect(fileTypeIcon(type)).toBe(icon);
  });
});

describe('webLinkSchema', () => {
  const problem = (url: string) => {
    const result = webLinkSchema.safeParse({ name: '', url });
    return result.success ? null : result.error.issues[0].message;
  };
  test.each([
    ['', fileMessages.urlRequired.id],
    ['example.com', fileMessages.urlScheme.id],
    ['ftp://example.com', fileMessages.urlScheme.id],
    ['https://localhost', fileMessages.urlScheme.id],
    ['https://example.com', null],
    ['HTTPS://Example.COM/a?b=1#c', null],
    ['http://sub.example.co.uk/path/(x)', null],
  ])('"%s" → %s', (url, message) => {
    expect(problem(url)).toBe(message);
  });

  // These call the function directly: the address with a space would not pass webLinkSchema.
  test.each([
    ['https://Example.COM', 'https://example.com/'],
    ['HTTP://example.com/Path', 'http://example.com/Path'],
    ['https://example.com/a b', 'https://example.com/a%20b'],
  ])('%s is stored as %s', (typed, stored) => {
    expect(normalisedWebLink(typed)).toBe(stored);
  });
});
