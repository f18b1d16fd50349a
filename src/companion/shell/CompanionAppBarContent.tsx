/*
 * Fills the companion's top bar with a hidden notification bell and the profile menu, and on mount
 * copies the stored drawer state into the store. The bell dispatches a fetch and reads unread
 * count and notifications back through selectors, so badge and list follow the store and not the
 * request's result. Marking as read waits for the service call and then dispatches the same fetch,
 * which is how both get refreshed.
 */
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from '../../core/intl';
import Badge from '@mui/material/Badge';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { fetchNotifications, markNotificationsRead } from '../../core/services/notifications';
import { useConfig } from '../../core/session/ConfigProvider';
import { openDrawer } from '../../core/store/menuSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { CompanionProfileMenu } from './CompanionProfileMenu';
import { NotificationList } from './NotificationList';

/**
 * Key of the localStorage entry that holds the drawer's state as text.
 */
export const DRAWER_OPEN_KEY = 'drawerIsOpen';

/** The notification bell of the companion bar; kept in the bar but never displayed. */
export function NotificationBell() {
  const dispatch = useAppDispatch();
  // Read only as a dependency of the effect below: a changed session leads to a new fetch.
  const { userSession } = useConfig();
  const unread = useAppSelector((state) => state.notification.unread);
  const notifications = useAppSelector((state) => state.notification.notifications);
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    void dispatch(fetchNotifications());
  }, [dispatch, userSession]);
  const markRead = async () => {
    // Awaited so that the refetch starts after the marking has finished. The ids are those of the
    // list as rendered at the click.
    await markNotificationsRead(notifications.map((n) => n._id));
    void dispatch(fetchNotifications());
  };
  // `display: none` hides the box but leaves the component mounted, so the fetch effect runs all
  // the same.
  return (
    <Box sx={{ display: 'none' }}>
      <IconButton ref={anchor} aria-label="Notifications" onClick={() => setOpen((was) => !was)}>
        <Badge badgeContent={unread > 0 ? unread : undefined} color="error">
          <NotificationsNone />
        </Badge>
      </IconButton>
      <Popper open={open} anchorEl={anchor.current} placement="bottom-end">
        <Paper sx={{ p: 2, minWidth: 280 }}>
          <Stack direction="row" sx={{ justifyContent: 'space-between', mb: 1 }}>
            <Typography variant="subtitle1">
              <FormattedMessage id="NAidKb" defaultMessage="Notifications" />
            </Typography>
            <Link component="button" onClick={() => void markRead()}>
              <FormattedMessage id="64Hq/+" defaultMessage="Mark as read" />
            </Link>
          </Stack>
          <NotificationList notifications={notifications} />
        </Paper>
      </Popper>
    </Box>
  );
}

export interface CompanionAppBarContentProps {
  onVisibilityChange?: (open: boolean) => void;
}

/** The content of the companion's top bar: the bell, then the profile menu. */
export function CompanionAppBarContent({ onVisibilityChange }: CompanionAppBarContentProps) {
  const dispatch = useAppDispatch();
  // Without a stored entry `getItem` returns null, null !== 'false' is true, and the drawer opens;
  // a stored 'no' opens it as well.
  useEffect(() => {
    // Only the exact text "false" counts as a closed drawer.
    dispatch(openDrawer(localStorage.getItem(DRAWER_OPEN_KEY) !== 'false'));
  }, [dispatch]);
  return (
    <>
      <NotificationBell />
      <Box sx={{ display: 'block', ml: 'auto' }}>
        <CompanionProfileMenu onVisibilityChange={onVisibilityChange} />
      </Box>
    </>
  );
}

/** The same bar content under its other name. */
export const CompanionAppBarHeader = CompanionAppBarContent;
