/*
 * Derives the text variants and a few layout styles, such as the content area and avatar sizes,
 * from the palette theme. Colours follow the palette, and spacing comes from the theme passed in.
 * Only the content area uses the corner radius; the avatar radius is fixed.
 */
import type { Theme, TypographyVariantsOptions } from '@mui/material/styles';

/** The typography record, from the palette theme, the corner radius and the font list. */
export function buildTypography(theme: Theme, borderRadius: number, fontFamily: string): TypographyVariantsOptions {
  const { palette } = theme;
  const dark = palette.mode === 'dark';
  // The dark palette keeps its title colour in grey 600, so titles are '#d7dcec' there and
  // '#303c40' (grey 900) in light mode.
  const title = dark ? palette.grey[600] : palette.grey[900];
  // In mainContent the 88px top margin and the 88px taken off the viewport height belong together:
  // changing one alone makes the page overflow or fall short. customInput pads the field 30.5px
  // above and 11.5px below, which leaves room for the label inside the frame, and hides the legend
  // that would otherwise cut a gap into the outline.
  return {
    fontFamily,
    h6: { fontWeight: 500, color: title, fontSize: '0.75rem' },
    h5: { fontSize: '0.875rem', color: title, fontWeight: 500 },
    h4: { fontSize: '1rem', color: title, fontWeight: 600 },
    h3: { fontSize: '1.25rem', color: title, fontWeight: 600 },
    h2: { fontSize: '1.5rem', color: title, fontWeight: 700 },
    h1: { fontSize: '2.125rem', color: title, fontWeight: 700 },
    subtitle1: { fontSize: '0.875rem', fontWeight: 500, color: palette.text.dark },
    subtitle2: { fontSize: '0.75rem', fontWeight: 400, color: palette.text.secondary },
    caption: { fontSize: '0.75rem', color: palette.text.secondary, fontWeight: 400 },
    body1: { fontSize: '0.875rem', fontWeight: 400, lineHeight: '1.334em' },
    body2: { letterSpacing: '0em', fontWeight: 400, lineHeight: '1.5em', color: palette.text.primary },
    button: { textTransform: 'initial' },
    customInput: {
      marginTop: theme.spacing(1),
      marginBottom: theme.spacing(1),
      '& > label': {
        top: 23,
        left: 0,
        color: palette.grey[500],
        '&[data-shrink="false"]': { top: 5 },
      },
      '& > div > input': { padding: '30.5px 14px 11.5px !important' },
      '& legend': { display: 'none' },
      '& fieldset': { top: 0 },
    },
    mainContent: {
      backgroundColor: dark ? palette.dark[800] : palette.grey[100],
      width: '100%',
      minHeight: 'calc(100vh - 88px)',
      flexGrow: 1,
      padding: '20px',
      marginTop: '88px',
      marginRight: '20px',
      borderRadius: `${borderRadius}px`,
    },
    menuCaption: {
      fontSize: '0.875rem',
      fontWeight: 500,
      color: title,
      padding: '6px',
      textTransform: 'capitalize',
      marginTop: '10px',
    },
    subMenuCaption: {
      fontSize: '0.6875rem',
      fontWeight: 500,
      color: palette.text.secondary,
      textTransform: 'capitalize',
    },
    commonAvatar: { cursor: 'pointer', borderRadius: '8px' },
    smallAvatar: { width: '22px', height: '22px', fontSize: '1rem' },
    mediumAvatar: { width: '34px', height: '34px', fontSize: '1.2rem' },
    largeAvatar: { width: '44px', height: '44px', fontSize: '1.5rem' },
  };
}
