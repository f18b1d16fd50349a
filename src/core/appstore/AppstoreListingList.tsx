import Box from '@mui/material/Box';
import type { ApplicationListing, ApplicationRelease } from '../types/appstore';
import type { InstalledApplication } from '../types/device';
import { useAppSelector } from '../store/store';
import { ListingCard } from './ListingCard';

export type ListingListContext = 'whitelisted' | 'selector' | 'installed';

export interface AppstoreListingListProps {
  context: ListingListContext;
  listing: ApplicationListing[];
  installedApplications?: InstalledApplication[];
}

/** Whether the device lacks a release: only with an installed list and a release. */
export function pendingUpdateOf(installed: InstalledApplication[] | undefined) {
  return (release: ApplicationRelease | undefined): boolean =>
    installed !== undefined && release !== undefined && !installed.some((app) => app.versionCode === release.versionCode);
}

/** Catalogue cards, each listing once, ordered by id. */
export function AppstoreListingList({ context, listing, installedApplications }: AppstoreListingListProps) {
  const whitelist = useAppSelector((state) => state.appstore.whitelist);
  const unique = [...new Map(listing.map((l) => [l._id, l])).values()].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
  const selecting = context === 'selector' || context === 'whitelisted';
  const hasPendingUpdates = pendingUpdateOf(installedApplications);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 1 }} data-test={`appstore-listing-list-${context}`}>
      {unique.map((l) => (
        <ListingCard
          key={l._id}
          listing={l}
          canBeSelected={selecting}
          showSelectionRing={selecting}
          isSelected={whitelist.some((w) => w._id === l._id)}
          canRemove={false}
          preventEditing={context === 'installed'}
          hasPendingUpdates={hasPendingUpdates}
        />
      ))}
    </Box>
  );
}

export default AppstoreListingList;
