import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ApplicationListing, ListingKind } from '../../../core/types/appstore';
import { ListingIconPicker } from './ListingIconPicker';

export interface ListingIconColumnProps {
  kind: ListingKind;
  /** The existing listing; none while one is created. */
  listing?: ApplicationListing | null;
  children?: ReactNode;
}

/** The icon picker in a narrow column, the form beside it (below it on a phone). */
export function ListingIconColumn({ kind, listing, children }: ListingIconColumnProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 3, width: '100%' }}>
      <Box sx={{ flex: { sm: '0 0 20%' }, minWidth: { sm: 120 } }}>
        <ListingIconPicker kind={kind} listingId={listing?._id} initialIcon={typeof listing?.icon === 'string' ? listing.icon : undefined} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
