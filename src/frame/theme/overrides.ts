/*
 * Turns the palette, corner radius and input-fill flag into the style overrides for the toolkit's
 * components. The light or dark choice is made once from palette.mode, and the colours that
 * several components share are worked out before the record is built. The result is plain data
 * computed at call time, so a change of mode, radius or fill needs a new call. The palette must
 * already carry the added keys, such as palette.dark and text.dark, because they are read without
 * a fallback.
 */
import type { CSSObject, Theme } from '@mui/material/styles';
import { withOpacity } from './presets';

/**
 * Covers style overrides alone, which is all that the components missing from the toolkit's own
 * type receive here; default props for them would not type-check.
 */
type StyleOverride = { styleOverrides: Record<string, CSSObject> };

// Components of the lab and date packages are styled by name even though those packages are not loaded here.
export type ThemeComponents = NonNullable<Theme['components']> & {
  /**
   * These keys are added by intersection, so the components the toolkit knows keep their own
   * checked types. A misspelt name in this list would compile and simply style nothing, since the
   * toolkit matches overrides by component name at run time.
   */
  MuiTimelineContent?: StyleOverride;
  MuiTreeItem?: StyleOverride;
  MuiTimelineDot?: StyleOverride;
  MuiDateTimePickerTabs?: StyleOverride;
};

