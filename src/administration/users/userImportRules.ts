/*
 * Turns a column choice into errors for the dialog and into the rows it sends; both functions walk
 * USER_COLUMNS and keep no state.
 */
import type { UserImportRow } from '../../core/types/user';
import { cellText, type SheetRow } from '../../devices/import/importRules';

export const MAX_USER_IMPORT_ROWS = 500;

/**
 * Positions count from 0 and '' means not chosen, so test against '' and not for falsiness: 0 is
 * the first column.
 */
export interface UserColumnChoice {
  email: number | '';
  firstname: number | '';
  lastname: number | '';
}

export type UserColumn = keyof UserColumnChoice;
export const USER_COLUMNS: UserColumn[] = ['email', 'firstname', 'lastname'];

export const FIRST_USER_COLUMNS: UserColumnChoice = { email: 0, firstname: 1, lastname: 2 };
export const NO_USER_COLUMNS: UserColumnChoice = { email: '', firstname: '', lastname: '' };

export type UserColumnError = 'required' | 'differs';

/** Each column is required and must be another one than the other two. */
export function userChoiceErrors(choice: UserColumnChoice): Partial<Record<UserColumn, UserColumnError>> {
  const errors: Partial<Record<UserColumn, UserColumnError>> = {};
  for (const field of USER_COLUMNS) {
    const value = choice[field];
    // The empty test comes first, so two unchosen columns are both required and not reported as
    // equal.
    if (value === '') errors[field] = 'required';
    else if (USER_COLUMNS.some((other) => other !== field && choice[other] === value)) errors[field] = 'differs';
  }
  return errors;
}

/** The rows to send: without the header line, each with the chosen cells and the dialog's language and role. */
export function userRowsToImport(
  rows: readonly SheetRow[],
  hasHeader: boolean,
  choice: UserColumnChoice,
  lang: string,
  role: string,
): UserImportRow[] {
  const body = hasHeader ? rows.slice(1) : rows;
  return body.map((row) => {
    const imported: Partial<UserImportRow> = {};
    for (const field of USER_COLUMNS) {
      const column = choice[field];
      if (column !== '' && column < row.length) imported[field] = cellText(row[column]);
    }
    return { ...imported, lang, role } as UserImportRow;
  });
}
