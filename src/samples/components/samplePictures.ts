// Pictures of the sample pages, drawn for this console as inline SVG (nothing is downloaded from elsewhere).
const svg = (w: number, h: number, body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/** The header band's background: a teal gradient with soft waves. */
export const BG_HEADER = svg(
  1600,
  600,
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f4c54"/><stop offset="1" stop-color="#3e7680"/></linearGradient></defs>' +
    '<rect width="1600" height="600" fill="url(#g)"/><path d="M0 420 C400 330 900 520 1600 380 V600 H0Z" fill="#fff" fill-opacity="0.06"/>' +
    '<path d="M0 500 C500 420 1000 580 1600 470 V600 H0Z" fill="#fff" fill-opacity="0.05"/>',
);

/** A display on a stand, with a few tiles on its screen. */
export const DISPLAY_PICTURE = svg(
  400,
  300,
  '<rect x="20" y="20" width="360" height="210" rx="12" fill="#303C40"/><rect x="34" y="34" width="332" height="182" rx="6" fill="#eef4f5"/>' +
    '<rect x="50" y="50" width="140" height="70" rx="6" fill="#3e7680"/><rect x="204" y="50" width="146" height="70" rx="6" fill="#E59F15" fill-opacity="0.8"/>' +
    '<rect x="50" y="132" width="300" height="16" rx="8" fill="#BECFD3"/><rect x="50" y="158" width="220" height="16" rx="8" fill="#BECFD3"/>' +
    '<rect x="185" y="230" width="30" height="40" fill="#82898B"/><rect x="130" y="268" width="140" height="12" rx="6" fill="#82898B"/>',
);

/** A small floating tile (a clock or a chart). */
export const tilePicture = (accent: string) =>
  svg(
    160,
    110,
    `<rect x="4" y="4" width="152" height="102" rx="10" fill="#fff" stroke="#DEE0E0" stroke-width="2"/><circle cx="42" cy="55" r="24" fill="none" stroke="${accent}" stroke-width="6"/>` +
      `<rect x="80" y="36" width="60" height="10" rx="5" fill="${accent}"/><rect x="80" y="56" width="46" height="10" rx="5" fill="#BECFD3"/><rect x="80" y="76" width="54" height="10" rx="5" fill="#BECFD3"/>`,
  );

/** A feature picture: a rounded square with a simple mark in one colour. */
export const featurePicture = (accent: string, mark: 'grid' | 'wave' | 'bell' | 'lock' | 'cloud' | 'phone') => {
  const marks: Record<typeof mark, string> = {
    grid: '<rect x="26" y="26" width="20" height="20" rx="3"/><rect x="54" y="26" width="20" height="20" rx="3"/><rect x="26" y="54" width="20" height="20" rx="3"/><rect x="54" y="54" width="20" height="20" rx="3"/>',
    wave: '<path d="M20 60 Q35 30 50 50 T80 40" fill="none" stroke="#fff" stroke-width="6"/>',
    bell: '<path d="M50 24 C34 24 32 40 32 56 L26 66 H74 L68 56 C68 40 66 24 50 24Z"/><circle cx="50" cy="72" r="6"/>',
    lock: '<rect x="30" y="46" width="40" height="30" rx="4"/><path d="M38 46 V38 a12 12 0 0 1 24 0 V46" fill="none" stroke="#fff" stroke-width="6"/>',
    cloud: '<path d="M32 68 a14 14 0 0 1 2 -28 a18 18 0 0 1 34 6 a11 11 0 0 1 0 22Z"/>',
    phone: '<rect x="36" y="22" width="28" height="56" rx="5"/>',
  };
  return svg(100, 100, `<rect width="100" height="100" rx="20" fill="${accent}"/><g fill="#fff">${marks[mark]}</g>`);
};

/** A card illustration of the code verification page. */
export const cardPicture = (fill: string, line: string) =>
  svg(
    300,
    200,
    `<rect x="6" y="6" width="288" height="188" rx="16" fill="${fill}" stroke="${line}" stroke-width="3"/><rect x="30" y="40" width="120" height="16" rx="8" fill="${line}"/>` +
      `<rect x="30" y="76" width="220" height="12" rx="6" fill="${line}" fill-opacity="0.5"/><rect x="30" y="100" width="180" height="12" rx="6" fill="${line}" fill-opacity="0.5"/>` +
      `<circle cx="240" cy="150" r="22" fill="${line}" fill-opacity="0.7"/>`,
  );

/** An envelope with a question mark or a speech bubble, the floating picture of a header band. */
export const floatingPicture = (kind: 'question' | 'contact') =>
  svg(
    400,
    300,
    kind === 'question'
      ? '<circle cx="200" cy="150" r="120" fill="#fff" fill-opacity="0.12"/><text x="200" y="200" font-size="160" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">?</text>'
      : '<path d="M60 60 H340 V220 H170 L110 270 V220 H60Z" fill="#fff" fill-opacity="0.15"/><rect x="100" y="110" width="200" height="16" rx="8" fill="#fff"/><rect x="100" y="150" width="140" height="16" rx="8" fill="#fff"/>',
  );
