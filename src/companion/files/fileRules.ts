// Pure rules of the shared-files screen: size text, type icon, web-link check and its stored form.
import type { MessageDescriptor } from '../../core/intl';
import { z } from 'zod';

export const fileMessages = {
  bytes: { id: 'wV3cp1', defaultMessage: 'Bytes' },
  kilobytes: { id: 'vDIBFm', defaultMessage: 'KB' },
  megabytes: { id: '6pLkvd', defaultMessage: 'MB' },
  gigabytes: { id: 'H6RKzl', defaultMessage: 'GB ' },
  urlRequired: { id: 'hRhXhv', defaultMessage: 'Url is required' },
  urlScheme: { id: 'Lr88sN', defaultMessage: 'Url must start with "http" or "https".' },
} satisfies Record<string, MessageDescriptor>;

const UNITS = [fileMessages.bytes, fileMessages.kilobytes, fileMessages.megabytes, fileMessages.gigabytes];

/**
 * The size text of a document: empty for none; else the value in the largest unit it reaches, two decimals at most.
 * Sizes of 1,024 GB and more stay in GB.
 */
export function formatFileSize(size: number | undefined, unitText: (unit: MessageDescriptor) => string): string {
  if (!size || size <= 0 || !Number.isFinite(size)) return '';
  const index = Math.min(Math.floor(Math.log(size) / Math.log(1024)), UNITS.length - 1);
  // log rounding can put an exact power just below its unit: check against the power itself
  const unit = size >= 1024 ** (index + 1) && index + 1 < UNITS.length ? index + 1 : index;
  const value = Math.round((size / 1024 ** unit) * 100) / 100;
  return `${value} ${unitText(UNITS[unit])}`;
}

export type FileTypeIcon =
  | 'picture'
  | 'audio'
  | 'video'
  | 'text'
  | 'spreadsheet'
  | 'presentation'
  | 'webPage'
  | 'data'
  | 'package'
  | 'enb'
  | 'webLink'
  | 'document';

const ICON_OF: Readonly<Record<string, FileTypeIcon>> = {
  'image/jpeg': 'picture',
  'image/jpg': 'picture',
  'image/png': 'picture',
  'image/gif': 'picture',
  'image/svg+xml': 'picture',
  'image/webp': 'picture',
  'audio/mpeg': 'audio',
  'audio/aac': 'audio',
  'video/mp4': 'video',
  'video/mpeg': 'video',
  'application/pdf': 'text',
  'application/msword': 'text',
  'application/vnd.ms-word': 'text',
  'application/vnd.oasis.opendocument.text': 'text',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'text',
  'text/plain': 'text',
  'application/vnd.ms-excel': 'spreadsheet',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'spreadsheet',
  'application/vnd.oasis.opendocument.spreadsheet': 'spreadsheet',
  'application/vnd.ms-powerpoint': 'presentation',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'presentation',
  'application/vnd.oasis.opendocument.presentation': 'presentation',
  'text/html': 'webPage',
  'application/json': 'data',
  'application/gzip': 'package',
  'application/zip': 'package',
  'application/vnd.android.package-archive': 'package',
  'application/enb': 'enb',
  weblink: 'webLink',
};

/** The icon of a file by the exact value of its type; the blank page for any other, the empty type included. */
export function fileTypeIcon(mimeType: string | undefined): FileTypeIcon {
  return (mimeType !== undefined && Object.hasOwn(ICON_OF, mimeType) ? ICON_OF[mimeType] : undefined) ?? 'document';
}

// http(s)://, 1–256 of [letters digits -@:%._+~#=], a dot, 1–6 of [letters digits ()] at a word boundary, then the rest.
const WEB_LINK = /^https?:\/\/[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b[-a-zA-Z0-9()@:%_+.~#?&/=]*$/i;

/** The web-link form's rules; each message is the id of its text in the catalogues. */
export const webLinkSchema = z.object({
  name: z.string(),
  url: z.string().min(1, fileMessages.urlRequired.id).regex(WEB_LINK, fileMessages.urlScheme.id),
});
export type WebLinkValues = z.infer<typeof webLinkSchema>;

/** The link as stored: parsed and written out as an absolute address (scheme and host lower case, "/" for a bare host). */
export function normalisedWebLink(link: string): string {
  return new URL(link).href;
}
