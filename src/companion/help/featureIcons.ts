// The five feature pictures of the help page, drawn for this application as small inline drawings.
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120" fill="none" stroke="#3e7680" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`;

export const featureIcons = {
  workspace: svg('<rect x="20" y="16" width="120" height="76" rx="8"/><rect x="34" y="30" width="20" height="20" rx="4"/><rect x="62" y="30" width="20" height="20" rx="4"/><rect x="90" y="30" width="20" height="20" rx="4"/><path d="M60 104h40M80 92v12"/>'),
  file: svg('<path d="M50 12h40l22 22v74H50z"/><path d="M90 12v22h22"/><path d="M64 66l16-16 16 16M80 50v40"/>'),
  agenda: svg('<rect x="30" y="20" width="100" height="86" rx="8"/><path d="M30 44h100M56 12v16M104 12v16"/><path d="M50 62h12M74 62h12M98 62h12M50 82h12M74 82h12"/>'),
  remote: svg('<rect x="58" y="10" width="44" height="100" rx="12"/><circle cx="80" cy="40" r="12"/><path d="M70 72h20M70 88h20"/>'),
  raccourci: svg('<path d="M88 10L46 66h30l-6 44 44-60H84z"/>'),
} as const;

// The two header pictures of the help page: a pale blob and the help drawing. The blob keeps to the top of
// the header, so the white title stays on the dark ground at every width.
export const helpBackPicture = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="732" height="406" viewBox="0 0 732 406"><path fill="#e8f1f2" d="M0 0h732v145c-150 65-300 75-420 40C190 155 90 130 0 160z"/></svg>',
)}`;
export const helpFrontPicture = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="732" height="406" viewBox="0 0 732 406" fill="none" stroke="#3e7680" stroke-width="8" stroke-linecap="round">' +
    '<circle cx="150" cy="120" r="70" stroke-opacity="0.35"/><path d="M125 100a25 25 0 1 1 35 23c-8 4-10 9-10 17" stroke-opacity="0.6"/><circle cx="150" cy="165" r="3" stroke-opacity="0.6"/></svg>',
)}`;
