import { useMemo } from 'react';
import Box from '@mui/material/Box';
import type { ApplicationListing, ApplicationRelease } from '../types/appstore';
import type { InstalledApplication } from '../types/device';
import { selectWhitelist } from '../store/selectors';
import { useAppSelector } from '../store/store';
import { useCatalogueActor, type CatalogueActor } from './catalogueActor';
import { ListingCard } from './ListingCard';

/** Where a card list stands: this organization's selection, the catalogue browser, or one device's applications. */
export type ListingListContext = 'whitelisted' | 'selector' | 'installed';

export interface AppstoreListingListProps {
  context: ListingListContext;
  listing: ApplicationListing[];
  /** Only in context "installed": the device's applications. */
  installedApplications?: InstalledApplication[];
}

/** Whether the device lacks a release: only with an installed list and a release. */
export function pendingUpdateOf(installed: InstalledApplication[] | undefined) {
  return (release: ApplicationRelease | undefined): boolean =>
    installed !== undefined && release !== undefined && !installed.some((app) => app.versionCode === release.versionCode);
}

export interface CardRights {
  canBeSelected: boolean;
  canRemove: boolean;
  preventEditing: boolean;
}

/**
 * What a card of the list may offer. Selection and removal belong to the selection and the browser;
 * editing to the organization's own listings; a system application is never removed; without the
 * right to change the catalogue none of these is offered.
 */
export function cardRights(context: ListingListContext, listing: ApplicationListing, actor: CatalogueActor): CardRights {
  const selecting = context === 'selector' || context === 'whitelisted';
  const own = listing.clientId === actor.organizationId;
  return {
    canBeSelected: selecting && actor.canWrite,
    canRemove: selecting && own && listing.isStock !== true && actor.canWrite,
    preventEditing: context === 'installed' || !own || !actor.canWrite,
  };
}

const byId = (a: ApplicationListing, b: ApplicationListing) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

/** Catalogue cards, each listing once, ordered by id, in wrapping rows. */
export function AppstoreListingList({ context, listing, installedApplications }: AppstoreListingListProps) {
  const whitelist = useAppSelector(selectWhitelist);
  const actor = useCatalogueActor();
  const unique = useMemo(() => [...new Map(listing.map((l) => [l._id, l])).values()].sort(byId), [listing]);
  const selected = useMemo(() => new Set(whitelist.map((w) => w._id)), [whitelist]);
  const ringed = context === 'selector' || context === 'whitelisted';
  const hasPendingUpdates = useMemo(() => pendingUpdateOf(installedApplications), [installedApplications]);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 1 }} data-test={`appstore-listing-list-${context}`}>
      {unique.map((l) => (
        <ListingCard
          key={l._id}
          listing={l}
          {...cardRights(context, l, actor)}
          showSelectionRing={ringed}
          isSelected={selected.has(l._id)}
          hasPendingUpdates={hasPendingUpdates}
          actor={actor}
        />
      ))}
    </Box>
  );
}

export default AppstoreListingList;
