/*
 * Holds the console menu as plain data, together with the rule that ties a path to a selected
 * item. The tree has two levels: groups, which carry no title, and the items inside them. The menu
 * list walks `consoleMenu` in array order, checks each item's permission and hands the item to
 * `NavItem`, which draws it and calls `selectionForPath` with its id. Item ids therefore do more
 * than identify: they are compared with path segments.
 */
import type { ComponentType, ReactNode } from 'react';
import type { MessageDescriptor } from '../../core/intl';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';
import StopScreenShareOutlined from '@mui/icons-material/StopScreenShareOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import DataObjectOutlined from '@mui/icons-material/DataObjectOutlined';
import { PermissionSubject } from '../../core/permissions/ability';
import { IconMessage, IconWorkspace } from './menuIcons';

/** Size and colour that the menu hands to an icon; the system's own drawings ignore them. */
export interface MenuIconProps {
  size: number;
  color: string;
}

/** An icon of the menu: an icon of the set (sized by the menu) or a drawing of its own. */
export type MenuIcon = { kind: 'set'; Component: ComponentType<SvgIconProps> } | { kind: 'own'; render: () => ReactNode };

/**
 * One type serves both levels. A group uses `children`, while an item uses `url` and `permission`.
 */
export interface MenuEntry {
  /**
   * Serves as React key and selection value, and is matched against path segments with case
   * respected. Renaming an item's id can change which paths highlight it.
   */
  id: string;
  /**
   * The empty string means untitled; `NavItem` tests for it before formatting a message.
   */
  title: MessageDescriptor | '';
  type: 'group' | 'item';
  url?: string;
  icon?: MenuIcon;
  breadcrumbs?: boolean;
  /**
   * Optional in the type, but `NavGroup` skips an item that has none, so a new item needs one to
   * appear in the menu.
   */
  permission?: PermissionSubject;
  children?: MenuEntry[];
}

/**
 * Passes the component itself rather than an element, so the menu can set size and colour when it
 * renders the icon.
 */
const set = (Component: ComponentType<SvgIconProps>): MenuIcon => ({ kind: 'set', Component });

/**
 * `type` and `breadcrumbs` come after the spread, so these fixed values win over anything in the
 * entry.
 */
const item = (entry: Omit<MenuEntry, 'type' | 'breadcrumbs'>): MenuEntry => ({ ...entry, type: 'item', breadcrumbs: false });

const dashboard: MenuEntry = {
  id: 'dashboard',
  title: '',
  type: 'group',
  icon: set(DashboardOutlined),
  children: [
    item({ id: 'default', title: { id: 'hzSNj4', defaultMessage: 'Dashboard' }, url: '/dashboard', icon: set(DashboardOutlined), permission: PermissionSubject.DASHBOARD }),
  ],
};

/**
 * The group id `devices` and the item id `Devices` differ only in case. The group's id names its
 * list in `data-test`, while the item's id is the one used for selection.
 */
const devices: MenuEntry = {
  id: 'devices',
  title: '',
  type: 'group',
  icon: set(DesktopWindowsOutlined),
  children: [
    item({ id: 'Devices', title: { id: '+20FW7', defaultMessage: 'Devices' }, url: '/devices', icon: set(DesktopWindowsOutlined), permission: PermissionSubject.DEVICES }),
    item({ id: 'Unassigned-devices', title: { id: 'fLDPWb', defaultMessage: 'Unassigned Devices' }, url: '/unassigned-devices', icon: set(StopScreenShareOutlined), permission: PermissionSubject.UNASSIGNED_DEVICES }),
  ],
};

/**
 * `appstore` and `social-links` equal their URL segment, so opening those paths directly selects
 * them. `Configurations` does not occur in "/device-config", so that item is selected by a click.
 */
const application: MenuEntry = {
  id: 'application',
  title: '',
  type: 'group',
  icon: set(AppsOutlined),
  children: [
    item({ id: 'Configurations', title: { id: '7OW8BT', defaultMessage: 'Configuration' }, url: '/device-config', icon: set(TuneOutlined), permission: PermissionSubject.DEVICE_CONFIG }),
    item({ id: 'appstore', title: { id: 'DqD1yK', defaultMessage: 'Applications' }, url: '/appstore', icon: set(AppsOutlined), permission: PermissionSubject.STORE }),
    item({ id: 'Workspaces', title: { id: 'rOZptg', defaultMessage: 'Workspace' }, url: '/workspaces', icon: { kind: 'own', render: () => <IconWorkspace /> }, permission: PermissionSubject.WORKSPACE }),
    item({ id: 'Categories', title: { id: 'VKb1MS', defaultMessage: 'Categories' }, url: '/categories', icon: set(LocalOfferOutlined), permission: PermissionSubject.CATEGORIES }),
    item({ id: 'social-links', title: { id: '3bLmoU', defaultMessage: 'Social Links' }, url: '/social-links', icon: set(CalendarMonthOutlined), permission: PermissionSubject.SOCIAL }),
    item({ id: 'Messages', title: { id: 'hMzcSq', defaultMessage: 'Messages' }, url: '/messages', icon: { kind: 'own', render: () => <IconMessage /> }, permission: PermissionSubject.MESSAGES }),
  ],
};

/**
 * The id `organizations` is also a segment of "/organizations/me", so opening the organization
 * settings from the profile menu highlights this item where it is shown.
 */
const user: MenuEntry = {
  id: 'user',
  title: '',
  type: 'group',
  icon: set(PeopleOutlined),
  children: [
    item({ id: 'list1', title: { id: 'YDMrKK', defaultMessage: 'Users' }, url: '/users', icon: set(PeopleOutlined), permission: PermissionSubject.USER }),
    item({ id: 'organizations', title: { id: 'JD2pwH', defaultMessage: 'Organizations' }, url: '/organizations', icon: set(ApartmentOutlined), permission: PermissionSubject.ORGANIZATION }),
    item({ id: 'legacy-config', title: { id: '+xMJw0', defaultMessage: 'Legacy Config' }, url: '/legacy-config', icon: set(DataObjectOutlined), permission: PermissionSubject.LEGACY_CONFIG }),
  ],
};

/** The console's screens, in display order: four untitled groups. */
export const consoleMenu: MenuEntry[] = [dashboard, devices, application, user];

/** The id of the dashboard item, selected whenever the path contains "/dashboard". */
export const DASHBOARD_ITEM_ID = 'default';

/** The selection rules of one item for a path; null when the path leaves the selection alone. */
export function selectionForPath(itemId: string, pathname: string): string | null {
  // The first test needs a whole segment: "/organizations/me" splits into "", "organizations" and
  // "me", so the item `organizations` matches and `Devices` gives null. The dashboard test comes
  // second and overrides it; being a substring test, it returns `default` for whichever item asks.
  let selected: string | null = null;
  if (pathname.split('/').includes(itemId)) selected = itemId;
  if (pathname.includes('/dashboard')) selected = DASHBOARD_ITEM_ID;
  return selected;
}
