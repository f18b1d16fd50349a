// The list banners: small drawings in the theme's blues, kept inline so they arrive with the screen.
const banner = (accent: string, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160"><rect width="320" height="160" fill="#eef2f6"/><circle cx="60" cy="80" r="44" fill="${accent}" opacity="0.25"/>${body}</svg>`,
  )}`;

/**
 * The shapes are drawn over the pale accent circle, which spans x 16 to 104, so the figure sits
 * inside it and the two bars start to its right at x 120. The markup can hold plain colours
 * because the helper URL-encodes it: "#1e88e5" becomes "%231e88e5". A bare "#" would start a URL
 * fragment and cut the drawing off.
 */
export const usersBanner = banner(
  '#2196f3',
  '<circle cx="60" cy="66" r="16" fill="#1e88e5"/><path d="M32 112c4-18 16-26 28-26s24 8 28 26z" fill="#1e88e5"/><rect x="120" y="60" width="150" height="12" rx="6" fill="#90caf9"/><rect x="120" y="86" width="110" height="12" rx="6" fill="#bbdefb"/>',
);

/**
 * Uses the same frame and bar positions as the users banner, so the two lists line up. The
 * building is 44 wide from x 38, which centres it on the accent circle at x 60, and the four
 * windows are placed symmetrically in it at x 46 and 64. Later shapes paint over earlier ones, so
 * the windows must follow the wall.
 */
export const organizationsBanner = banner(
  '#673ab7',
  '<rect x="38" y="50" width="44" height="62" rx="4" fill="#5e35b1"/><rect x="46" y="60" width="10" height="10" fill="#ede7f6"/><rect x="64" y="60" width="10" height="10" fill="#ede7f6"/><rect x="46" y="78" width="10" height="10" fill="#ede7f6"/><rect x="64" y="78" width="10" height="10" fill="#ede7f6"/><rect x="120" y="60" width="150" height="12" rx="6" fill="#b39ddb"/><rect x="120" y="86" width="110" height="12" rx="6" fill="#d1c4e9"/>',
);

// The wider banners of the message and calendar lists.
const wideBanner = (body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160"><rect width="480" height="160" fill="#eef4f5"/>${body}</svg>`,
  )}`;

/** A display with a notice on it. */
export const MESSAGES_BANNER = wideBanner(
  '<rect x="40" y="30" width="170" height="100" rx="8" fill="#fff" stroke="#3e7680" stroke-width="4"/>' +
    '<rect x="60" y="50" width="130" height="26" rx="4" fill="#C42222" fill-opacity="0.85"/>' +
    '<rect x="60" y="88" width="100" height="8" rx="4" fill="#82898B"/><rect x="60" y="104" width="70" height="8" rx="4" fill="#82898B"/>' +
    '<circle cx="300" cy="80" r="36" fill="#3e7680" fill-opacity="0.15"/><circle cx="380" cy="60" r="20" fill="#E59F15" fill-opacity="0.4"/>',
);

/** A calendar page. */
export const CALENDAR_BANNER = wideBanner(
  '<rect x="40" y="28" width="150" height="110" rx="10" fill="#fff" stroke="#3e7680" stroke-width="4"/>' +
    '<rect x="40" y="28" width="150" height="28" rx="10" fill="#3e7680"/>' +
    '<g fill="#BECFD3"><rect x="58" y="70" width="22" height="18" rx="3"/><rect x="94" y="70" width="22" height="18" rx="3"/><rect x="130" y="70" width="22" height="18" rx="3"/>' +
    '<rect x="58" y="100" width="22" height="18" rx="3"/><rect x="94" y="100" width="22" height="18" rx="3"/></g>' +
    '<rect x="130" y="100" width="22" height="18" rx="3" fill="#E59F15"/><circle cx="330" cy="84" r="40" fill="#3e7680" fill-opacity="0.12"/>',
);
