/*
 * Renders one menu entry as a router link, with icon and text while the drawer is open and as a
 * bare icon square while it is closed. The highlighted entry lives in the store as a list of ids,
 * shared by all the items. Two things write it: a click, and an effect that applies
 * `selectionForPath` whenever the path changes. Each write replaces the list with a single id, so
 * one entry is selected at a time.
 */
import { memo, useEffect } from 'react';
import { FormattedMessage, useIntl } from '../../core/intl';
import { Link, useLocation } from '../../core/router';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useConfig } from '../../core/session/ConfigProvider';
import { activeItem, openDrawer } from '../../core/store/menuSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { selectionForPath, type MenuEntry } from './consoleMenu';

/**
 * An `own` icon draws itself and receives neither size nor colour; an icon of the set takes both
 * from here. An entry without an icon renders nothing.
 */
function ItemIcon({ entry, size, color }: { entry: MenuEntry; size: number; color: string }) {
  const icon = entry.icon;
  if (!icon) return null;
  if (icon.kind === 'own') return <>{icon.render()}</>;
  const { Component } = icon;
  return <Component sx={{ fontSize: size, color }} />;
}

/** One entry of the console menu: a link to its screen, an icon square while the drawer is closed. */
export const NavItem = memo(function NavItem({ entry }: { entry: MenuEntry; level?: number }) {
  const theme = useTheme();
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const { borderRadius = 8 } = useConfig();
  const drawerOpen = useAppSelector((state) => state.menu.drawerOpen);
  const selectedItem = useAppSelector((state) => state.menu.selectedItem);
  // This breakpoint is wider than the sidebar's md, so between md and lg a click also shrinks the
  // docked drawer to its mini width, while below md it closes the overlay.
  const belowLg = useMediaQuery(theme.breakpoints.down('lg'));
  const selected = selectedItem.includes(entry.id);
  const light = theme.palette.mode !== 'dark';

  // Each mounted item tests the path against its own id, and a null result leaves the selection
  // untouched. On "/dashboard" every mounted item dispatches the same id, `default`, so the order
  // in which the effects run does not matter.
  useEffect(() => {
    const next = selectionForPath(entry.id, pathname);
    if (next) dispatch(activeItem([next]));
  }, [pathname, entry.id, dispatch]);

  // Selecting on click matters because the path rule compares ids case-sensitively: "/devices" has
  // no segment equal to the id `Devices`, so the effect alone would not highlight that entry.
  const onClick = () => {
    dispatch(activeItem([entry.id]));
    if (belowLg) dispatch(openDrawer(false));
  };

  const iconColor = selected ? theme.palette.secondary.main : theme.palette.text.primary;
  // An empty-string title counts as no title; `FormattedMessage` needs a descriptor to spread.
  const title = entry.title ? <FormattedMessage {...entry.title} /> : null;

  // The closed drawer shows no text, so the title becomes the link's `aria-label`; when open, the
  // visible text names the link. The `data-test` name comes from the permission and falls back to
  // the id.
  return (
    <Box component="li" data-test={`side-menu-${(entry.permission ?? entry.id).toLowerCase()}`}>
      <ListItemButton
        component={Link}
        to={entry.url ?? '/'}
        selected={selected}
        onClick={onClick}
        aria-label={!drawerOpen && entry.title ? intl.formatMessage(entry.title) : undefined}
        aria-current={selected ? 'page' : undefined}
        disableRipple={!drawerOpen}
        sx={{
          borderRadius: `${borderRadius}px`,
          mb: 0.5,
          ...(drawerOpen
            ? {
                pl: '24px',
                ...(light ? { '&:hover, &.Mui-selected, &.Mui-selected:hover': { bgcolor: 'secondary.light' } } : {}),
              }
            : {
                pl: '10px',
                py: 0,
                '&:hover, &.Mui-selected, &.Mui-selected:hover': { bgcolor: 'transparent' },
              }),
        }}
      >
        {drawerOpen ? (
          <>
            <ListItemIcon sx={{ minWidth: 36 }}>
              <ItemIcon entry={entry} size={20} color={iconColor} />
            </ListItemIcon>
            <ListItemText
              primary={
                <Typography
                  variant={selected ? 'h5' : 'body1'}
                  sx={{ color: selected && light ? 'secondary.main' : 'inherit', whiteSpace: 'normal' }}
                >
                  {title}
                </Typography>
              }
            />
          </>
        ) : (
          <Box
            sx={{
              width: 46,
              height: 46,
              borderRadius: `${borderRadius}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: selected ? 'secondary.light' : 'transparent',
              '.MuiListItemButton-root:hover &': { bgcolor: 'secondary.light' },
            }}
          >
            <ItemIcon entry={entry} size={24} color={iconColor} />
          </Box>
        )}
      </ListItemButton>
    </Box>
  );
});
