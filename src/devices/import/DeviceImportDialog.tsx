/*
 * Guides an import in two steps that depend on whether rows have been read: first the file, then
 * the assignment of columns to serial, model and name. The sheet reader supplies the rows and
 * resets the column choice through `startColumns`. Submitting checks the choice, builds the
 * devices, checks their number and only then sends them. The answer decides between closing and
 * staying open with the refused rows listed.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { importDevices } from '../../core/services/devices';
import type { DeviceImportRow } from '../../core/types/device';
import { deviceMessages } from '../deviceMessages';
import { notifyPlain } from '../../core/notify/useNotify';
import {
  choiceErrors,
  columnLabels,
  DEVICE_IMPORT_MAX_ROWS,
  firstColumns,
  rowsToImport,
  type ChoiceErrorKey,
  type ColumnChoice,
  type SheetRow,
} from './importRules';
import { useSheetReader } from './useSheetReader';
import { ImportDropZone } from './ImportDropZone';
import { DEVICE_IMPORT_SAMPLE_URL } from './sampleFile';

export interface DeviceImportDialogProps {
  open: boolean;
  handleClose: () => void;
}

/**
 * Drives the three selects; each `field` is also the key into the column choice and its errors, so
 * the names must agree with `ColumnChoice`.
 */
const FIELDS: Array<{ field: keyof ColumnChoice; label: typeof deviceMessages.serialLabel }> = [
  { field: 'serial', label: deviceMessages.serialLabel },
  { field: 'model', label: deviceMessages.modelLabel },
  { field: 'name', label: deviceMessages.nameLabel },
];

