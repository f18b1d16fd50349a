/*
 * Maps the flat colour names of a preset onto the toolkit's palette structure, choosing the light
 * or the dark variant of each colour by navType. The theme it returns carries the colours that the
 * typography, shadow and override builders read.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { getPreset } from './presets';

/**
 * The two values are passed on unchanged as palette.mode, so they have to stay the toolkit's own
 * mode names.
 */
export type NavType = 'light' | 'dark';

/** The palette theme (a toolkit theme built from the palette alone). */
export function buildPalette(navType: NavType, presetColor: string | undefined): Theme {
  // An undefined name or one without a preset, such as 'theme5', yields the default preset.
  const c = getPreset(presetColor);
  const dark = navType === 'dark';
  // In dark mode the grey scale holds light text colours: 600 is the title colour, 700 and 900 the
  // primary text colour. Shades not listed, such as 300 and 400, keep the toolkit's default greys,
  // because createTheme merges the scale into its own.
  return createTheme({
    palette: {
      mode: navType,
      common: { black: c.darkPaper },
      primary: dark
        ? { light: c.darkPrimaryLight, main: c.darkPrimaryMain, dark: c.darkPrimaryDark, 200: c.darkPrimary200, 800: c.darkPrimary800 }
        : { light: c.primaryLight, main: c.primaryMain, dark: c.primaryDark, 200: c.primary200, 800: c.primary800 },
      secondary: dark
        ? {
            light: c.darkSecondaryLight,
            main: c.darkSecondaryMain,
            dark: c.darkSecondaryDark,
            200: c.darkSecondary200,
            800: c.darkSecondary800,
          }
        : { light: c.secondaryLight, main: c.secondaryMain, dark: c.secondaryDark, 200: c.secondary200, 800: c.secondary800 },
      error: { light: c.errorLight, main: c.errorMain, dark: c.errorDark },
      orange: { light: c.orangeLight, main: c.orangeMain, dark: c.orangeDark },
      warning: { light: c.warningLight, main: c.warningMain, dark: c.warningDark },
      success: { light: c.successLight, 200: c.success200, main: c.successMain, dark: c.successDark },
      grey: {
        50: c.grey50,
        100: c.grey100,
        500: dark ? c.darkTextSecondary : c.grey500,
        600: dark ? c.darkTextTitle : c.grey600,
        700: dark ? c.darkTextPrimary : c.grey700,
        900: dark ? c.darkTextPrimary : c.grey900,
      },
      dark: { light: c.darkTextPrimary, main: c.darkLevel1, dark: c.darkLevel2, 800: c.darkBackground, 900: c.darkPaper },
      text: {
        primary: dark ? c.darkTextPrimary : c.grey700,
        secondary: dark ? c.darkTextSecondary : c.grey500,
        dark: dark ? c.darkTextPrimary : c.grey900,
        hint: c.grey100,
      },
      divider: dark ? c.darkTextPrimary : c.grey200,
      background: {
        paper: dark ? c.darkLevel2 : c.paper,
        default: dark ? c.darkPaper : c.paper,
      },
    },
  });
}
