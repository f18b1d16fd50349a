import { useEffect, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, StyledEngineProvider, ThemeProvider, type Theme, type ThemeOptions } from '@mui/material/styles';
import { CacheProvider, type EmotionCache } from '@emotion/react';
import createCache from '@emotion/cache';
import { useConfig } from '../../core/session/ConfigProvider';
import { buildPalette, type NavType } from './palette';
import { buildTypography } from './typography';
import { buildCustomShadows } from './shadows';
import { buildComponentOverrides } from './overrides';

const DEFAULT_FONT = "'Roboto', sans-serif";

const toolbarMixin = {
  toolbar: {
    minHeight: '48px',
    padding: '16px',
    '@media (min-width: 600px)': { minHeight: '48px' },
  },
};

/** The theme of the six settings; every step is memoised on exactly the inputs it reads. */
export function useAppTheme(settings: {
  navType?: NavType | string | null;
  presetColor?: string | null;
  borderRadius?: number | null;
  fontFamily?: string | null;
  outlinedFilled?: boolean | null;
  rtlLayout?: boolean | null;
}): Theme {
  // An emptied settings record (another tab removed it) reads as the defaults.
  const navType: NavType = settings.navType === 'dark' ? 'dark' : 'light';
  const presetColor = settings.presetColor ?? 'default';
  const borderRadius = typeof settings.borderRadius === 'number' ? settings.borderRadius : 8;
  const fontFamily = settings.fontFamily || DEFAULT_FONT;
  const outlinedFilled = settings.outlinedFilled ?? true;
  const rtl = settings.rtlLayout === true;

  const paletteTheme = useMemo(() => buildPalette(navType, presetColor), [navType, presetColor]);
  const typography = useMemo(
    () => buildTypography(paletteTheme, borderRadius, fontFamily),
    [paletteTheme, borderRadius, fontFamily],
  );
  const customShadows = useMemo(() => buildCustomShadows(navType, paletteTheme), [navType, paletteTheme]);
  const options = useMemo<ThemeOptions>(
    () => ({
      direction: rtl ? 'rtl' : 'ltr',
      palette: paletteTheme.palette,
      mixins: toolbarMixin,
      typography,
      customShadows,
    }),
    [rtl, paletteTheme, typography, customShadows],
  );
  return useMemo(() => {
    const theme = createTheme(options);
    theme.components = buildComponentOverrides(theme, borderRadius, outlinedFilled);
    return theme;
  }, [options, borderRadius, outlinedFilled]);
}

export function AppThemeProvider({ children }: { children?: ReactNode }) {
  const config = useConfig();
  const theme = useAppTheme({
    navType: config?.navType,
    presetColor: config?.presetColor,
    borderRadius: config?.borderRadius,
    fontFamily: config?.fontFamily,
    outlinedFilled: config?.outlinedFilled,
    rtlLayout: config?.rtlLayout,
  });
  return (
    // injectFirst: the toolkit's styles go ahead of the page's own style sheet, which then wins.
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </StyledEngineProvider>
  );
}

const styleCaches: Partial<Record<'rtl' | 'css', EmotionCache>> = {};

/**
 * One style cache per direction, created on first use. The "rtl" cache would carry a stylis
 * right-to-left plugin; no such plugin is installed, so its styles are generated unmirrored.
 */
export function getStyleCache(rtl: boolean): EmotionCache {
  const key = rtl ? 'rtl' : 'css';
  styleCaches[key] ??= createCache({ key, prepend: true });
  return styleCaches[key];
}

export function DirectionProvider({ children }: { children?: ReactNode }) {
  const config = useConfig();
  const rtl = config?.rtlLayout === true;
  useEffect(() => {
    document.documentElement.setAttribute('dir', rtl ? 'rtl' : 'ltr');
  }, [rtl]);
  return <CacheProvider value={getStyleCache(rtl)}>{children}</CacheProvider>;
}
