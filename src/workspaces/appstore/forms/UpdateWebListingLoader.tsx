import { useIntl } from 'react-intl';
import { AppstoreDialogTitle, DialogLoadingFrame } from '../../../core/appstore/dialogFrame';
import { useAppSelector } from '../../../core/store/store';
import type { AppstoreAuthority, AppstoreModalIntent } from '../../../core/types/appstore';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { UpdateWebListingDialog } from './UpdateWebListingDialog';

export interface UpdateWebListingLoaderProps {
  context: AppstoreModalIntent;
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** The update dialog of a web link, once the link is in the store's listings. */
export function UpdateWebListingLoader({ context, authority, onClose }: UpdateWebListingLoaderProps) {
  const intl = useIntl();
  const listing = useAppSelector((state) => state.appstore.listing.find((entry) => entry._id === context.appId));
  if (!listing) {
    return (
      <DialogLoadingFrame>
        <AppstoreDialogTitle onClose={onClose}>{intl.formatMessage(texts.loading)}</AppstoreDialogTitle>
      </DialogLoadingFrame>
    );
  }
  return <UpdateWebListingDialog listing={listing} authority={authority} onClose={onClose} />;
}

export default UpdateWebListingLoader;
