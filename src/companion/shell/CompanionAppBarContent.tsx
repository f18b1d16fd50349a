import { useEffect } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { fetchNotifications } from '../../core/services/notifications';
import { useConfig } from '../../core/session/ConfigProvider';
import { openDrawer } from '../../core/store/menuSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { CompanionProfileMenu } from './CompanionProfileMenu';

export const DRAWER_OPEN_KEY = 'drawerIsOpen';

/** The notification bell of the companion bar; kept in the bar but never displayed. */
export function NotificationBell() {
  const dispatch = useAppDispatch();
  const { userSession } = useConfig();
  const unread = useAppSelector((state) => state.notification.unread);
  useEffect(() => {
    void dispatch(fetchNotifications());
  }, [dispatch, userSession]);
  return (
    <Box sx={{ display: 'none' }}>
      <IconButton aria-label="Notifications">
        <Badge badgeContent={unread > 0 ? unread : undefined} color="error">
          <NotificationsNone />
        </Badge>
      </IconButton>
    </Box>
  );
}

export interface CompanionAppBarContentProps {
  onVisibilityChange?: (open: boolean) => void;
}

/** The content of the companion's top bar: the bell, then the profile menu. */
export function CompanionAppBarContent({ onVisibilityChange }: CompanionAppBarContentProps) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Only the exact text "false" counts as a closed drawer.
    dispatch(openDrawer(localStorage.getItem(DRAWER_OPEN_KEY) !== 'false'));
  }, [dispatch]);
  return (
    <>
      <NotificationBell />
      <Box sx={{ display: 'block' }}>
        <CompanionProfileMenu onVisibilityChange={onVisibilityChange} />
      </Box>
    </>
  );
}

/** The same bar content under its other name. */
export const CompanionAppBarHeader = CompanionAppBarContent;
