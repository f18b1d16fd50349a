/*
 * Draws the two buttons that end a picker dialog and passes their clicks to the parent, which
 * decides when selecting is allowed.
 */
import { useIntl } from '../../core/intl';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { deviceMessages } from '../deviceMessages';

export interface PickerActionsProps {
  /**
   * Called without the click event, so a handler with an optional parameter can't mistake the
   * event for its argument.
   */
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
