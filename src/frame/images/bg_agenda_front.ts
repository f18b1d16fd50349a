// Background pictures of the companion's page header (agenda, organization and profile pages).
const frontSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="732" height="406" viewBox="0 0 732 406">' +
  '<path fill="#3e7680" fill-opacity="0.18" d="M0 0h732v300c-120 70-250 110-380 80C220 350 110 300 0 330z"/>' +
  '<path fill="#3e7680" fill-opacity="0.12" d="M0 0h732v230c-140 60-270 80-400 50C210 250 100 210 0 240z"/>' +
  '<circle cx="620" cy="90" r="46" fill="none" stroke="#3e7680" stroke-opacity="0.3" stroke-width="6"/>' +
  '</svg>';

/** The front picture, drawn inline (732 x 406). */
export const agendaFrontPicture = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(frontSvg)}`;

/** The back picture, a separate drawing. */
export const agendaBackPicture = '/assets/bg-agenda-back.svg';
