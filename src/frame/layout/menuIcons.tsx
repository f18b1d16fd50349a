import type { SVGProps } from 'react';

/** Speech bubble with two text lines; drawn on a wider view box so it looks a little smaller. */
export function IconMessage(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width={24} height={24} viewBox="0 0 28 24" fill="none" stroke="currentColor" strokeWidth={1.5}
      strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...props}>
      <path d="M5 4h18a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H12l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />
      <path d="M8 9h12M8 13h8" />
    </svg>
  );
}

/** A landscape tablet with a cog at its lower right; keeps its own grey and size in every state. */
export function IconWorkspace() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#485658" strokeWidth={1.25}
      strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ flexShrink: 0 }}>
      <rect x="2" y="4" width="18" height="13" rx="2" />
      <path d="M12 17h-9" />
      <circle cx="18" cy="18" r="2" />
      <path d="M18 14.5v1.5M18 20v1.5M14.5 18h1.5M20 18h1.5M15.6 15.6l1 1M19.4 19.4l1 1M15.6 20.4l1-1M19.4 16.6l1-1" />
    </svg>
  );
}