/** The `components` record, computed from the finished theme. */
export function buildComponentOverrides(theme: Theme, borderRadius: number, outlinedFilled: boolean): ThemeComponents {
  const { palette } = theme;
  // Reads the mode from the palette and not from a separate argument, so the overrides cannot
  // disagree with the colours they are built from.
  const dark = palette.mode === 'dark';
  // Fill of outlined inputs, used only when outlinedFilled is true; otherwise they are
  // transparent. With the default preset it is '#051327' in dark mode and '#ffffff' in light mode.
  const bgColor = dark ? palette.dark[800] : palette.background.paper;
  // The suffix is a hexadecimal alpha, not a percentage: '#2ca58d' becomes '#2ca58d15', and 0x15
  // is 21 of 255, about 8% opaque. Appending digits works only while the colour is in six-digit
  // hex form; an rgb() string or a three-digit colour would give invalid CSS. In light mode the
  // solid secondary.light is used instead.
  const menuSelectedBack = dark ? withOpacity(palette.secondary.main, '15') : palette.secondary.light;
  // Text and icon colour that goes with menuSelectedBack. List items use the pair for both the
  // selected and the hovered state, so hovering over a selected item does not change its look.
  const menuSelected = dark ? palette.secondary.main : palette.secondary.dark;

  // Bare numbers in these styles are pixels and not spacing units, so padding: 1 on a multiline
  // input is 1px. The configured radius reaches paper, outlined inputs and the autocomplete
  // pop-up, while buttons stay at 4px and autocomplete tags at 4. An outlined input carries radius
  // and fill on both root and input, so the inner element does not paint square corners over the
  // rounded frame. Paper drops its background image because the toolkit uses one to lighten raised
  // paper in dark mode.
  return {
    MuiButton: {
      styleOverrides: { root: { fontWeight: 500, borderRadius: '4px' } },
    },
    MuiPaper: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { backgroundImage: 'none' },
        rounded: { borderRadius: `${borderRadius}px` },
      },
    },
    MuiCardHeader: {
      styleOverrides: {
        root: { color: palette.text.dark, padding: '24px' },
        title: { fontSize: '1.125rem' },
      },
    },
    MuiCardContent: { styleOverrides: { root: { padding: '24px' } } },
    MuiCardActions: { styleOverrides: { root: { padding: '24px' } } },
    MuiAlert: {
      styleOverrides: {
        root: { alignItems: 'center' },
        outlined: { border: '1px dashed' },
      },
    },
    MuiListItemButton: {
      styleOverrides: {
        root: {
          color: palette.text.primary,
          paddingTop: '10px',
          paddingBottom: '10px',
          '&.Mui-selected': {
            color: menuSelected,
            backgroundColor: menuSelectedBack,
            '&:hover': { backgroundColor: menuSelectedBack },
            '& .MuiListItemIcon-root': { color: menuSelected },
          },
          '&:hover': {
            backgroundColor: menuSelectedBack,
            color: menuSelected,
            '& .MuiListItemIcon-root': { color: menuSelected },
          },
        },
      },
    },
    MuiListItemIcon: {
      styleOverrides: { root: { color: palette.text.primary, minWidth: '36px' } },
    },
    MuiListItemText: {
      styleOverrides: { primary: { color: palette.text.dark } },
    },
    MuiInputBase: {
      styleOverrides: {
        input: {
          color: palette.text.dark,
          '&::placeholder': { color: palette.text.secondary, fontSize: '0.875rem' },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          background: outlinedFilled ? bgColor : 'transparent',
          borderRadius: `${borderRadius}px`,
          '& .MuiOutlinedInput-notchedOutline': {
            borderColor: dark ? withOpacity(palette.text.primary, '28') : palette.grey[400],
          },
          '&.MuiInputBase-multiline': { padding: 1 },
          '&.MuiInputBase-adornedStart': { paddingLeft: 4 },
          '&.MuiInputBase-sizeSmall .MuiOutlinedInput-input': { padding: '10px 14px' },
          '&.MuiInputBase-sizeSmall.MuiInputBase-adornedStart .MuiOutlinedInput-input': { paddingLeft: 0 },
        },
        input: {
          fontWeight: 500,
          background: outlinedFilled ? bgColor : 'transparent',
          padding: '15.5px 14px',
          borderRadius: `${borderRadius}px`,
        },
        notchedOutline: { borderRadius: `${borderRadius}px` },
      },
    },
    MuiSlider: {
      styleOverrides: {
        root: {
          '&.Mui-disabled': { color: dark ? withOpacity(palette.text.primary, '50') : palette.grey[300] },
        },
        mark: { backgroundColor: palette.background.paper, width: '4px' },
        valueLabel: { color: dark ? palette.primary.main : palette.primary.light },
      },
    },
    MuiAutocomplete: {
      styleOverrides: {
        root: {
          '& .MuiAutocomplete-tag': {
            background: dark ? withOpacity(palette.text.primary, '20') : palette.secondary.light,
            borderRadius: 4,
            color: palette.text.dark,
            '.MuiChip-deleteIcon': {
              color: dark ? withOpacity(palette.text.primary, '80') : palette.secondary[200],
            },
          },
        },
        popper: {
          borderRadius: `${borderRadius}px`,
          boxShadow:
            '0px 8px 10px -5px rgb(0 0 0 / 20%), 0px 16px 24px 2px rgb(0 0 0 / 14%), 0px 6px 30px 5px rgb(0 0 0 / 12%)',
        },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: palette.divider, opacity: dark ? 0.2 : 1 } },
    },
    MuiSelect: {
      styleOverrides: { select: { '&:focus': { backgroundColor: 'transparent' } } },
    },
    MuiAvatar: {
      styleOverrides: {
        root: {
          color: dark ? palette.dark.main : palette.primary.dark,
          background: dark ? palette.text.primary : palette.primary[200],
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: { '&.MuiChip-deletable .MuiChip-deleteIcon': { color: 'inherit' } },
      },
    },
    MuiTimelineContent: {
      styleOverrides: { root: { color: palette.text.dark, fontSize: '16px' } },
    },
    MuiTreeItem: {
      styleOverrides: { label: { marginTop: 14, marginBottom: 14 } },
    },
    MuiTimelineDot: {
      styleOverrides: { root: { boxShadow: 'none' } },
    },
    MuiDateTimePickerTabs: {
      styleOverrides: {
        root: {
          backgroundColor: dark ? palette.dark[900] : palette.primary.light,
          '& .MuiTabs-list': {
            borderColor: dark ? withOpacity(palette.text.primary, '20') : palette.primary[200],
          },
          '& .MuiTab-root': { color: dark ? palette.text.secondary : palette.grey[900] },
          '& .MuiTabs-indicator': { backgroundColor: palette.primary.dark },
          '& .Mui-selected': { color: palette.primary.dark },
        },
      },
    },
    MuiTabs: {
      styleOverrides: {
        list: {
          borderBottom: '1px solid',
          borderColor: dark ? withOpacity(palette.text.primary, '20') : palette.grey[200],
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { padding: '12px 0 12px 0' } },
    },
    MuiTableCell: {
      styleOverrides: {
        root: {
          borderColor: dark ? withOpacity(palette.text.primary, '15') : palette.grey[200],
          '&.MuiTableCell-head': {
            fontSize: '0.875rem',
            color: dark ? palette.grey[600] : palette.grey[900],
            fontWeight: 500,
          },
        },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: { color: palette.background.paper, background: palette.text.primary },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { fontSize: '1.25rem' } },
    },
  };
}
