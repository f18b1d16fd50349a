import type { MessageDescriptor } from '../../core/intl';

/** Texts of the shared-files screen. */
export const sharedFileMessages = {
  title: { id: 'AH5GK9', defaultMessage: 'Shared Files' },
  description: { id: 'rVP9sE', defaultMessage: 'Select documents to share on the screen' },
  retention: { id: 'tp5w0Z', defaultMessage: 'Your documents will be duplicated in this space and saved for a period of {expire} days.' },
  addDocument: { id: 'mmqGl4', defaultMessage: 'Add a document' },
  makeLink: { id: 'ZNEkSe', defaultMessage: 'Make a web link' },
  selectAll: { id: '94Fg25', defaultMessage: 'Select all' },
  delete: { id: 'K3r6DQ', defaultMessage: 'Delete' },
  download: { id: '5q3qC0', defaultMessage: 'Download' },
  name: { id: 'HAlOn1', defaultMessage: 'Name' },
  link: { id: 'JBWS0c', defaultMessage: 'Link' },
  submit: { id: 'wSZR47', defaultMessage: 'Submit' },
  linkAdded: { id: '1mlumv', defaultMessage: 'Web link successfully added' },
  somethingWrong: { id: 'JqiqNj', defaultMessage: 'Something went wrong' },
  confirmDelete: { id: 'ap/yja', defaultMessage: 'Do you really want to delete {nbItems} file(s) ?' },
  downloaded: { id: 'jnHUY+', defaultMessage: 'File {filename} was downloaded' },
  clickToView: { id: '2IRkZL', defaultMessage: 'Click here to view' },
  weightLimit: {
    id: 'g9EFRJ',
    defaultMessage: 'You have exceeded the accepted weight limit, please delete your old files before uploading.',
  },
} satisfies Record<string, MessageDescriptor>;
