/*
 * Bridges the time between opening the update dialog and having its listing: it looks the id up in
 * the store's whitelist and shows a loading frame until the entry appears.
 */
import { useAppSelector } from '../../../core/store/store';
import type { AppstoreAuthority, AppstoreModalIntent } from '../../../core/types/appstore';
import { ListingLoadingFrame } from './ListingFormFrame';
import { UpdateBinaryListingDialog } from './UpdateBinaryListingDialog';

export interface UpdateBinaryListingLoaderProps {
  context: AppstoreModalIntent;
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** The update dialog of an Android listing, once the listing is in the organization's selection. */
export function UpdateBinaryListingLoader({ context, authority, onClose }: UpdateBinaryListingLoaderProps) {
  const listing = useAppSelector((state) => state.appstore.whitelist.find((entry) => entry._id === context.appId));
  // The dialog fills its form from the listing, so it must not be mounted before there is one. An
  // id that never turns up leaves the loading frame, which can still be closed.
  if (!listing) return <ListingLoadingFrame onClose={onClose} />;
  return <UpdateBinaryListingDialog listing={listing} authority={authority} onClose={onClose} />;
}

export default UpdateBinaryListingLoader;
