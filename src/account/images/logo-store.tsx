// Store badges drawn in white for coloured buttons, 127 by 31.9 units.

export function GooglePlayBadge() {
  // Only the width is set, so the height follows from the viewBox: 100 / 127 * 31.9, about 25px.
  // The role and label present the drawing and its lettering as a single named image.
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 127 31.9" width="100" role="img" aria-label="Google Play Logo">
      <path fill="#fff" d="M4 4.5v22.9c0 .6.7 1 1.2.7l12.4-12.2L5.2 3.8c-.5-.3-1.2.1-1.2.7zm15.4 9.6 3.4-3.4L8.6 2.6l10.8 11.5zm0 3.7L8.6 29.3l14.2-8.1-3.4-3.4zm8.2-4.6-3.3-1.9-3.6 3.6 3.6 3.6 3.3-1.9c1-.6 1-2.8 0-3.4z" />
      <text x="34" y="13" fill="#fff" fontFamily="Roboto, sans-serif" fontSize="7">GET IT ON</text>
      <text x="34" y="26" fill="#fff" fontFamily="Roboto, sans-serif" fontSize="12" fontWeight="500">Google Play</text>
    </svg>
  );
}

/**
 * Shares the viewBox, width and text positions of the other badge, so the two line up side by
 * side; a change of size belongs in both.
 */
export function AppStoreBadge() {
  // The lettering is live SVG text: without Roboto it falls back to the default sans-serif font,
  // and its width may shift.
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 127 31.9" width="100" role="img" aria-label="App Store Logo">
      <path fill="#fff" d="M19.6 16.6c0-2.5 2-3.7 2.1-3.8-1.2-1.7-3-1.9-3.6-1.9-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9-1.7 0-3.2 1-4.1 2.5-1.8 3-.5 7.5 1.2 9.9.8 1.2 1.8 2.5 3.1 2.5 1.3-.1 1.7-.8 3.2-.8s1.9.8 3.3.8c1.4 0 2.2-1.2 3-2.4 1-1.4 1.3-2.7 1.4-2.8-.1 0-2.5-1-2.5-4zM17.2 9.4c.7-.8 1.1-1.9 1-3.1-1 0-2.2.7-2.9 1.5-.6.7-1.2 1.9-1 3 1.1.1 2.2-.6 2.9-1.4z" />
      <text x="34" y="13" fill="#fff" fontFamily="Roboto, sans-serif" fontSize="7">Download on the</text>
      <text x="34" y="26" fill="#fff" fontFamily="Roboto, sans-serif" fontSize="12" fontWeight="500">App Store</text>
    </svg>
  );
}
