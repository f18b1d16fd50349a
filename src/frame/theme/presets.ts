// Named colours of the theme's presets; the palette takes its colours only from here.
export const defaultPreset = {
  paper: '#ffffff',
  primaryLight: '#8fa0a5',
  primary200: '#807f80',
  primaryMain: '#3e7680',
  primaryDark: '#2c4e54',
  primary800: '#1b292c',
  secondaryLight: '#9cb9be',
  secondary200: '#b68e87',
  secondaryMain: '#354152',
  secondaryDark: '#168080',
  secondary800: '#3e2e2b',
  successLight: '#b2c9bb',
  success200: '#7e9e85',
  successMain: '#3e805d',
  successDark: '#234030',
  errorLight: '#dc7766',
  errorMain: '#bb2222',
  errorDark: '#601c18',
  orangeLight: '#ffdcb3',
  orangeMain: '#e59f15',
  orangeDark: '#946718',
  warningLight: '#fff8e1',
  warningMain: '#e5d283',
  warningDark: '#ffc207',
  grey50: '#f1f1f1',
  grey100: '#bdc1c5',
  grey200: '#808080',
  grey500: '#82898b',
  grey600: '#656f72',
  grey700: '#485658',
  grey900: '#303c40',
  darkPaper: '#030c1d',
  darkBackground: '#051327',
  darkLevel1: '#071a33',
  darkLevel2: '#091f3c',
  darkTextTitle: '#d7dcec',
  darkTextPrimary: '#bdc8f0',
  darkTextSecondary: '#8492c4',
  darkPrimaryLight: '#e2e5e8',
  darkPrimaryMain: '#54657b',
  darkPrimaryDark: '#2f445e',
  darkPrimary200: '#8591a1',
  darkPrimary800: '#05152b',
  darkSecondaryLight: '#e6f4f1',
  darkSecondaryMain: '#2ca58d',
  darkSecondaryDark: '#279d85',
  darkSecondary200: '#96d2c6',
  darkSecondary800: '#1b8a70',
} as const;

export type ColorPreset = { [K in keyof typeof defaultPreset]: string };

const presets: Record<string, ColorPreset> = { default: defaultPreset };

/** Every preset name selects "default", the only preset. */
export function getPreset(presetColor: string | undefined): ColorPreset {
  return presets[presetColor ?? 'default'] ?? defaultPreset;
}

/** A translucent colour in dark mode: the six-digit colour followed by two opacity digits. */
export function withOpacity(color: string, suffix: '15' | '20' | '28' | '50' | '80'): string {
  return `${color}${suffix}`;
}
