import type { DeviceImportRow } from '../../core/types/device';

export const DEVICE_IMPORT_MAX_ROWS = 200;

/** A cell as the spreadsheet reader gives it. */
export type SheetCell = string | number | boolean | null | undefined;
export type SheetRow = SheetCell[];

/** The column's letter by position: A for the first, up to Z for the twenty-sixth. */
export function columnLetter(index: number): string {
  return index < 26 ? String.fromCharCode(65 + index) : String(index + 1);
}

/** One label per cell of the first line: its values with a header, "Column A", "Column B"... without. */
export function columnLabels(rows: readonly SheetRow[], hasHeader: boolean, columnText: (letter: string) => string): string[] {
  const first = rows[0] ?? [];
  return first.map((cell, index) => (hasHeader ? cellText(cell) : columnText(columnLetter(index))));
}

/** A cell as text; a number becomes its decimal text. */
export function cellText(cell: SheetCell): string {
  if (cell === null || cell === undefined) return '';
  return typeof cell === 'string' ? cell : String(cell);
}

export interface ColumnChoice {
  serial: number | '';
  model: number | '';
  name: number | '';
}

export const FIRST_COLUMNS: ColumnChoice = { serial: 0, model: 1, name: 2 };

/** The first three columns, as far as the first line has them; a missing one stays unchosen. */
export function firstColumns(rows: readonly SheetRow[]): ColumnChoice {
  const width = rows[0]?.length ?? 0;
  const pick = (column: number): number | '' => (column < width ? column : '');
  return { serial: pick(FIRST_COLUMNS.serial as number), model: pick(FIRST_COLUMNS.model as number), name: pick(FIRST_COLUMNS.name as number) };
}

export type ChoiceErrorKey = 'serialRequired' | 'modelRequired' | 'nameRequired' | 'serialDiffers' | 'modelDiffers';

/** The broken rules of a choice, by field. */
export function choiceErrors(choice: ColumnChoice): Partial<Record<keyof ColumnChoice, ChoiceErrorKey>> {
  const errors: Partial<Record<keyof ColumnChoice, ChoiceErrorKey>> = {};
  const same = choice.serial !== '' && choice.serial === choice.model;
  if (choice.serial === '') errors.serial = 'serialRequired';
  else if (same) errors.serial = 'serialDiffers';
  if (choice.model === '') errors.model = 'modelRequired';
  else if (same) errors.model = 'modelDiffers';
  if (choice.name === '') errors.name = 'nameRequired';
  return errors;
}

/** The rows to send: the read rows without the header line, each by the chosen columns, as text. */
export function rowsToImport(rows: readonly SheetRow[], hasHeader: boolean, choice: ColumnChoice): DeviceImportRow[] {
  const body = hasHeader ? rows.slice(1) : rows;
  const at = (row: SheetRow, column: number | '') => (column === '' ? '' : cellText(row[column]));
  return body.map((row) => ({ serial: at(row, choice.serial), model: at(row, choice.model), name: at(row, choice.name) }));
}
