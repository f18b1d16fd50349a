// Stand-in until the listing forms land; the dialog switch loads this module by this path.
import DialogContent from '@mui/material/DialogContent';
import { AppstoreDialogTitle } from '../../../core/appstore/dialogFrame';
import type { AppstoreAuthority } from '../../../core/types/appstore';

export function CreateWebListingDialog({ onClose }: { authority?: AppstoreAuthority | null; onClose: () => void }) {
  return (
    <>
      <AppstoreDialogTitle onClose={onClose}>Add a web link</AppstoreDialogTitle>
      <DialogContent />
    </>
  );
}

export default CreateWebListingDialog;
