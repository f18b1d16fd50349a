import { useTheme } from '@mui/material/styles';

/** The product logo: ring emblem, the maker's wordmark and the product word, in primary main. */
export function AppLogo() {
  const theme = useTheme();
  const fill = theme.palette.primary.main;
  return (
    <svg width="125" height="39" viewBox="0 0 749.2 230.8" role="img" aria-label="Plexavo Quorvan" xmlns="http://www.w3.org/2000/svg">
      <path
        fill={fill}
        fillRule="evenodd"
        d="M115.4 0a115.4 115.4 0 1 1 0 230.8a115.4 115.4 0 1 1 0-230.8zM135 52a52 52 0 1 0 0 104a52 52 0 1 0 0-104z"
      />
      <text
        x="262"
        y="138"
        fill={fill}
        fontFamily="'Poppins', sans-serif"
        fontWeight="700"
        fontSize="128"
        textLength="487"
        lengthAdjust="spacingAndGlyphs"
      >
        Plexavo
      </text>
      <text
        x="749.2"
        y="218"
        fill={fill}
        fontFamily="'Poppins', sans-serif"
        fontWeight="500"
        fontSize="56"
        textAnchor="end"
      >
        Quorvan
      </text>
    </svg>
  );
}

export default AppLogo;
