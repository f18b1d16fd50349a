// Stand-in until the listing forms land; the dialog switch loads this module by this path.
import DialogContent from '@mui/material/DialogContent';
import { AppstoreDialogTitle } from '../../../core/appstore/dialogFrame';
import type { AppstoreAuthority, AppstoreModalIntent } from '../../../core/types/appstore';

export function UpdateBinaryListingLoader({ onClose }: { context: AppstoreModalIntent; authority?: AppstoreAuthority | null; onClose: () => void }) {
  return (
    <>
      <AppstoreDialogTitle onClose={onClose}>Edit</AppstoreDialogTitle>
      <DialogContent />
    </>
  );
}

export default UpdateBinaryListingLoader;
