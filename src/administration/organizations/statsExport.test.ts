/*
 * Checks which file name a download gets from its header, and the dated fallback when the header
 * yields no usable name.
 */
import { expect, test } from 'vitest';
import { exportFileName, fallbackStatsName } from './statsExport';

/**
 * This moment is 22:30 UTC on 28 February, so local and UTC dates differ.
 */
const now = new Date('2026-03-01T00:30:00+02:00');

// Path signs are removed, not cut at: "../../etc/passwd" keeps its four dots and letters. A name
// of only "/" ends up empty and takes the fallback.
test.each([
  ['attachment; filename="organizations-stats-2026-02-28.xlsx"', 'organizations-stats-2026-02-28.xlsx'],
  ['attachment; filename=plain.xlsx', 'plain.xlsx'],
  ['attachment; filename="a.xlsx"; filename*=UTF-8\'\'b.xlsx', 'a.xlsx'],
  ['attachment; filename="../../etc/passwd"', '....etcpasswd'],
  ['attachment; filename="..\\\\evil.xlsx"', '..evil.xlsx'],
  ['attachment; filename=""', 'all-client-stats-2026-02-28.xlsx'],
  ['attachment; filename="/"', 'all-client-stats-2026-02-28.xlsx'],
  ['attachment', 'all-client-stats-2026-02-28.xlsx'],
  [undefined, 'all-client-stats-2026-02-28.xlsx'],
])('%s saves as %s', (header, name) => {
  expect(exportFileName(header, now)).toBe(name);
});

test('the fallback takes the UTC date, also just after midnight east of UTC', () => {
  expect(fallbackStatsName(now)).toBe('all-client-stats-2026-02-28.xlsx');
});
