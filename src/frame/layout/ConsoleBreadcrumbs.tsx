/*
 * Finds the current path in the console menu and draws that entry's title with a home link and a
 * crumb. `entryForPath` does the lookup on each render; without an entry, or with one that turns
 * breadcrumbs off, nothing is drawn.
 */
import type { ReactNode } from 'react';
import { FormattedMessage } from '../../core/intl';
import { Link, useLocation } from '../../core/router';
import Box from '@mui/material/Box';
import Breadcrumbs from '@mui/material/Breadcrumbs';
import Typography from '@mui/material/Typography';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { GRID_SPACING } from '../constants';
import type { MenuEntry } from './consoleMenu';

export interface ConsoleBreadcrumbsProps {
  navigation: MenuEntry[];
  separator: ReactNode;
  icon?: boolean;
  title?: boolean;
  rightAlign?: boolean;
}

/** The entry whose url is exactly the path: a group of its own, else an item of a group. */
export function entryForPath(navigation: MenuEntry[], pathname: string): MenuEntry | undefined {
  for (const group of navigation) {
    if (group.url === pathname) return group;
    // Only direct children of type `item` count, and the comparison is exact: for an item at
    // `/devices`, neither `/devices/42` nor `/Devices` matches.
    const found = (group.children ?? []).find((child) => child.type === 'item' && child.url === pathname);
    if (found) return found;
  }
  return undefined;
}

/** The title and crumbs of the current page, for entries that ask for them. */
export function ConsoleBreadcrumbs({ navigation, separator, icon = true, title = true, rightAlign = true }: ConsoleBreadcrumbsProps) {
  const { pathname } = useLocation();
  const entry = entryForPath(navigation, pathname);
  // Only an explicit false hides the bar; an entry that leaves `breadcrumbs` out shows it.
  if (!entry || entry.breadcrumbs === false) return null;
  // An entry without a title still gets the bar, with an empty heading and crumb beside the home
  // link.
  const label = entry.title ? <FormattedMessage {...entry.title} /> : null;
  return (
    <Box
      data-test="console-breadcrumbs"
      sx={{ display: 'flex', flexDirection: rightAlign ? 'row' : 'column', justifyContent: 'space-between', alignItems: 'center', mb: GRID_SPACING }}
    >
      {title && (
        <Typography variant="h3" sx={{ fontWeight: 500 }}>
          {label}
        </Typography>
      )}
      <Breadcrumbs aria-label="breadcrumb" maxItems={8} separator={separator}>
        <Link to="/" aria-label="home">
          {icon ? <HomeOutlined sx={{ fontSize: 16 }} /> : null}
        </Link>
        <Typography variant="subtitle1">{label}</Typography>
      </Breadcrumbs>
    </Box>
  );
}

export default ConsoleBreadcrumbs;
