import Dialog from '@mui/material/Dialog';
import type { AppstoreAuthority, AppstoreModalIntent } from '../types/appstore';
import { ListingInfoDialog } from './ListingInfoDialog';

export interface AppstoreModalProps {
  context: AppstoreModalIntent;
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** The catalogue dialog chosen by the intent; an intent without a dialog shows an empty one. */
export function AppstoreModal({ context, onClose }: AppstoreModalProps) {
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="lg" aria-labelledby="appstore-dialog-title" slotProps={{ paper: { sx: { minHeight: '60vh', maxHeight: '90vh' } } }}>
      {context.intent === 'info' && <ListingInfoDialog context={context} onClose={onClose} />}
    </Dialog>
  );
}

export default AppstoreModal;
