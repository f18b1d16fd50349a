// Line drawings of the file types (black strokes on a transparent square), drawn for this application.
import type { ReactNode } from 'react';
import type { FileTypeIcon } from './fileRules';

/**
 * Sheet with a folded corner: the outline runs from (7,3) to (14,3), cuts down to (19,8) and
 * closes along the bottom at 21; the second stroke draws the fold. The drawings that reuse it must
 * fit their marks inside these bounds.
 */
const page = <path d="M7 3h7l5 5v13H7z M14 3v5h5" />;

/**
 * The Record type demands an entry for each FileTypeIcon, so a new icon name doesn't compile until
 * it is drawn here. Coordinates belong to the 24 by 24 view box.
 */
const DRAWINGS: Record<FileTypeIcon, ReactNode> = {
  picture: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <path d="M3 17l5-5 4 4 3-3 6 6" />
      <circle cx="16" cy="8.5" r="1.5" />
    </>
  ),
  audio: <path d="M9 18V6l10-2v12 M9 9l10-2 M6.5 18a2.5 2.5 0 1 0 0 .1 M16.5 16a2.5 2.5 0 1 0 0 .1" />,
  video: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l6-3.5z" />
    </>
  ),
  text: (
    <>
      {page}
      <path d="M9.5 11h7 M9.5 13.5h7 M9.5 16h7 M9.5 18.5h5" />
    </>
  ),
  spreadsheet: (
    <>
      {page}
      <path d="M9.5 11h7v7h-7z M9.5 14.5h7 M13 11v7" />
    </>
  ),
  presentation: (
    <>
      {page}
      <path d="M12 10.5a2.5 2.5 0 1 0 2.5 2.5H12z M9.5 16.5h7 M9.5 18.5h7" />
    </>
  ),
  webPage: (
    <>
      {page}
      <path d="M10.5 12.5l-2 2 2 2 M15.5 12.5l2 2-2 2 M14 11.5l-2 6" />
    </>
  ),
  data: (
    <>
      {page}
      <path d="M9.5 12.5l2 2-2 2 M13 17h3.5" />
    </>
  ),
  package: <path d="M6 10h12v8a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z M7 9a5 5 0 0 1 10 0z M9 5L7.5 3 M15 5l1.5-2 M4 11v5 M20 11v5 M10 20v2 M14 20v2" />,
  enb: (
    <>
      {page}
      <path d="M9.5 12h4 M9.5 12v5h4 M9.5 14.5h3" />
    </>
  ),
  webLink: <path d="M10 14a4 4 0 0 0 6 0l3-3a4 4 0 0 0-6-6l-1 1 M14 10a4 4 0 0 0-6 0l-3 3a4 4 0 0 0 6 6l1-1" />,
  document: page,
};

/**
 * Strokes scale with the drawing: at the default 40, 1.4 units become about 2.3 pixels. It is
 * hidden from screen readers, so the file type must be told elsewhere if it matters.
 */
export function FileTypeDrawing({ icon, size = 40 }: { icon: FileTypeIcon; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#000000"
      strokeWidth={1.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-icon={icon}
    >
      {DRAWINGS[icon]}
    </svg>
  );
}
