import { currentVersionOf } from '../services/localizedListing';
import type { ApplicationListing } from '../types/appstore';

/** Size of the first release in megabytes rounded up, followed by " mo"; none without a size. */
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

/**
 * The name a downloaded package is saved under: package name, "-", the version of the release in
 * use (with releases but none in use, the first release's) and ".apk".
 */
export function downloadFileName(listing: ApplicationListing): string {
  const version = currentVersionOf(listing)?.version ?? listing.versions?.[0]?.version ?? '';
  return `${listing.packageName ?? ''}-${version}.apk`;
}
