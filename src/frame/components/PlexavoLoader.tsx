/*
 * Shows an inline SVG as an image inside two nested blocks styled by the imported stylesheet;
 * `styles` reaches the outer block only.
 */
import type { CSSProperties } from 'react';
import './PlexavoLoader.css';

/**
 * The colours contain "#", which would start a fragment in an address, so the markup has to be
 * percent-encoded before use.
 */
const loaderSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="62.27" height="63.97" viewBox="0 0 62.27 63.97">' +
  '<circle cx="31.13" cy="31.98" r="29.5" fill="none" stroke="#3E7680" stroke-width="3"/>' +
  '<circle cx="37.5" cy="25.5" r="12" fill="none" stroke="#3E7680" stroke-width="3"/>' +
  '</svg>';

/** The outline of the ring emblem, as a picture address. */
export const loaderPicture = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(loaderSvg)}`;

/** The spinning ring emblem. */
export function PlexavoLoader({ styles }: { styles?: CSSProperties }) {
  return (
    <div className="loader" style={styles}>
      <div className="plexavoLoader">
        <img src={loaderPicture} alt="Loading..." />
      </div>
    </div>
  );
}

export default PlexavoLoader;
