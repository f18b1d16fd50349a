/*
 * Builds the customShadows strings for a theme: the z entries share one base colour picked by
 * mode, and the others take the main colour of their palette group.
 */
import { alpha, type CustomShadows, type Theme } from '@mui/material/styles';
import type { NavType } from './palette';

function shadowsOf(color: string, theme: Theme): CustomShadows {
  // alpha turns hex into rgba, so '#303c40' becomes 'rgba(48, 60, 64, 0.24)'.
  const s = alpha(color, 0.24);
  const group = (main: string) => `0px 12px 14px 0px ${alpha(main, 0.3)}`;
  const { palette } = theme;
  return {
    z1: `0 1px 2px 0 ${s}`,
    z8: `0 8px 16px 0 ${s}`,
    z12: `0 12px 24px 0 ${s}, 0 10px 20px 0 ${s}`,
    z16: `0 0 3px 0 ${s}, 0 14px 28px -5px ${s}`,
    z20: `0 0 3px 0 ${s}, 0 18px 36px -5px ${s}`,
    z24: `0 0 6px 0 ${s}, 0 21px 44px 0 ${s}`,
    primary: group(palette.primary.main),
    secondary: group(palette.secondary.main),
    orange: group(palette.orange.main),
    success: group(palette.success.main),
    warning: group(palette.warning.main),
    error: group(palette.error.main),
  };
}

/** The shadow colour is dark main in dark mode and grey 900 otherwise. */
export function buildCustomShadows(navType: NavType, theme: Theme): CustomShadows {
  // Grey 900 is a light text colour in the dark palette, so using it there would draw a glow.
  return shadowsOf(navType === 'dark' ? theme.palette.dark.main : theme.palette.grey[900], theme);
}
