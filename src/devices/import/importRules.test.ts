/*
 * Runs the pure import rules on small in-memory rows, from column labels and the default choice to
 * the rows sent and the errors of a choice; no file is read.
 */
import { describe, expect, test } from 'vitest';
import { choiceErrors, columnLabels, firstColumns, rowsToImport, type SheetRow } from './importRules';

const column = (letter: string) => `Column ${letter}`;

describe('import columns and rows', () => {
  // The numeric serial in the second line makes the text conversion visible: 12345 has to come out
  // as '12345'.
  const rows: SheetRow[] = [['Serial', 'Model', 'Name'], [12345, 'IFP', 'Room 1'], ['SN-2', 'OPS', 'Room 2']];

  test('labels come from the first line with a header, and are lettered without', () => {
    expect(columnLabels(rows, true, column)).toEqual(['Serial', 'Model', 'Name']);
    expect(columnLabels(rows, false, column)).toEqual(['Column A', 'Column B', 'Column C']);
  });

  test('the header line is left out only with the switch on; a numeric serial is sent as text', () => {
    const choice = { serial: 0, model: 1, name: 2 };
    expect(rowsToImport(rows, true, choice)).toEqual([
      { serial: '12345', model: 'IFP', name: 'Room 1' },
      { serial: 'SN-2', model: 'OPS', name: 'Room 2' },
    ]);
    // With the switch off the header counts as data, so all three lines are returned.
    expect(rowsToImport(rows, false, choice)).toHaveLength(3);
  });

  test('chosen columns pick the fields; missing cells become empty text', () => {
    expect(rowsToImport([['a', 'b', 'c'], ['x']], false, { serial: 2, model: 0, name: 1 })).toEqual([
      { serial: 'c', model: 'a', name: 'b' },
      { serial: '', model: 'x', name: '' },
    ]);
  });

  test('the first three columns are chosen as far as the first line has them', () => {
    expect(firstColumns(rows)).toEqual({ serial: 0, model: 1, name: 2 });
    // The line is two cells wide, so column 2 fails the column < width check and name stays ''.
    expect(firstColumns([['only', 'two']])).toEqual({ serial: 0, model: 1, name: '' });
  });

  // The second case shows that name may share a column with serial; only serial and model must
  // differ, and when they do not, both fields carry an error.
  test.each([
    [{ serial: 0, model: 1, name: 2 }, {}],
    [{ serial: 0, model: 1, name: 0 }, {}],
    [{ serial: 1, model: 1, name: 2 }, { serial: 'serialDiffers', model: 'modelDiffers' }],
    [{ serial: '', model: '', name: '' }, { serial: 'serialRequired', model: 'modelRequired', name: 'nameRequired' }],
  ] as const)('choice %j breaks %j', (choice, errors) => {
    expect(choiceErrors(choice)).toEqual(errors);
  });
});
