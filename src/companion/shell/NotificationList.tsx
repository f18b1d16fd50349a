/*
 * Turns notification records into rows with icon, title, body and age. A record's source picks
 * title, body and icon from a fixed table; the translated body then has its marks filled from the
 * record's replacements, and the age is worked out from the creation time during render. A source
 * outside the table still gets a row, built from fallbacks. No timer runs here, so an age moves on
 * only when the list renders again.
 */
import { Fragment, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Tv from '@mui/icons-material/Tv';
import type { NotificationRecord } from '../../core/store/notificationSlice';
import { fillMarks, notificationAge } from './notificationText';

/** The container of one entry of the notification list. */
export const NotificationItemStyle = styled('div')(({ theme }) => ({
  cursor: 'pointer',
  padding: 16,
  '&:hover': { background: theme.palette.mode === 'dark' ? theme.palette.dark.main : theme.palette.primary.light },
  '& .MuiListItem-root': { padding: 0 },
}));

/**
 * Keyed by the `source` values that have translated texts. Each `%s%` takes one replacement by
 * position, so a user text uses two and a device text one; a translation that loses a mark also
 * loses the value meant for it.
 */
const SOURCES = {
  'user-deleted': { title: { id: '+zImMB', defaultMessage: 'User deleted' }, body: { id: 'oLZ9WI', defaultMessage: 'User %s% %s% has been deleted' }, icon: <PersonOutline /> },
  'user-added': { title: { id: 'u7ZF3z', defaultMessage: 'User added' }, body: { id: 'gbyMGD', defaultMessage: 'User %s% %s% has been added' }, icon: <PersonOutline /> },
  'device-deleted': { title: { id: 'mFfhmZ', defaultMessage: 'Device deleted' }, body: { id: 'AD7Cvu', defaultMessage: 'Device %s% has been deleted' }, icon: <Tv /> },
  'device-added': { title: { id: '9GxuH5', defaultMessage: 'Device added' }, body: { id: '6G8guS', defaultMessage: 'Device %s% has been added' }, icon: <Tv /> },
} as const;

/**
 * Keyed by the units `notificationAge` returns. The row puts the number in front, so a record 3.5
 * hours old reads "3 hours ago".
 */
const AGE_UNITS: Record<string, ReactNode> = {
  minutes: <FormattedMessage id="k4gabe" defaultMessage="mn ago" />,
  hours: <FormattedMessage id="2GaNTz" defaultMessage="hours ago" />,
  days: <FormattedMessage id="vEpDmS" defaultMessage="days ago" />,
};

/**
 * Takes an array as it is and an object by its values in property order; null and undefined give
 * an empty list. Both ['Hall'] and { name: 'Hall' } yield ['Hall'], and numbers become text.
 */
const textsOf = (replacements: unknown): string[] =>
  (Array.isArray(replacements) ? replacements : Object.values(replacements ?? {})).map((value) => String(value));

/** The companion user's notifications, one row each, with their age. */
export function NotificationList({ notifications }: { notifications: NotificationRecord[] }) {
  const intl = useIntl();
  return (
    <List sx={{ p: 0 }}>
      {notifications.map((notification, index) => {
        // The cast exists for the type checker only: an unlisted source such as 'quota' gives
        // undefined here, and the row falls back to the Tv icon, the raw source as title and an
        // empty body.
        const source = SOURCES[notification.source as keyof typeof SOURCES];
        const age = notificationAge(notification.createdAt);
        return (
          <Fragment key={notification._id}>
            {index > 0 && <Divider />}
            <NotificationItemStyle>
              <ListItem alignItems="flex-start">
                <Box sx={{ mr: 1.5 }}>{source?.icon ?? <Tv />}</Box>
                <Box sx={{ flexGrow: 1 }}>
                  <Typography variant="subtitle1">{source ? intl.formatMessage(source.title) : notification.source}</Typography>
                  <Typography variant="body2">{source ? fillMarks(intl.formatMessage(source.body), textsOf(notification.replacements)) : ''}</Typography>
                </Box>
                <Typography variant="caption" data-test="notification-age">
                  {age.value} {AGE_UNITS[age.unit]}
                </Typography>
              </ListItem>
            </NotificationItemStyle>
          </Fragment>
        );
      })}
    </List>
  );
}
