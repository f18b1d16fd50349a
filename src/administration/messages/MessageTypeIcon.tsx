/*
 * Maps a message type to an inline SVG drawing, or to nothing when the type is unknown. All shapes
 * use the coordinates of one 62-unit viewBox, so size scales the whole picture, strokes included:
 * at size 20 a 3-unit stroke comes out at about 0.97 pixels. The SVG is hidden from assistive
 * technology, so any meaning must also be given in text by the caller.
 */
import type { ReactElement } from "react";
import type { MessageType } from './messageRecord';

/** The line drawing of a message type in a 62 x 62 box, stroked in its colour. */
export function MessageTypeIcon({ type, color = '#000', size = 62 }: { type: MessageType | string; color?: string; size?: number }) {
  // Spread first on a shape, so attributes written after it win; placed last, it would undo
  // overrides such as the warning triangle's fill.
  const stroke = { stroke: color, strokeWidth: 3, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  let drawing: ReactElement | null;
  switch (type) {
    // The triangle is filled with the message colour, and the mark inside is white to stand out
    // against it.
    case 'warning':
      drawing = (
        <>
          <path d="M31 6 L58 54 H4 Z" {...stroke} fill={color} />
          <path d="M31 22 V38" {...stroke} stroke="#fff" strokeWidth={5} />
          <circle cx="31" cy="46" r="2.5" fill="#fff" />
        </>
      );
      break;
    case 'agenda':
      drawing = (
        <>
          <rect x="8" y="12" width="46" height="42" rx="4" {...stroke} />
          <path d="M8 24 H54 M20 6 V16 M42 6 V16" {...stroke} />
        </>
      );
      break;
    case 'bestPractice':
      drawing = (
        <>
          <circle cx="31" cy="31" r="24" {...stroke} />
          <path d="M20 36 Q31 46 42 36" {...stroke} />
          <circle cx="23" cy="25" r="2" fill={color} />
          <circle cx="39" cy="25" r="2" fill={color} />
        </>
      );
      break;
    case 'maintenance':
      drawing = <path d="M40 8 a12 12 0 0 0 -12 16 L8 44 a5 5 0 0 0 7 7 L35 31 a12 12 0 0 0 16 -12 l-7 7 -6 -2 -2 -6 z" {...stroke} />;
      break;
    case 'message':
      drawing = (
        <>
          <path d="M8 10 H54 V42 H26 L14 52 V42 H8 Z" {...stroke} />
          <path d="M16 22 H46 M16 31 H38" {...stroke} />
        </>
      );
      break;
    default:
      drawing = null;
  }
  // Returning null rather than an empty SVG keeps an unknown type from taking up blank space
  // beside a label.
  if (!drawing) return null;
  return (
    <svg width={size} height={size} viewBox="0 0 62 62" aria-hidden="true" focusable="false">
      {drawing}
    </svg>
  );
}
