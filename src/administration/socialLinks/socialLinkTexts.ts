import type { MessageDescriptor } from 'react-intl';

const texts = <K extends string>(table: Record<K, MessageDescriptor>): Record<K, MessageDescriptor> => table;

export const socialLinkTexts = texts({
  title: { id: '3bLmoU', defaultMessage: 'Calendar' },
  add: { id: 'X7XI/+', defaultMessage: 'Add calendar' },
  email: { id: 'sy+pv5', defaultMessage: 'Email' },
  account: { id: 'TwyMau', defaultMessage: 'Account' },
  created: { id: 'ggIAil', defaultMessage: 'Created' },
  credential: { id: 'HLZ9CC', defaultMessage: 'Credential' },
  device: { id: '+20FW7', defaultMessage: 'Device' },
  action: { id: 'wL7VAE', defaultMessage: 'Action' },
  view: { id: 'P9krt9', defaultMessage: 'view' },
  delete: { id: 'K3r6DQ', defaultMessage: 'Delete' },
  chooseProvider: { id: 'JtCWLg', defaultMessage: 'Select your calendar provider' },
  google: { id: 'yzSnwC', defaultMessage: 'Log in with your Google account to link your calendar' },
  microsoft: { id: 'EzbA6W', defaultMessage: 'Login with your Microsoft 365 account to link your calendar' },
  viewTitle: { id: 'VXBppQ', defaultMessage: 'View the calendar of {email}' },
  date: { id: 'P7PLVj', defaultMessage: 'Date' },
  meeting: { id: 'wmi6TT', defaultMessage: 'Meeting' },
  organiser: { id: 'lu+CdU', defaultMessage: 'Organiser' },
  times: { id: 'a1u3M7', defaultMessage: 'Times' },
  busy: { id: '3WeNfG', defaultMessage: 'Buzy' },
  confidential: { id: 'o0hn4A', defaultMessage: 'Confidential' },
  ok: { id: 'kAEQyV', defaultMessage: 'OK' },
  linked: { id: 'NfNyIj', defaultMessage: 'Your calendar has been linked successfully' },
  deleteTitle: { id: 'SsTOZP', defaultMessage: 'Are you sure you want to delete this calendar?' },
  somethingWrong: { id: 'JqiqNj', defaultMessage: 'Something went wrong' },
  popupBlocked: { id: '8DcfJW', defaultMessage: 'The sign-in window could not open. Allow pop-up windows for this site and try again.' },
});
