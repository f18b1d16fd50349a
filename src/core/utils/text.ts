/** The first character upper-cased (locale-independent Unicode rules), the rest unchanged. */
export function capitalize(text: string): string {
  if (!text) return '';
  const first = String.fromCodePoint(text.codePointAt(0) as number);
  return first.toUpperCase() + text.slice(first.length);
}

/** The text's UTF-8 bytes in standard Base64 (RFC 4648 alphabet, "=" padding). */
export function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

// Tried in this order; the first pattern found anywhere decides, and its leftmost match is the link.
const MEETING_LINK_PATTERNS: readonly RegExp[] = [
  /https:\/\/(?:[A-Za-z0-9_-]+\.)?zoom\.us\/(?:j|my)\/[A-Za-z0-9_.?=-]+/,
  /https:\/\/meet\.google\.com\/[a-z0-9-]+/,
  /https:\/\/teams\.microsoft\.com\/l\/meetup-join\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+/,
  /https:\/\/teams\.microsoft\.com\/l\/meetup-join\/[A-Za-z0-9_\-?.=%]+\/[A-Za-z0-9_\-?.=%]+/,
];

/** The first online-meeting link (Zoom, Google Meet, Microsoft Teams) in a text, or "". */
export function findMeetingLink(text: string | null | undefined): string {
  if (!text) return '';
  for (const pattern of MEETING_LINK_PATTERNS) {
    const match = pattern.exec(text);
    if (match) return match[0];
  }
  return '';
}
