// The configurations list's banner picture: a display with a settings wheel.
const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">' +
  '<rect x="40" y="30" width="170" height="100" rx="8" fill="#e8f1f2" stroke="#3f7680" stroke-width="4"/>' +
  '<rect x="110" y="130" width="30" height="14" fill="#3f7680"/>' +
  '<circle cx="240" cy="90" r="34" fill="none" stroke="#3f7680" stroke-width="12" stroke-dasharray="14 8"/>' +
  '<circle cx="240" cy="90" r="12" fill="#3f7680"/></svg>';

/**
 * The drawing has to be encoded because its colours contain #, which would otherwise start a URL
 * fragment and cut the picture off.
 */
export const CONFIGURATIONS_BANNER = `data:image/svg+xml;utf8,${encodeURIComponent(BANNER_SVG)}`;
