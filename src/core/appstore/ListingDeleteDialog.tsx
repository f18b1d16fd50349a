/*
 * Puts the listing's name into the deletion question and shows it in the shared alert dialog. It
 * deletes nothing itself: the buttons come in as children, and their handlers decide what happens.
 */
import type { ReactNode } from 'react';
import { useIntl } from '../intl';
import { useLocalizedListing } from '../services/localizedListing';
import type { ApplicationListing } from '../types/appstore';
import { AlertDialog } from './AlertDialog';

const texts = {
  title: { id: 'KGttcu', defaultMessage: 'Deletion' },
  question: { id: 'fmZRTs', defaultMessage: 'Are you sure you want to delete {name}' },
} as const;

/** Asks before a listing is deleted, naming it in the interface language; the caller gives the buttons. */
export function ListingDeleteDialog({ listing, children, onClose }: { listing: ApplicationListing; children?: ReactNode; onClose?: () => void }) {
  const intl = useIntl();
  // The name can be missing; the question then ends after "delete" instead of printing undefined.
  const { name } = useLocalizedListing(intl.locale, listing);
  return (
    <AlertDialog title={intl.formatMessage(texts.title)} text={intl.formatMessage(texts.question, { name: name ?? '' })} onClose={onClose}>
      {children}
    </AlertDialog>
  );
}

export default ListingDeleteDialog;
