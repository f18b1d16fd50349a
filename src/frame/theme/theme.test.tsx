/*
 * Checks the assembled theme from the outside, through the hook and the providers that the
 * application uses. The colour and settings tests run useAppTheme alone and compare exact strings
 * from the default preset, so changing a preset colour means changing them too. The direction
 * tests mount the whole provider chain over settings written to localStorage, then look at the
 * document, the theme and a generated class name.
 */
import { render, renderHook, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { ConfigProvider } from '../../core/session/ConfigProvider';
import { AppThemeProvider, DirectionProvider, useAppTheme } from './AppThemeProvider';

/**
 * Taken from the hook's own parameter, so the tests stop compiling if the settings it accepts
 * change.
 */
type Settings = Parameters<typeof useAppTheme>[0];
/**
 * Each call mounts a fresh hook, so themes from two calls are separate objects and have to be
 * compared by value.
 */
const themeOf = (settings: Settings = {}) => renderHook(() => useAppTheme(settings)).result.current;
/**
 * The cast allows lookup by any component name. A component without an entry makes the lookup
 * throw, which fails the test.
 */
const overrides = (theme: Theme, component: string) =>
  (theme.components as Record<string, { styleOverrides: Record<string, CSSObject> }>)[component].styleOverrides;

describe('theme colours', () => {
  it('uses the light default preset', () => {
    const { palette, typography } = themeOf();
    expect(palette.primary.main).toBe('#3e7680');
    expect(palette.background.default).toBe('#ffffff');
    expect(palette.background.paper).toBe('#ffffff');
    expect(palette.text.primary).toBe('#485658');
    expect(typography.h1.color).toBe('#303c40');
    expect(typography.h6.color).toBe('#303c40');
    expect(palette.orange.main).toBe('#e59f15');
    // The dark group is filled in light mode as well, so code may read it without checking the
    // mode.
    expect(palette.dark[800]).toBe('#051327');
    expect(palette.text.dark).toBe('#303c40');
    expect(palette.primary[200]).toBe('#807f80');
  });

  it('switches every light/dark choice in dark mode', () => {
    const theme = themeOf({ navType: 'dark' });
    expect(theme.palette.background.paper).toBe('#091f3c');
    expect(theme.palette.background.default).toBe('#030c1d');
    expect(theme.palette.text.primary).toBe('#bdc8f0');
    // Dark titles come from grey 600, which the dark palette fills with the preset's title colour;
    // light titles use grey 900.
    expect(theme.typography.h2.color).toBe('#d7dcec');
    const selected = overrides(theme, 'MuiListItemButton').root['&.Mui-selected'] as CSSObject;
    // secondary.main '#2ca58d' with the alpha digits '15' appended.
    expect(selected.backgroundColor).toBe('#2ca58d15');
    expect(selected.color).toBe('#2ca58d');
  });

  it('selects the default preset for any other preset name', () => {
    // Serialising compares the colours by value. It also drops the helper functions the toolkit
    // puts on a palette, which would differ between two themes.
    const colours = (settings: Settings) => JSON.stringify(themeOf(settings).palette);
    expect(colours({ presetColor: 'theme5' })).toBe(colours({ presetColor: 'default' }));
  });

  it('reads an emptied settings record as the defaults', () => {
    // Keys that are present but undefined are not the same as an empty record: spreading them over
    // defaults would erase the defaults, so each key has to fall back by itself.
    const theme = themeOf({ navType: undefined, borderRadius: undefined, fontFamily: undefined });
    expect(theme.palette.mode).toBe('light');
    expect(theme.typography.fontFamily).toBe("'Roboto', sans-serif");
    expect(overrides(theme, 'MuiPaper').rounded.borderRadius).toBe('8px');
  });

  it('draws custom shadows in grey 900, or dark main in dark mode', () => {
    // '#303c40' in decimal is 48, 60, 64.
    expect(themeOf().customShadows.z1).toBe('0 1px 2px 0 rgba(48, 60, 64, 0.24)');
    // Dark main '#071a33' is 7, 26, 51.
    expect(themeOf({ navType: 'dark' }).customShadows.z8).toBe('0 8px 16px 0 rgba(7, 26, 51, 0.24)');
    expect(themeOf().customShadows.primary).toBe('0px 12px 14px 0px rgba(62, 118, 128, 0.3)');
  });
});

describe('theme settings', () => {
  it.each(['light', 'dark'])('outlinedFilled false leaves outlined inputs transparent (%s)', (navType) => {
    const styles = overrides(themeOf({ navType, outlinedFilled: false }), 'MuiOutlinedInput');
    expect(styles.root.background).toBe('transparent');
    expect(styles.input.background).toBe('transparent');
  });

  it('fills outlined inputs with paper, or dark 800 in dark mode', () => {
    expect(overrides(themeOf(), 'MuiOutlinedInput').root.background).toBe('#ffffff');
    // This is dark 800 and not the dark paper colour '#091f3c', so inputs stand out from the paper
    // around them.
    expect(overrides(themeOf({ navType: 'dark' }), 'MuiOutlinedInput').root.background).toBe('#051327');
  });

  it('borderRadius 0 squares paper, inputs and pop-ups while buttons keep 4px', () => {
    const theme = themeOf({ borderRadius: 0 });
    expect(overrides(theme, 'MuiPaper').rounded.borderRadius).toBe('0px');
    expect(overrides(theme, 'MuiOutlinedInput').root.borderRadius).toBe('0px');
    expect(overrides(theme, 'MuiAutocomplete').popper.borderRadius).toBe('0px');
    expect(overrides(theme, 'MuiButton').root.borderRadius).toBe('4px');
    // The content area takes its radius through the typography record, so zero has to arrive there
    // too and not be mistaken for an unset value.
    expect((theme.typography.mainContent as CSSObject).borderRadius).toBe('0px');
  });

  it('keeps the toolbar 48px high at every width', () => {
    // The toolkit's default toolbar grows to 64px from 600px upwards, hence the repeated height in
    // the media query. toEqual compares the whole record, so a leftover default would fail.
    expect(themeOf().mixins.toolbar).toEqual({
      minHeight: '48px',
      padding: '16px',
      '@media (min-width: 600px)': { minHeight: '48px' },
    });
  });

  it('rebuilds only when an input it reads changes', () => {
    // The hook callback reads this variable on each render, so reassigning it before rerender is
    // what hands over new settings.
    let settings: Settings = { navType: 'light', borderRadius: 8 };
    const { result, rerender } = renderHook(() => useAppTheme(settings));
    const first = result.current;
    // A copy with equal values: the theme must be remembered by the values it reads, not by the
    // identity of the settings object.
    settings = { ...settings };
    rerender();
    expect(result.current).toBe(first);
    settings = { ...settings, borderRadius: 4 };
    rerender();
    expect(result.current).not.toBe(first);
  });
});

function DirectionProbe() {
  return <output data-testid="direction">{useTheme().direction}</output>;
}

function renderWithStoredSettings(settings: object) {
  // Stored before rendering, so the settings are there when the providers mount. Every call
  // replaces the whole entry, so nothing carries over from the previous test.
  localStorage.setItem('session', JSON.stringify(settings));
  return render(
    <ConfigProvider>
      <AppThemeProvider>
        <DirectionProvider>
          <DirectionProbe />
          <Button>styled</Button>
        </DirectionProvider>
      </AppThemeProvider>
    </ConfigProvider>,
  );
}

describe('writing direction', () => {
  it('rtlLayout gives the document, the theme and the style cache the "rtl" direction', () => {
    renderWithStoredSettings({ rtlLayout: true });
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(screen.getByTestId('direction')).toHaveTextContent('rtl');
    // Emotion starts its class names with the key of its cache, so the prefix shows which cache
    // styled the button.
    expect(screen.getByRole('button').className).toMatch(/\brtl-/);
  });

  it('without rtlLayout everything is "ltr" with the "css" cache', () => {
    renderWithStoredSettings({ rtlLayout: false });
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('direction')).toHaveTextContent('ltr');
    expect(screen.getByRole('button').className).toMatch(/\bcss-/);
  });
});
