import type { ApplicationListing, ApplicationRelease } from '../types/appstore';
import type { LocalizedText } from '../types/language';

/** The value of a localized field in the locale, else the fallback, else its first entry. */
export function extractLocaleValueFromListing(
  locale: string,
  field: 'name' | 'description',
  listing: ApplicationListing | null | undefined,
  fallback?: string,
): string | undefined {
  const entries = listing?.[field] as LocalizedText[] | undefined;
  if (!listing || !Array.isArray(entries)) return undefined;
  const own = entries.find((entry) => entry.locale === locale);
  if (own) return own.value;
  if (fallback !== undefined) return fallback;
  return entries[0]?.value;
}

/** The release in use of an APK listing: its first release marked IN_USE. */
export const currentVersionOf = (listing: ApplicationListing | null | undefined): ApplicationRelease | undefined =>
  listing?.kind === 'PlayStoreApplicationListing' ? listing.versions?.find((release) => release.status === 'IN_USE') : undefined;

/** Size in megabytes rounded up, followed by " mo"; none without a size. */
export function listingSize(listing: ApplicationListing): string | null {
  const size = listing.kind === 'PlayStoreApplicationListing' ? listing.versions?.[0]?.size : undefined;
  return typeof size === 'number' ? `${Math.ceil(size / 1_000_000)} mo` : null;
}

/** A listing still being prepared: no icon yet, a local icon, or an APK listing without release. */
export function isUpdating(listing: ApplicationListing): boolean {
  const icon = typeof listing.icon === 'string' ? listing.icon : '';
  if (icon === '' || icon.startsWith('blob')) return true;
  return listing.kind === 'PlayStoreApplicationListing' && listing.isStock !== true && (listing.versions?.length ?? 0) === 0;
}

interface RichNode {
  text?: unknown;
  children?: RichNode[];
}

/** The plain text of a stored rich-text document; null when it is empty or not a document. */
export function documentText(json: string | undefined): string | null {
  if (typeof json !== 'string') return null;
  let root: RichNode | undefined;
  try {
    root = (JSON.parse(json) as { root?: RichNode }).root;
  } catch {
    return null;
  }
  if (!root || !Array.isArray(root.children) || !root.children.some((node) => Array.isArray(node.children) && node.children.length > 0)) return null;
  const paragraph = (node: RichNode): string =>
    typeof node.text === 'string' ? node.text : (node.children ?? []).map(paragraph).join('');
  return root.children.map(paragraph).join('\n');
}
