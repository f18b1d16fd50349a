import { useEffect, useRef, type ChangeEvent } from 'react';
import { useIntl } from 'react-intl';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import TextField from '@mui/material/TextField';
import { SEARCH_DEBOUNCE_MS } from '../../frame/components/ListHeader';
import { deviceMessages } from '../deviceMessages';

/** A search that runs once typing pauses; `cancel` drops the one still waiting. */
export function useDebouncedSearch(search: (s: string) => void): { onSearch: (s: string) => void; cancel: () => void } {
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  return {
    onSearch: (s) => {
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(() => search(s), SEARCH_DEBOUNCE_MS);
    },
    cancel: () => window.clearTimeout(timer.current),
  };
}

export interface PickerSearchFieldProps {
  defaultValue?: string;
  onSearch: (s: string) => void;
  /** data-test of the input element itself. */
  inputTest?: string;
}

/** The search field above the table of a bulk dialog. */
export function PickerSearchField({ defaultValue, onSearch, inputTest }: PickerSearchFieldProps) {
  const intl = useIntl();
  return (
    <TextField
      fullWidth
      size="small"
      sx={{ my: 1 }}
      placeholder={intl.formatMessage(deviceMessages.search)}
      defaultValue={defaultValue}
      {...(inputTest ? { slotProps: { htmlInput: { 'data-test': inputTest } } } : {})}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onSearch(event.target.value)}
    />
  );
}

export interface PickerActionsProps {
  onCancel: () => void;
  onSelect: () => void;
  selectDisabled: boolean;
  /** data-test of the Select button. */
  selectTest: string;
}

/** Cancel and Select at the foot of a bulk dialog. */
export function PickerActions({ onCancel, onSelect, selectDisabled, selectTest }: PickerActionsProps) {
  const intl = useIntl();
  return (
    <DialogActions>
      <Button sx={{ color: 'error.dark' }} onClick={() => onCancel()}>
        {intl.formatMessage(deviceMessages.cancel)}
      </Button>
      <Button variant="contained" disabled={selectDisabled} onClick={() => onSelect()} data-test={selectTest}>
        {intl.formatMessage(deviceMessages.select)}
      </Button>
    </DialogActions>
  );
}
