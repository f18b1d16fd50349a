/*
 * Finds a web link by id in the store's listings and mounts its update dialog, or a loading frame
 * while there is none. The Android loader searches the whitelist instead.
 */
import { useAppSelector } from '../../../core/store/store';
import type { AppstoreAuthority, AppstoreModalIntent } from '../../../core/types/appstore';
import { ListingLoadingFrame } from './ListingFormFrame';
import { UpdateWebListingDialog } from './UpdateWebListingDialog';

export interface UpdateWebListingLoaderProps {
  context: AppstoreModalIntent;
  authority?: AppstoreAuthority | null;
  onClose: () => void;
}

/** The update dialog of a web link, once the link is in the store's listings. */
export function UpdateWebListingLoader({ context, authority, onClose }: UpdateWebListingLoaderProps) {
  const listing = useAppSelector((state) => state.appstore.listing.find((entry) => entry._id === context.appId));
  // Waiting here means the form is created with the link's real values instead of blank ones.
  if (!listing) return <ListingLoadingFrame onClose={onClose} />;
  return <UpdateWebListingDialog listing={listing} authority={authority} onClose={onClose} />;
}

export default UpdateWebListingLoader;