/** Registers devices from a CSV or XLSX file: the file first, then which column holds which field. */
export function DeviceImportDialog({ open, handleClose }: DeviceImportDialogProps) {
  const intl = useIntl();
  const [hasHeader, setHasHeader] = useState(true);
  const [choice, setChoice] = useState<ColumnChoice>(() => firstColumns([]));
  // Errors stay hidden until the first submit, so that a fresh column step does not open with
  // complaints.
  const [attempted, setAttempted] = useState(false);
  // Null means no answer since the dialog last opened or closed; an empty list means an answer
  // that refused nothing.
  const [refused, setRefused] = useState<DeviceImportRow[] | null>(null);
  const [sending, setSending] = useState(false);

  // Used both by the sheet reader and by the header switch. Clearing `attempted` along with the
  // choice keeps errors about the former columns from showing on the new ones.
  const startColumns = (read: SheetRow[] | null) => {
    setChoice(firstColumns(read ?? []));
    setAttempted(false);
  };
  const { rows, unreadable, take } = useSheetReader(open, startColumns);

  // Each opening starts again at the first step; the header switch keeps its position.
  useEffect(() => {
    // This runs on closing as well as on opening, so an old list of refused rows does not come
    // back.
    setRefused(null);
  }, [open]);

  // A label's position is the column index, which the menu items below use as their value.
  const labels = rows ? columnLabels(rows, hasHeader, (letter) => intl.formatMessage(deviceMessages.column, { i: letter })) : [];
  // Derived at each render, so after a first attempt an error disappears as soon as the choice is
  // corrected, without another submit.
  const errors = attempted ? choiceErrors(choice) : {};
  const errorText = (key: ChoiceErrorKey | undefined) => {
    switch (key) {
      case 'serialDiffers':
        return intl.formatMessage(deviceMessages.serialDiffers);
      case 'modelDiffers':
        return intl.formatMessage(deviceMessages.modelDiffers);
      case 'serialRequired':
        return 'Serial is required';
      case 'modelRequired':
        return 'Model is required';
      case 'nameRequired':
        return 'Name is required';
      default:
        return undefined;
    }
  };

  const submit = async () => {
    // The button is also enabled at the file step, where a click ends here because there are no
    // rows yet.
    if (!rows || rows.length === 0 || sending) return;
    setAttempted(true);
    // The choice is checked directly because `errors` belongs to the render before this click: on
    // a first attempt it is still empty, and `setAttempted` does not change it here.
    if (Object.keys(choiceErrors(choice)).length > 0) return;
    const devices = rowsToImport(rows, hasHeader, choice);
    // Counted after the header is taken off, so the header line does not use up a place.
    if (devices.length > DEVICE_IMPORT_MAX_ROWS) {
      notifyPlain('error', intl.formatMessage(deviceMessages.tooLarge));
      return;
    }
    setSending(true);
    try {
      const answer = await importDevices(devices);
      // A missing or malformed list counts as empty: without a `success` array the number imported
      // is 0.
      const imported = Array.isArray(answer?.success) ? answer.success.length : 0;
      const errorsOf = Array.isArray(answer?.errors) ? answer.errors : [];
      // Each answer replaces the former list; a failed request leaves it as it was.
      setRefused(errorsOf);
      // Nothing imported is not a success, whatever the count says.
      notifyPlain(imported > 0 ? 'success' : 'error', intl.formatMessage(deviceMessages.imported, { success: imported }));
      // Three imported and one refused keeps the dialog open with the list, while one imported and
      // none refused closes it.
      if (errorsOf.length === 0) handleClose();
    } catch {
      // Rows and choice are left alone, so the user stays at the column step and can submit again.
      notifyPlain('error', intl.formatMessage(deviceMessages.importFailed));
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled.
      setSending(false);
    }
  };

  // A file that was read but holds no rows stays at the file step, as there are no columns to
  // offer.
  const columnStep = rows !== null && rows.length > 0;

  return (
    <Dialog open={open} onClose={handleClose} maxWidth="sm" fullWidth>
      <DialogTitle>{intl.formatMessage(deviceMessages.importTitle)}</DialogTitle>
      <DialogContent>
        {!columnStep && (
          <>
            <Typography sx={{ mb: 2 }}>
              {intl.formatMessage(deviceMessages.importNotice, {
                sample: (
                  <Link key="sample" href={DEVICE_IMPORT_SAMPLE_URL} target="_blank" rel="noopener noreferrer" data-test="import-sample">
                    {intl.formatMessage(deviceMessages.sample)}
                  </Link>
                ),
              })}
            </Typography>
            <ImportDropZone text={intl.formatMessage(deviceMessages.dropZone)} onFiles={take} />
            {unreadable && (
              <Alert severity="error" sx={{ mt: 2 }} data-test="import-unreadable">
                {intl.formatMessage(deviceMessages.unreadable)}
              </Alert>
            )}
          </>
        )}
        {columnStep && (
          <>
            <FormControlLabel
              control={
                <Switch
                  checked={hasHeader}
                  onChange={(event) => {
                    // Besides changing the labels, the switch discards the columns picked so far
                    // and returns to the starting ones. The rows are not read again.
                    setHasHeader(event.target.checked);
                    startColumns(rows);
                  }}
                  slotProps={{ input: { 'aria-label': intl.formatMessage(deviceMessages.hasHeader) } }}
                />
              }
              label={intl.formatMessage(deviceMessages.hasHeader)}
            />
            <Typography sx={{ my: 1 }}>{intl.formatMessage(deviceMessages.chooseColumns)}</Typography>
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              {FIELDS.map(({ field, label }) => (
                <FormControl key={field} size="small" sx={{ minWidth: 160 }} error={Boolean(errors[field])}>
                  <InputLabel id={`import-${field}-label`}>{intl.formatMessage(label)}</InputLabel>
                  <Select
                    labelId={`import-${field}-label`}
                    label={intl.formatMessage(label)}
                    value={choice[field] === '' ? '' : String(choice[field])}
                    data-test={`import-column-${field}`}
                    onChange={(event) => {
                      const value = event.target.value;
                      // Select values are strings: "2" becomes 2. The empty value is kept apart
                      // because `Number('')` is 0, which would silently choose the first column.
                      setChoice((current) => ({ ...current, [field]: value === '' ? '' : Number(value) }));
                    }}
                  >
                    {labels.map((text, index) => (
                      <MenuItem key={index} value={String(index)}>
                        {text}
                      </MenuItem>
                    ))}
                  </Select>
                  {errors[field] && <FormHelperText data-test={`import-error-${field}`}>{errorText(errors[field])}</FormHelperText>}
                </FormControl>
              ))}
            </Box>
            {refused && refused.length > 0 && (
              <Alert severity="error" sx={{ mt: 2 }} data-test="import-refused">
                <Typography sx={{ fontWeight: 'bold' }}>{intl.formatMessage(deviceMessages.alreadyExist)}</Typography>
                {refused.map((row, index) => (
                  <Typography key={index} variant="body2">
                    {row.serial} / {row.model} / {row.name}
                  </Typography>
                ))}
              </Alert>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => void submit()} disabled={sending} data-test="import-submit">
          {intl.formatMessage(deviceMessages.importDevices)}
        </Button>
        <Button sx={{ color: 'error.dark' }} onClick={handleClose}>
          {intl.formatMessage(deviceMessages.cancel)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
