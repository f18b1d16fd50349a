import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { messageId, sha512 } from './messageId';

describe('messageId', () => {
  test.each([
    ['Something went wrong', 'JqiqNj'],
    ['Cancel', '47FYwb'],
    ['Devices', '+20FW7'],
    ['Device', 'c3VJQo'],
    ['GB ', 'H6RKzl'],
    // Nothing is trimmed: the trimmed text is another message.
    ['GB', 'LRu6Sn'],
    // Line breaks and indentation of a text written over several lines count.
    ['Important Details:\n' + ' '.repeat(48), 'q6t8vT'],
    ['German', 'U/NPbq'],
    // Non-ASCII source texts are hashed as UTF-8.
    ["Scannez le QR code affiché à l'écran pour vous connecter", 'ZWPToA'],
    ["À propos de l'application", '5Rl5uO'],
  ])('%j gives %s', (text, id) => {
    expect(messageId(text)).toBe(id);
  });

  test('ids are six characters of the standard Base64 alphabet', () => {
    for (const text of ['', 'a', 'Are you sure you want to delete {nbItems} device(s)?', '😀']) {
      expect(messageId(text)).toMatch(/^[A-Za-z0-9+/]{6}$/);
    }
  });
});

describe('sha512', () => {
  // Lengths around the 112- and 128-byte padding boundaries, and multi-byte characters.
  const inputs = [
    '',
    'abc',
    ...[55, 56, 111, 112, 113, 127, 128, 129, 239, 240, 256, 1000].map((n) => 'x'.repeat(n)),
    'é'.repeat(300),
    'mixed ✓ 😀 text\nwith\ttabs',
    Array.from({ length: 2000 }, (_, i) => String.fromCharCode(32 + ((i * 37) % 95))).join(''),
  ];

  test.each(inputs.map((text) => [text.length, text]))('matches the platform digest (length %i)', (_length, text) => {
    const expected = createHash('sha512').update(text, 'utf8').digest('hex');
    expect(Buffer.from(sha512(new TextEncoder().encode(text))).toString('hex')).toBe(expected);
  });
});
