import { useTheme } from '@mui/material/styles';

/** The drawing of the logo in the given fill. */
function logoDrawing(fill: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="125" height="39" viewBox="0 0 749.2 230.8">',
    `<path fill="${fill}" fill-rule="evenodd" d="M115.4 0a115.4 115.4 0 1 1 0 230.8a115.4 115.4 0 1 1 0-230.8zM135 52a52 52 0 1 0 0 104a52 52 0 1 0 0-104z"/>`,
    `<text x="262" y="138" fill="${fill}" font-family="'Poppins', sans-serif" font-weight="700" font-size="128" textLength="487" lengthAdjust="spacingAndGlyphs">Plexavo</text>`,
    `<text x="749.2" y="218" fill="${fill}" font-family="'Poppins', sans-serif" font-weight="500" font-size="56" text-anchor="end">Quorvan</text>`,
    '</svg>',
  ].join('');
}

/**
 * The product logo: ring emblem, the maker's wordmark and the product word, in primary main. It is
 * an image, so its words are no text of the page: a link around it keeps its own label.
 */
export function AppLogo() {
  const theme = useTheme();
  return (
    <img
      src={`data:image/svg+xml,${encodeURIComponent(logoDrawing(theme.palette.primary.main))}`}
      width={125}
      height={39}
      alt="Plexavo Quorvan"
      style={{ display: 'block' }}
    />
  );
}

export default AppLogo;
