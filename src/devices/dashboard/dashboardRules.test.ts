/*
 * Pins down the dashboard's pure rules: how model codes map to families, how devices become chart
 * series and counts, and how news dates and titles become text. The title cases need an
 * environment that provides DOMParser.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalised,
  countEntries,
  dashboardSeries,
  MODEL_FAMILY_TABLE,
  modelFamily,
  newsDate,
  plainTitle,
  statusCounts,
  statusName,
} from './dashboardRules';

describe('model families', () => {
  it('holds eight display codes in four families of three, two, two and one, then the OPS codes', () => {
    const families = MODEL_FAMILY_TABLE.slice(0, 8).map(([, family]) => family);
    // A Set keeps insertion order, so the sizes follow the table: three Lumora, two Vistara, two
    // Edura, one Maxa. Reordering the families breaks this test as well as resizing them.
    const sizes = [...new Set(families)].map((family) => families.filter((f) => f === family).length);
    expect(sizes).toEqual([3, 2, 2, 1]);
    expect(MODEL_FAMILY_TABLE.slice(8).map(([code, family]) => [code, family])).toEqual([
      ['QXO-12', 'OPS'],
      ['Windows', 'OPS'],
      ['windows', 'OPS'],
    ]);
  });

  // QX-65 falls to Others although longer codes begin with it, which shows that the whole code
  // must match.
  it.each([
    ['QX-65L', 'Lumora'],
    ['qx-86v', 'Vistara'],
    ['Windows', 'OPS'],
    ['windows', 'OPS'],
    ['WINDOWS', 'OPS'],
    ['qxo-12', 'OPS'],
    ['Unknown', 'Others'],
    ['QX-65', 'Others'],
    ['', 'Others'],
    [undefined, 'Others'],
  ])('%s counts as %s', (model, family) => {
    expect(modelFamily(model)).toBe(family);
  });
});

describe('dashboard series', () => {
  const words = { others: 'Autres', unknown: 'Inconnu' };

  // Device c has neither status nor info, so it yields status '0' and both replacement words.
  // Empty strings are treated like missing ones.
  it('gives one entry per device, with the missing platform and model named', () => {
    const series = dashboardSeries(
      [
        { _id: 'a', status: 1, info: { platform: 'android', model: 'QX-55E' } },
        { _id: 'b', status: 2, info: { platform: '' as never, model: '' } },
        { _id: 'c' },
      ],
      words,
    );
    expect(series).toEqual({
      platforms: ['android', 'Inconnu', 'Inconnu'],
      statusCounter: ['1', '2', '0'],
      models: ['Edura', 'Autres', 'Autres'],
    });
  });

  it('counts in order of first appearance, and statuses in ascending order', () => {
    expect(countEntries(['OPS', 'Lumora', 'OPS'])).toEqual({ labels: ['OPS', 'Lumora'], values: [2, 1] });
    expect(statusCounts(['2', '1', '0', '1'])).toEqual({ labels: ['0', '1', '2'], values: [1, 2, 1] });
    expect(countEntries([])).toEqual({ labels: [], values: [] });
  });

  // The 7 stands for any unlisted status, which ends up offline.
  it.each([
    ['1', 'online'],
    ['2', 'unstable'],
    ['0', 'offline'],
    ['7', 'offline'],
  ] as const)('status %s is named %s', (status, name) => {
    expect(statusName(status)).toBe(name);
  });

  it('capitalises the platform', () => {
    expect(['android', 'windows', 'Unknown'].map(capitalised)).toEqual(['Android', 'Windows', 'Unknown']);
  });
});

describe('news posts', () => {
  it('writes the date in French', () => {
    // The date has no offset, so it is read and written in local time and gives the same day in
    // every time zone.
    expect(newsDate('2026-12-03T09:00:00')).toBe('3 décembre 2026');
    expect(newsDate('not a date')).toBe('');
  });

  // Real tags vanish, while escaped ones survive as literal characters.
  it.each([
    ['Mises &agrave; jour &amp; nouveaut&eacute;s', 'Mises à jour & nouveautés'],
    ['<img src=x onerror="alert(1)">Bold <b>news</b>', 'Bold news'],
    ['&lt;script&gt;', '<script>'],
    [undefined, ''],
  ])('shows %s as plain text', (rendered, text) => {
    expect(plainTitle(rendered)).toBe(text);
  });
});
