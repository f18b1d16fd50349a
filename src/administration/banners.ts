// The list banners: small drawings in the theme's blues, kept inline so they arrive with the screen.
const banner = (accent: string, body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160"><rect width="320" height="160" fill="#eef2f6"/><circle cx="60" cy="80" r="44" fill="${accent}" opacity="0.25"/>${body}</svg>`,
  )}`;

export const usersBanner = banner(
  '#2196f3',
  '<circle cx="60" cy="66" r="16" fill="#1e88e5"/><path d="M32 112c4-18 16-26 28-26s24 8 28 26z" fill="#1e88e5"/><rect x="120" y="60" width="150" height="12" rx="6" fill="#90caf9"/><rect x="120" y="86" width="110" height="12" rx="6" fill="#bbdefb"/>',
);

export const organizationsBanner = banner(
  '#673ab7',
  '<rect x="38" y="50" width="44" height="62" rx="4" fill="#5e35b1"/><rect x="46" y="60" width="10" height="10" fill="#ede7f6"/><rect x="64" y="60" width="10" height="10" fill="#ede7f6"/><rect x="46" y="78" width="10" height="10" fill="#ede7f6"/><rect x="64" y="78" width="10" height="10" fill="#ede7f6"/><rect x="120" y="60" width="150" height="12" rx="6" fill="#b39ddb"/><rect x="120" y="86" width="110" height="12" rx="6" fill="#d1c4e9"/>',
);
