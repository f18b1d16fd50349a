/*
 * Collects the message descriptors of the configuration screens in one typed table. Components
 * pick an entry by key and hand it to the intl formatter, which looks up the translation by id and
 * has the default text to fall back on. The ids are therefore the link to the translation
 * catalogues: changing one cuts its text off from its translations, while renaming a key affects
 * only the code that uses it. Placeholders such as {nbItems} must be supplied under the same name
 * by the caller.
 */
import type { MessageDescriptor } from '../../core/intl';

/**
 * Returns the table unchanged and exists for its types. K is inferred from the keys written below,
 * so a misspelt key fails to compile where it is used, and each entry is checked as a
 * MessageDescriptor. Annotating the table as a Record with plain string keys would lose the first
 * of these checks.
 */
const messages = <K extends string>(table: Record<K, MessageDescriptor>): Record<K, MessageDescriptor> => table;

/** Texts of the configurations list and the configuration editor. */
export const configMessages = messages({
  title: { id: '7OW8BT', defaultMessage: 'Configuration' },
  addConfiguration: { id: 'p5u400', defaultMessage: 'Add configuration' },
  name: { id: 'HAlOn1', defaultMessage: 'Name' },
  date: { id: 'P7PLVj', defaultMessage: 'Date' },
  action: { id: 'wL7VAE', defaultMessage: 'Actions' },
  editConfiguration: { id: 'GTvxcG', defaultMessage: 'Edit configuration' },
  deleteConfiguration: { id: 'hXy/ml', defaultMessage: 'Delete configuration' },
  deleteTitle: { id: '/OROAQ', defaultMessage: 'Do you really want to delete {nbItems} configuration(s) ?' },
  somethingWrong: { id: 'JqiqNj', defaultMessage: 'Something went wrong' },
  selectAll: { id: '94Fg25', defaultMessage: 'Select all' },
  namePlaceholder: { id: 'wpSJrT', defaultMessage: 'Configuration name' },
  create: { id: '3jAgBk', defaultMessage: 'Create the configuration' },
  edit: { id: 'PYF7nB', defaultMessage: 'Edit the configuration' },
  settingsTab: { id: 'D3idYv', defaultMessage: 'Settings' },
  toolbarTab: { id: 'zGHwRY', defaultMessage: 'Toolbar' },
  selectWorkspace: { id: 'HvjMbj', defaultMessage: 'Select a workspace' },
  activate: { id: 'AcxDgz', defaultMessage: 'Activate' },
  widgets: { id: 'jgOqxt', defaultMessage: 'Widgets' },
  calendar: { id: 'Coy6SH', defaultMessage: 'Calendar' },
  calendarHint: { id: 'Q5yFVS', defaultMessage: 'Associate your calendar with your device' },
  weather: { id: 'O2sqh9', defaultMessage: 'Weather' },
  weatherHint: { id: 'vCRfQ3', defaultMessage: 'Associate your screen with a weather service' },
  quickApps: { id: 'IMcaUb', defaultMessage: 'Quick apps' },
  quickAppsHint: { id: 'Lc59KA', defaultMessage: 'Customize your quick apps' },
  messages: { id: 'hMzcSq', defaultMessage: 'Messages' },
  messagesHint: { id: 'v/LS8B', defaultMessage: 'Manage the messages assigned to your device' },
  wifi: { id: 'Qnonzk', defaultMessage: 'Wifi' },
  wifiHint: { id: 'wv693z', defaultMessage: 'Display Wifi QR code' },
  qrConnexion: { id: 'LRAejp', defaultMessage: 'QR Code connexion' },
  qrConnexionHint: { id: 'N1h7pU', defaultMessage: 'Display a QR code to connect through the mobile application' },
  updated: { id: 'fcL+M0', defaultMessage: 'Configuration updated' },
  created: { id: 'RiJFd/', defaultMessage: 'Configuration created' },
});
