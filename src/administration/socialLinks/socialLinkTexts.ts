/*
 * Holds the message descriptors for the calendar link screen, its dialogs and its notices, which
 * the components pass to formatMessage.
 */
import type { MessageDescriptor } from '../../core/intl';

/**
 * Returns the table unchanged and exists for its type. K is inferred from the keys, so a misspelt
 * name such as socialLinkTexts.titel fails to compile, while each value is still checked as a
 * MessageDescriptor.
 */
const texts = <K extends string>(table: Record<K, MessageDescriptor>): Record<K, MessageDescriptor> => table;

/**
 * The id identifies a message to the intl layer, so changing a default text and changing an id are
 * different edits. The viewTitle text has an {email} placeholder, so its caller must pass a value
 * of that name, as the viewer dialog does.
 */
export const socialLinkTexts = texts({
  title: { id: '3bLmoU', defaultMessage: 'Social Links' },
  add: { id: 'X7XI/+', defaultMessage: 'Add calendar' },
  email: { id: 'sy+pv5', defaultMessage: 'Email' },
  account: { id: 'TwyMau', defaultMessage: 'Account' },
  created: { id: 'ggIAil', defaultMessage: 'CreatedAt' },
  credential: { id: 'HLZ9CC', defaultMessage: 'Credentials' },
  device: { id: '+20FW7', defaultMessage: 'Devices' },
  action: { id: 'wL7VAE', defaultMessage: 'Actions' },
  view: { id: 'P9krt9', defaultMessage: 'view' },
  delete: { id: 'K3r6DQ', defaultMessage: 'Delete' },
  chooseProvider: { id: 'JtCWLg', defaultMessage: 'Select your calendar provider' },
  google: { id: 'yzSnwC', defaultMessage: 'Login with your Google account to link your calendar' },
  microsoft: { id: 'EzbA6W', defaultMessage: 'Login with your Microsoft 365 account to link your calendar' },
  viewTitle: { id: 'VXBppQ', defaultMessage: 'View the calendar of {email}' },
  date: { id: 'P7PLVj', defaultMessage: 'Date' },
  meeting: { id: 'wmi6TT', defaultMessage: 'Meeting' },
  organiser: { id: 'lu+CdU', defaultMessage: 'Organizer' },
  times: { id: 'a1u3M7', defaultMessage: 'Times' },
  busy: { id: '3WeNfG', defaultMessage: 'Buzy' },
  confidential: { id: 'o0hn4A', defaultMessage: 'Confidential' },
  ok: { id: 'kAEQyV', defaultMessage: 'OK' },
  linked: { id: 'NfNyIj', defaultMessage: 'Your calendar has been successfully associated' },
  deleteTitle: { id: 'SsTOZP', defaultMessage: 'Do you really want to delete this social link ?' },
  somethingWrong: { id: 'JqiqNj', defaultMessage: 'Something went wrong' },
  popupBlocked: { id: '8DcfJW', defaultMessage: 'The sign-in window could not open. Allow pop-up windows for this site and try again.' },
});
