import type { SheetCell, SheetRow } from './importRules';

export const CSV_TYPE = 'text/csv';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Whether the drop zone takes the file: a CSV or an XLSX file, by type or by extension. */
export function isAcceptedFile(file: Pick<File, 'name' | 'type'>): boolean {
  const name = file.name.toLowerCase();
  return file.type === CSV_TYPE || file.type === XLSX_TYPE || name.endsWith('.csv') || name.endsWith('.xlsx');
}

const isXlsx = (file: Pick<File, 'name' | 'type'>) => file.type === XLSX_TYPE || file.name.toLowerCase().endsWith('.xlsx');

/** What a spreadsheet cell holds, reduced to a value of a line: formulas give their result, links their text. */
export function plainCell(value: unknown): SheetCell {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.richText)) return record.richText.map((part) => String((part as { text?: unknown }).text ?? '')).join('');
    if ('result' in record) return plainCell(record.result);
    if ('text' in record) return plainCell(record.text);
    if ('error' in record) return '';
  }
  return String(value);
}

async function readCsv(bytes: ArrayBuffer): Promise<SheetRow[]> {
  const { default: Papa } = await import('papaparse');
  const text = new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, '');
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
  if (parsed.errors.some((error) => error.type === 'Quotes') || !Array.isArray(parsed.data)) throw new Error('Unreadable CSV file');
  return parsed.data;
}

async function readXlsx(bytes: ArrayBuffer): Promise<SheetRow[]> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  const rows: SheetRow[] = [];
  sheet.eachRow((row) => {
    const values = Array.isArray(row.values) ? row.values.slice(1) : [];
    rows.push(Array.from({ length: values.length }, (_, i) => plainCell(values[i])));
  });
  return rows;
}

/** The first sheet of a CSV or XLSX file as lines of cell values; fails when the file cannot be parsed. */
export async function readSpreadsheet(file: File): Promise<SheetRow[]> {
  const bytes = await file.arrayBuffer();
  return isXlsx(file) ? readXlsx(bytes) : readCsv(bytes);
}
