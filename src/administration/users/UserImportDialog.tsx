/*
 * Shows a two-step dialog that turns a spreadsheet into new user accounts. The reader behind take
 * supplies the rows; as soon as there is at least one, the drop zone gives way to the column,
 * language and role choices. Those choices and the rows stay separate until submit joins them with
 * userRowsToImport and sends the result in a single importUsers call. Column errors are worked out
 * from the choice on each render, and touched decides which of them are visible. An answer without
 * refusals closes the dialog, while refused rows keep it open and are listed by email.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { notifyPlain } from '../../core/notify/useNotify';
import { importUsers } from '../../core/services/users';
import { useConfig } from '../../core/session/ConfigProvider';
import type { UserImportRow } from '../../core/types/user';
import { useLangs } from '../../texts/useLangs';
import { columnLabels, type SheetRow } from '../../devices/import/importRules';
import { ImportDropZone } from '../../devices/import/ImportDropZone';
import { COMMON_FILES_BASE } from '../../devices/import/sampleFile';
import { useSheetReader } from '../../devices/import/useSheetReader';
import { adminMessages } from '../adminMessages';
import { useRoleOptions } from './useRoleOptions';
import {
  FIRST_USER_COLUMNS,
  MAX_USER_IMPORT_ROWS,
  NO_USER_COLUMNS,
  USER_COLUMNS,
  userChoiceErrors,
  userRowsToImport,
  type UserColumn,
  type UserColumnChoice,
} from './userImportRules';

export const USER_IMPORT_SAMPLE_URL = `${COMMON_FILES_BASE}import_data_sample/user_import.xlsx`;

export interface UserImportDialogProps {
  open: boolean;
  handleClose: () => void;
}

const COLUMN_LABELS = { email: adminMessages.emailColumn, firstname: adminMessages.firstnameColumn, lastname: adminMessages.lastnameColumn };
const REQUIRED_TEXTS: Record<UserColumn, string> = {
  email: 'Email is required',
  firstname: 'First name is required',
  lastname: 'Last name is required',
};
const DIFFERS_TEXTS = { email: adminMessages.emailDiffers, firstname: adminMessages.firstnameDiffers, lastname: adminMessages.lastnameDiffers };

/** Creates users from a CSV or XLSX file: the file first, then the columns, one language and one role. */
export default function UserImportDialog({ open, handleClose }: UserImportDialogProps) {
  const intl = useIntl();
  const { userSession } = useConfig();
  const { langs } = useLangs();
  const { roles } = useRoleOptions();
  const [hasHeader, setHasHeader] = useState(true);
  const [choice, setChoice] = useState<UserColumnChoice>(NO_USER_COLUMNS);
  // Holds back messages for fields the user has not dealt with yet: the errors exist regardless,
  // but errorText shows them only for fields marked here.
  const [touched, setTouched] = useState<Partial<Record<UserColumn, boolean>>>({});
  // The initialiser runs on the first render only, so a later change of the session's language
  // leaves this choice as it is.
  const [lang, setLang] = useState<string>(() => userSession?.lang || 'en');
  // 'user' is in every list that grantableRoles can return, so this default is on offer whatever
  // role the session has.
  const [role, setRole] = useState<string>('user');
  const [refused, setRefused] = useState<UserImportRow[]>([]);
  const [sending, setSending] = useState(false);

  // Preselects the sheet's first three columns as email, first name and last name, and forgets
  // earlier touches so that no old message shows.
  const startColumns = () => {
    setChoice(FIRST_USER_COLUMNS);
    setTouched({});
  };
  const { rows, unreadable, take } = useSheetReader(open, (read: SheetRow[]) => {
    // An empty sheet leaves the choice alone, and since columnStep stays false for it, the drop
    // zone remains in place.
    if (read.length > 0) startColumns();
  });

  // Runs on opening as well as on closing, so refusals from one import do not greet the user at
  // the next one.
  useEffect(() => {
    setRefused([]);
  }, [open]);

  const labels = rows && rows.length > 0 ? columnLabels(rows, hasHeader, (letter) => intl.formatMessage(adminMessages.column, { i: letter })) : [];
  const errors = userChoiceErrors(choice);
  const errorText = (field: UserColumn) => {
    if (!touched[field]) return undefined;
    if (errors[field] === 'required') return REQUIRED_TEXTS[field];
    if (errors[field] === 'differs') return intl.formatMessage(DIFFERS_TEXTS[field]);
    return undefined;
  };

  // Checks first, then builds the rows, then sends. Every early return leaves the dialog open with
  // the choices as they were.
  const submit = async () => {
    // Marking every column before the checks makes all outstanding errors visible, so a submit
    // that stops there explains itself.
    setTouched({ email: true, firstname: true, lastname: true });
    // The sending test backs up the disabled button, as a second call during a running import
    // would send the same users twice.
    if (!rows || rows.length === 0 || sending) return;
    if (Object.keys(errors).length > 0 || !lang || !role) return;
    const users = userRowsToImport(rows, hasHeader, choice, lang, role);
    // The limit counts users, not sheet lines: with a header line, 501 lines give 500 users and
    // pass, while 502 give 501 and are stopped before anything is sent.
    if (users.length > MAX_USER_IMPORT_ROWS) {
      notifyPlain('error', intl.formatMessage(adminMessages.tooLarge));
      return;
    }
    setSending(true);
    try {
      const answer = await importUsers(users);
      // The answer's lists are checked before use: anything other than an array counts as no users
      // created, and likewise as no refusals below.
      const created = Array.isArray(answer?.success) ? answer.success.length : 0;
      const errorsOf = Array.isArray(answer?.errors) ? answer.errors : [];
      setRefused(errorsOf);
      notifyPlain('success', intl.formatMessage(adminMessages.imported, { success: created }));
      // With refusals the dialog stays open so that they can be read: 8 created and 2 refused give
      // a notice with 8 and two emails in the alert.
      if (errorsOf.length === 0) handleClose();
    } catch {
      notifyPlain('error', intl.formatMessage(adminMessages.importFailed));
    } finally {
      // Runs after success and failure alike; without it a failed import would leave the button
      // disabled.
      setSending(false);
    }
  };

  // Picks the step to show: null and an empty sheet both mean that a file is still wanted.
  const columnStep = rows !== null && rows.length > 0;

  // The content is rendered only while open is true, but the state above belongs to the component
  // itself and outlives a close as long as the component stays mounted.
  return (
    <Dialog open={open} onClose={handleClose} maxWidth="sm" fullWidth aria-labelledby="user-import-title">
      {open && (
        <>
          <DialogTitle id="user-import-title">{intl.formatMessage(adminMessages.importTitle)}</DialogTitle>
          <DialogContent>
            {!columnStep && (
              <>
                <Alert severity="info" sx={{ mb: 2 }}>
                  {intl.formatMessage(adminMessages.importNotice, {
                    sample: (
                      <Link key="sample" href={USER_IMPORT_SAMPLE_URL} target="_blank" rel="noopener noreferrer" data-test="user-import-sample">
                        {intl.formatMessage(adminMessages.sample)}
                      </Link>
                    ),
                  })}
                </Alert>
                <ImportDropZone text={intl.formatMessage(adminMessages.dropZone)} onFiles={take} />
                {unreadable && (
                  <Alert severity="error" sx={{ mt: 2 }} data-test="import-unreadable">
                    {intl.formatMessage(adminMessages.unreadable)}
                  </Alert>
                )}
              </>
            )}
            {columnStep && (
              <>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={hasHeader}
                      data-test="user-import-header"
                      onChange={(event) => {
                        setHasHeader(event.target.checked);
                        // The labels depend on the header setting, so the columns go back to 0, 1
                        // and 2 and their messages are hidden again.
                        startColumns();
                      }}
                    />
                  }
                  label={intl.formatMessage(adminMessages.hasHeader)}
                />
                <Typography sx={{ my: 1 }}>{intl.formatMessage(adminMessages.chooseColumns)}</Typography>
                <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', pt: 1 }}>
                  {USER_COLUMNS.map((field) => {
                    const label = intl.formatMessage(COLUMN_LABELS[field]);
                    // Undefined while the field is valid or untouched, which turns off both the
                    // error state and the helper text.
                    const message = errorText(field);
                    return (
                      <FormControl key={field} size="small" sx={{ minWidth: 160 }} error={message !== undefined}>
                        <InputLabel id={`user-import-${field}-label`}>{label}</InputLabel>
                        <Select
                          labelId={`user-import-${field}-label`}
                          label={label}
                          value={choice[field] === '' ? '' : String(choice[field])}
                          data-test={`user-import-column-${field}`}
                          onChange={(event) => {
                            // Option values are column indexes as strings, with '' for no choice.
                            // '2' becomes the number 2, because userChoiceErrors and
                            // userRowsToImport compare and index with numbers.
                            const value = event.target.value;
                            setChoice((current) => ({ ...current, [field]: value === '' ? '' : Number(value) }));
                            // Only the changed field is marked: if its column equals that of an
                            // untouched one, the message appears just here.
                            setTouched((current) => ({ ...current, [field]: true }));
                          }}
                        >
                          {labels.map((text, index) => (
                            <MenuItem key={index} value={String(index)}>
                              {text}
                            </MenuItem>
                          ))}
                        </Select>
                        {message && <FormHelperText data-test={`user-import-error-${field}`}>{message}</FormHelperText>}
                      </FormControl>
                    );
                  })}
                  <FormControl size="small" sx={{ minWidth: 160 }} error={!lang}>
                    <InputLabel id="user-import-lang-label">{intl.formatMessage(adminMessages.languageColumn)}</InputLabel>
                    <Select labelId="user-import-lang-label" label={intl.formatMessage(adminMessages.languageColumn)} value={lang} onChange={(event) => setLang(event.target.value)}>
                      {langs.map((entry) => (
                        <MenuItem key={entry.locale} value={entry.locale}>
                          {entry.name}
                        </MenuItem>
                      ))}
                    </Select>
                  </FormControl>
                  <FormControl size="small" sx={{ minWidth: 160 }} error={!role}>
                    <InputLabel id="user-import-role-label">{intl.formatMessage(adminMessages.roleColumn)}</InputLabel>
                    <Select
                      labelId="user-import-role-label"
                      label={intl.formatMessage(adminMessages.roleColumn)}
                      value={roles.some((option) => option.value === role) ? role : ''}
                      data-test="user-import-role"
                      onChange={(event) => setRole(event.target.value)}
                    >
                      {roles.map((option) => (
                        <MenuItem key={option.value} value={option.value}>
                          {option.label}
                        </MenuItem>
                      ))}
                    </Select>
                  </FormControl>
                </Box>
                {refused.length > 0 && (
                  <Alert severity="error" sx={{ mt: 2 }} data-test="user-import-refused">
                    <Typography sx={{ fontWeight: 'bold' }}>{intl.formatMessage(adminMessages.alreadyExist)}</Typography>
                    {refused.map((row, index) => (
                      <Typography key={index} variant="body2">
                        {row.email}
                      </Typography>
                    ))}
                  </Alert>
                )}
              </>
            )}
          </DialogContent>
          <DialogActions>
            <Button variant="contained" onClick={() => void submit()} disabled={sending} data-test="user-import-submit">
              {intl.formatMessage(adminMessages.importUsers)}
            </Button>
            <Button sx={{ color: 'error.dark' }} onClick={handleClose}>
              {intl.formatMessage(adminMessages.cancel)}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
