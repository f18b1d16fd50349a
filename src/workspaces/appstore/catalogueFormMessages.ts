/*
 * Keeps the wording of the listing forms in two tables, so that a field names a text by key and
 * doesn't spell it out. Entries of the first table are descriptors: a component passes one to
 * intl.formatMessage, together with values for placeholders such as {size} or {name}. Entries of
 * the second table are finished strings, or functions that build one, and go straight into the
 * markup or the error state without intl. A text that moves from one table to the other therefore
 * needs its call sites changed too.
 */
import type { MessageDescriptor } from '../../core/intl';

/**
 * Returns the table untouched; its work is in the types. K is inferred from the keys of the
 * literal, so a misspelt key at a use site fails to compile, while each entry is still checked to
 * be a MessageDescriptor. Annotating the constant with a plain string-keyed record would lose that
 * key check.
 */
const messages = <K extends string>(table: Record<K, MessageDescriptor>): Record<K, MessageDescriptor> => table;

/** Texts of the catalogue's listing forms and their fields. */
export const catalogueFormMessages = messages({
  iconSize: { id: 'TUR9+5', defaultMessage: 'Icon must be at least {size} x {size}' },
  pickIcon: { id: 'wiPK63', defaultMessage: 'Pick an icon' },
  iconUploadFailed: { id: 'Nsp7Di', defaultMessage: 'An error occurred while uploading the icon' },
  screenshot: { id: '9a+SKt', defaultMessage: 'Screenshot' },
  screenshotRemovalFailed: { id: 'U5PQs2', defaultMessage: 'An Error occurred while removing this screenshot' },
  categories: { id: 'VKb1MS', defaultMessage: 'Categories' },
  categoriesHint: { id: 'EZSLee', defaultMessage: 'You select one or more categories' },
  audience: { id: 'ea6iUX', defaultMessage: 'Audience' },
  privateAudience: { id: 'VVUQU1', defaultMessage: 'Private audience' },
  publicAudience: { id: 'OQ82GN', defaultMessage: 'Public audience' },
  link: { id: 'JBWS0c', defaultMessage: 'Link' },
  name: { id: 'HAlOn1', defaultMessage: 'Name' },
  loading: { id: 'iFsDVR', defaultMessage: 'Loading' },
  update: { id: 'BWpuKl', defaultMessage: 'Update' },
  close: { id: 'rbrahO', defaultMessage: 'Close' },
  delete: { id: 'K3r6DQ', defaultMessage: 'Delete' },
  addWebLinkTitle: { id: '2/oIWC', defaultMessage: 'Add a link (web app)' },
  addWebApp: { id: 'tx3pyr', defaultMessage: 'Add web app' },
  webLinkCreated: { id: 'o0IEuv', defaultMessage: 'Web link has been successfully created' },
  webLinkExists: { id: 'kwgp23', defaultMessage: 'Error: The web link already exists.' },
  webLinkUpdated: { id: 'OcBS+l', defaultMessage: 'Web link has been created Successfully' },
  webLinkUpdateFailed: { id: 'MHGtST', defaultMessage: 'An error occurred while created your web link' },
  uploadApps: { id: 'YPhO/B', defaultMessage: 'Upload your apps' },
  createListing: { id: 'SqHz8b', defaultMessage: 'Create Listing' },
  applicationUploaded: { id: 'y2yLUM', defaultMessage: 'Application uploaded successfully' },
  samePackage: { id: 'XxFrU7', defaultMessage: 'An application with the same package name already exist' },
  somethingWrong: { id: 'JqiqNj', defaultMessage: 'Something went wrong' },
  apkUploadFailed: { id: 'C/AwkF', defaultMessage: 'An Error occurred while uploading the apk file' },
  dropFile: { id: 't+/EA+', defaultMessage: 'Drop an {name} file here to upload' },
  not32Bits: { id: '+eJL+L', defaultMessage: 'Error, chosen apk is not a valid 32 bits application' },
  alreadyInStore: { id: '4Ozj/M', defaultMessage: 'Impossibility to add the app as it is already existing in the store' },
  packageName: { id: 'uOQKbs', defaultMessage: 'Package name' },
  selectLanguages: { id: 'qT/kRu', defaultMessage: 'Select the app languages' },
  currentVersion: { id: 'cplMpM', defaultMessage: 'Current version' },
  uploadRelease: { id: 'WBEc7+', defaultMessage: 'Upload a new release' },
  releaseSwitched: { id: 'B194Lo', defaultMessage: 'Current release has been updated' },
  releaseSwitchFailed: { id: 'MKsG3b', defaultMessage: 'An Error occurred while setting the release to use' },
  applicationUpdated: { id: 'qNZwnO', defaultMessage: 'Application has been successfully updated' },
  oneLanguage: { id: '0rb/S4', defaultMessage: 'At least one language must be selected' },
  pickName: { id: 'dxGOGU', defaultMessage: 'Please pick a suggestion or type a valid name' },
  oneCategory: { id: '3hQgJ+', defaultMessage: 'One category must be at least selected' },
});

/** Texts that stand outside the catalogues and read the same in every language. */
export const PLAIN_CATALOGUE_TEXTS = {
  iconRefused: 'Error: this icon must have an equal width and height',
  screenshotUploadFailed: 'An Error occurred while uploading screenshots',
  // Takes the version text derived from the picked package, so a listing that already has 2.1
  // shows "Release 2.1 already exist". It is a function because no formatter fills in placeholders
  // for this table.
  releaseExists: (version: string) => `Release ${version} already exist`,
  // Expects the package name read from the picked file, not the one of the listing: picking com.b
  // for a listing of com.a names com.b in the message.
  foreignPackage: (packageName: string) => `${packageName} is an invalid package name`,
} as const;
