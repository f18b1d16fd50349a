// The two header pictures of the shared-files screen: a pale blob and the shared-files drawing.
// The blob keeps to the top of the header, so the white title stays on the dark ground at every width.
const data = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

export const filesBackPicture = data(
  '<svg xmlns="http://www.w3.org/2000/svg" width="732" height="406" viewBox="0 0 732 406"><path fill="#e8f1f2" d="M0 0h732v140c-140 60-280 80-410 45C200 160 100 140 0 165z"/></svg>',
);
export const filesFrontPicture = data(
  '<svg xmlns="http://www.w3.org/2000/svg" width="732" height="406" viewBox="0 0 732 406" fill="none" stroke="#3e7680" stroke-width="8" stroke-linejoin="round" stroke-opacity="0.45">' +
    '<path d="M560 40h80l40 40v140H560z"/><path d="M640 40v40h40"/><path d="M520 90h80l40 40v140H520z" fill="#ffffff"/><path d="M600 90v40h40"/></svg>',
);
