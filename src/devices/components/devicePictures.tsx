import type { DeviceRecord } from '../../core/types/device';

// Line drawings kept inline so that the rows need no request per picture.
const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#8a8a8a" stroke-width="2" stroke-linejoin="round">${body}</svg>`,
)}`;

/** An interactive display. */
export const INTERACTIVE_SCREEN_PICTURE = svg('<rect x="3" y="8" width="42" height="26" rx="2"/><path d="M24 34v6M16 40h16"/><path d="M20 20l3 3 5-6"/>');

/** An OPS slot-in computer. */
export const OPS_COMPUTER_PICTURE = svg('<rect x="10" y="6" width="28" height="36" rx="2"/><path d="M16 14h16M16 20h16M16 36h4"/><circle cx="31" cy="36" r="1.5"/>');

/** A display with an OPS computer in its slot. */
export const PAIRED_SCREEN_PICTURE = svg('<rect x="3" y="8" width="42" height="26" rx="2"/><path d="M24 34v6M16 40h16"/><rect x="30" y="26" width="12" height="6"/><path d="M33 29h6"/>');

/** The type picture of a list row, or none for a device of no known platform. */
export function devicePictureOf(device: Pick<DeviceRecord, 'info' | 'paired'>): string | undefined {
  const platform = device.info?.platform;
  if (platform === 'windows') return OPS_COMPUTER_PICTURE;
  if (platform === 'android') return (device.paired?.length ?? 0) > 0 ? PAIRED_SCREEN_PICTURE : INTERACTIVE_SCREEN_PICTURE;
  return undefined;
}
