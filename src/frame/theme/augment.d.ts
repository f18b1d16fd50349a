/*
 * Widens the toolkit's theme types by declaration merging, so the palette, typography, shadow and
 * override builders can use keys such as palette.dark[800] or customShadows.z1 under type
 * checking. Nothing here exists at run time: a key declared as required still has to be supplied
 * by the builders. Each result type, such as Palette, has an options counterpart where the same
 * keys are optional.
 */
import type { CSSProperties } from '@mui/material/styles';

// The theme's own keys beside the toolkit's: colour groups, text dark, extra typography entries, custom shadows.
declare module '@mui/material/styles' {
  interface PaletteColor {
    /**
     * Optional because the colour groups differ: the palette sets both shades on primary and
     * secondary, only 200 on success, and neither on error, orange or warning.
     */
    200?: string;
    800?: string;
  }
  interface SimplePaletteColorOptions {
    200?: string;
    800?: string;
  }
  interface DarkColorGroup {
    light: string;
    main: string;
    dark: string;
    800: string;
    900: string;
  }
  interface Palette {
    orange: PaletteColor;
    dark: DarkColorGroup;
  }
  interface PaletteOptions {
    orange?: SimplePaletteColorOptions;
    dark?: Partial<DarkColorGroup>;
  }
  interface TypeText {
    dark: string;
    hint: string;
  }
  interface CustomShadows {
    z1: string;
    z8: string;
    z12: string;
    z16: string;
    z20: string;
    z24: string;
    primary: string;
    secondary: string;
    orange: string;
    success: string;
    warning: string;
    error: string;
  }
  interface Theme {
    customShadows: CustomShadows;
  }
  interface ThemeOptions {
    customShadows?: CustomShadows;
  }
  interface TypographyVariants {
    customInput: CSSProperties;
    mainContent: CSSProperties;
    menuCaption: CSSProperties;
    subMenuCaption: CSSProperties;
    commonAvatar: CSSProperties;
    smallAvatar: CSSProperties;
    mediumAvatar: CSSProperties;
    largeAvatar: CSSProperties;
  }
  interface TypographyVariantsOptions {
    customInput?: CSSProperties;
    mainContent?: CSSProperties;
    menuCaption?: CSSProperties;
    subMenuCaption?: CSSProperties;
    commonAvatar?: CSSProperties;
    smallAvatar?: CSSProperties;
    mediumAvatar?: CSSProperties;
    largeAvatar?: CSSProperties;
  }
}
