// The two header pictures of live transcription: a pale blob and a drawing of a speaking bubble.
// The blob keeps to the top of the header, so the white title stays on the dark ground at every width.
const data = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

export const talkBackPicture = data(
  '<svg xmlns="http://www.w3.org/2000/svg" width="732" height="406" viewBox="0 0 732 406"><path fill="#e8f1f2" d="M0 0h732v150c-160 50-300 70-420 35C200 160 100 135 0 160z"/></svg>',
);
export const talkFrontPicture = data(
  '<svg xmlns="http://www.w3.org/2000/svg" width="732" height="406" viewBox="0 0 732 406" fill="none" stroke="#3e7680" stroke-width="8" stroke-linecap="round" stroke-opacity="0.45">' +
    '<path d="M520 60h160a20 20 0 0 1 20 20v90a20 20 0 0 1-20 20h-110l-40 34v-34h-10a20 20 0 0 1-20-20V80a20 20 0 0 1 20-20z"/><path d="M560 110h80M560 140h50"/></svg>',
);
