// Marks of the two calendar providers, 28.35 x 28.35 units each.

export function GoogleMark() {
  // Width and height equal the view box, so one path unit is one pixel until a style resizes the
  // picture. The role and label present the four paths as one named image.
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width="28.35" height="28.35" viewBox="0 0 28.35 28.35" role="img" aria-label="Google">
      <path fill="#517CBE" d="M26.4 14.5c0-.9-.1-1.8-.2-2.6H14.2v4.9h6.9c-.3 1.6-1.2 2.9-2.5 3.8v3.2h4.1c2.4-2.2 3.7-5.4 3.7-9.3z" />
      <path fill="#32A853" d="M14.2 26.9c3.4 0 6.3-1.1 8.4-3.1l-4.1-3.2c-1.1.8-2.6 1.2-4.3 1.2-3.3 0-6.1-2.2-7.1-5.2H2.9v3.3c2.1 4.2 6.4 7 11.3 7z" />
      <path fill="#FBBC0C" d="M7.1 16.6c-.3-.8-.4-1.6-.4-2.4s.1-1.7.4-2.4V8.5H2.9C2 10.2 1.5 12.1 1.5 14.2s.5 4 1.4 5.7l4.2-3.3z" />
      <path fill="#E84436" d="M14.2 6.5c1.9 0 3.5.6 4.8 1.9l3.6-3.6C20.5 2.8 17.6 1.5 14.2 1.5c-4.9 0-9.2 2.8-11.3 7l4.2 3.3c1-3 3.8-5.3 7.1-5.3z" />
    </svg>
  );
}

/**
 * Four squares of 12 units: the second column and row start at 14.85, a gap of 1.35 after the
 * first ends at 13.5, and end at 26.85, which leaves the same 1.5 margin as at the start.
 */
export function MicrosoftMark() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width="28.35" height="28.35" viewBox="0 0 28.35 28.35" role="img" aria-label="Microsoft">
      <rect fill="#E95228" x="1.5" y="1.5" width="12" height="12" />
      <rect fill="#7FBA28" x="14.85" y="1.5" width="12" height="12" />
      <rect fill="#339FDA" x="1.5" y="14.85" width="12" height="12" />
      <rect fill="#FBB814" x="14.85" y="14.85" width="12" height="12" />
    </svg>
  );
}
