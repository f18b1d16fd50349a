import type { ReactNode } from 'react';
import { FormProvider, type FieldValues, type UseFormReturn } from 'react-hook-form';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import { useIntl } from '../../../core/intl';
import { AppstoreDialogTitle, DialogLoadingFrame } from '../../../core/appstore/dialogFrame';
import type { ApplicationListing, ListingKind } from '../../../core/types/appstore';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { ListingIconColumn } from '../fields/ListingIconColumn';

export interface ListingFormFrameProps<T extends FieldValues> {
  form: UseFormReturn<T>;
  title: ReactNode;
  onClose: () => void;
  kind: ListingKind;
  /** The listing being edited; none while one is created. */
  listing?: ApplicationListing | null;
  /** The form's fields, beside the icon. */
  children: ReactNode;
  /** The bottom button, below a divider. */
  action: ReactNode;
}

/** A listing dialog: title bar, icon column with the fields beside it, and the bottom button. */
export function ListingFormFrame<T extends FieldValues>({ form, title, onClose, kind, listing, children, action }: ListingFormFrameProps<T>) {
  return (
    <FormProvider {...form}>
      <AppstoreDialogTitle onClose={onClose}>{title}</AppstoreDialogTitle>
      <DialogContent>
        <ListingIconColumn kind={kind} listing={listing}>
          {children}
        </ListingIconColumn>
      </DialogContent>
      <Divider />
      <DialogActions>{action}</DialogActions>
    </FormProvider>
  );
}

/** What an update dialog shows while its listing has not reached the store. */
export function ListingLoadingFrame({ onClose }: { onClose: () => void }) {
  const intl = useIntl();
  return (
    <DialogLoadingFrame>
      <AppstoreDialogTitle onClose={onClose}>{intl.formatMessage(texts.loading)}</AppstoreDialogTitle>
    </DialogLoadingFrame>
  );
}
