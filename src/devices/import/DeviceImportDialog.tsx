import { useEffect, useRef, useState, type DragEvent } from 'react';
import { useIntl } from 'react-intl';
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
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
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
import { CSV_TYPE, isAcceptedFile, readSpreadsheet, XLSX_TYPE } from './readSpreadsheet';
import { DEVICE_IMPORT_SAMPLE_URL } from './sampleFile';

export interface DeviceImportDialogProps {
  open: boolean;
  handleClose: () => void;
}

const FIELDS: Array<{ field: keyof ColumnChoice; label: typeof deviceMessages.serialLabel }> = [
  { field: 'serial', label: deviceMessages.serialLabel },
  { field: 'model', label: deviceMessages.modelLabel },
  { field: 'name', label: deviceMessages.nameLabel },
];

/** Registers devices from a CSV or XLSX file: the file first, then which column holds which field. */
export function DeviceImportDialog({ open, handleClose }: DeviceImportDialogProps) {
  const intl = useIntl();
  const [rows, setRows] = useState<SheetRow[] | null>(null);
  const [hasHeader, setHasHeader] = useState(true);
  const [choice, setChoice] = useState<ColumnChoice>(() => firstColumns([]));
  const [attempted, setAttempted] = useState(false);
  const [refused, setRefused] = useState<DeviceImportRow[] | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [sending, setSending] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const reads = useRef(0);

  // Each opening starts again at the first step; the header switch keeps its position.
  useEffect(() => {
    reads.current += 1;
    setRows(null);
    setRefused(null);
    setUnreadable(false);
  }, [open]);

  const startColumns = (read: SheetRow[] | null) => {
    setChoice(firstColumns(read ?? []));
    setAttempted(false);
  };

  const take = (files: FileList | File[] | null) => {
    for (const file of Array.from(files ?? []).filter(isAcceptedFile)) {
      const ticket = reads.current;
      readSpreadsheet(file).then(
        (read) => {
          if (ticket !== reads.current) return;
          setUnreadable(false);
          setRows(read);
          startColumns(read);
        },
        (error: unknown) => {
          if (ticket !== reads.current) return;
          // A read the browser aborted or failed shows nothing; an unparseable file says so.
          if (error instanceof DOMException) return;
          setUnreadable(true);
        },
      );
    }
  };

  const onDrop = (event: DragEvent<HTMLElement>) => {
    event.preventDefault();
    setDragging(false);
    take(event.dataTransfer.files);
  };

  const labels = rows ? columnLabels(rows, hasHeader, (letter) => intl.formatMessage(deviceMessages.column, { i: letter })) : [];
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
    if (!rows || rows.length === 0 || sending) return;
    setAttempted(true);
    if (Object.keys(choiceErrors(choice)).length > 0) return;
    const devices = rowsToImport(rows, hasHeader, choice);
    if (devices.length > DEVICE_IMPORT_MAX_ROWS) {
      notifyPlain('error', intl.formatMessage(deviceMessages.tooLarge));
      return;
    }
    setSending(true);
    try {
      const answer = await importDevices(devices);
      const imported = Array.isArray(answer?.success) ? answer.success.length : 0;
      const errorsOf = Array.isArray(answer?.errors) ? answer.errors : [];
      setRefused(errorsOf);
      // Nothing imported is not a success, whatever the count says.
      notifyPlain(imported > 0 ? 'success' : 'error', intl.formatMessage(deviceMessages.imported, { success: imported }));
      if (errorsOf.length === 0) handleClose();
    } catch {
      notifyPlain('error', intl.formatMessage(deviceMessages.importFailed));
    } finally {
      setSending(false);
    }
  };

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
            <Box
              role="button"
              tabIndex={0}
              data-test="import-dropzone"
              onClick={() => input.current?.click()}
              onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && input.current?.click()}
              onDragOver={(event) => {
                event.preventDefault();
                setDragging(true);
              }}
              onDragLeave={() => setDragging(false)}
              onDrop={onDrop}
              sx={{
                border: '1px dashed',
                borderColor: 'divider',
                borderRadius: 2,
                p: 3,
                textAlign: 'center',
                cursor: 'pointer',
                opacity: dragging ? 0.72 : 1,
                '&:hover': { opacity: 0.72 },
              }}
            >
              <CloudUploadIcon sx={{ fontSize: 64 }} />
              <Typography>{intl.formatMessage(deviceMessages.dropZone)}</Typography>
              <input
                ref={input}
                type="file"
                hidden
                multiple
                accept={`${CSV_TYPE},.csv,${XLSX_TYPE},.xlsx`}
                data-test="import-file"
                onChange={(event) => {
                  take(event.target.files);
                  event.target.value = '';
                }}
              />
            </Box>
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
