/*
 * Draws the card that opens from the profile chip: a greeting with name and email, the navigation
 * entries and logout. The `paths` it is given decide which entries appear, and a permission check
 * further guards the organization entry. Choosing an entry is reported through `onChoose`, and the
 * parent closes the menu and navigates. Logout is handled here through the auth context. The
 * console and companion variants share this content and differ in spacing and corner radius.
 */
import type { ReactNode } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import HelpOutline from '@mui/icons-material/HelpCenterOutlined';
import Logout from '@mui/icons-material/Logout';
import { useAuth } from '../../core/auth/AccountContext';
import { MainCard } from '../../core/components/MainCard';
import { Can } from '../../core/permissions/Can';
import { useConfig } from '../../core/session/ConfigProvider';
import { capitalize } from '../../core/utils/text';
import type { ProfileMenuEntry, ProfileMenuProps } from './ProfileMenu';

interface Entry {
  /**
   * Also the lookup key into `paths` and the suffix of the entry's `data-test` name, so the three
   * must stay in step.
   */
  key: ProfileMenuEntry;
  icon: ReactNode;
  label: ReactNode;
}

/**
 * The array order is the display order. Logout is not listed because it has no path to lead to; it
 * is added after these entries.
 */
const ENTRIES: readonly Entry[] = [
  { key: 'account', icon: <SettingsOutlined fontSize="small" />, label: <FormattedMessage id="Af5zIY" defaultMessage="Account settings" /> },
  { key: 'organization', icon: <ApartmentOutlined fontSize="small" />, label: <FormattedMessage id="8Jjasl" defaultMessage="Organization settings" /> },
  { key: 'help', icon: <HelpOutline fontSize="small" />, label: <FormattedMessage id="SENRqu" defaultMessage="Help" /> },
];

/**
 * Session fields that are missing or not strings become empty text, so the card still renders
 * without a session.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface ProfileMenuPanelProps extends Pick<ProfileMenuProps, 'variant' | 'testIds' | 'paths'> {
  /** The entry to highlight (the console's menu marks the one last chosen). */
  chosen: ProfileMenuEntry | null;
  /**
   * Receives the path along with the key, so the parent does not have to look it up again.
   */
  onChoose: (key: ProfileMenuEntry, path: string) => void;
}

/** The profile menu's card: greeting, the entries and logout; its module comes with the first opening. */
export function ProfileMenuPanel({ variant, testIds, paths, chosen, onChoose }: ProfileMenuPanelProps) {
  const inConsole = variant === 'console';
  const theme = useTheme();
  const { logout } = useAuth();
  const { userSession, borderRadius = 8 } = useConfig();
  // Undefined leaves the companion's items with the theme's own corners.
  const itemSx = inConsole ? { borderRadius: `${borderRadius}px` } : undefined;

  // An entry without a path is dropped. With the console's paths, which hold `account` and
  // `organization` but no `help`, two entries remain. The filter has already ruled out undefined,
  // which is why the cast to string in the click handler holds.
  const entries = ENTRIES.filter((entry) => paths[entry.key] !== undefined).map((entry) => {
    const button = (
      <ListItemButton
        key={entry.key}
        sx={itemSx}
        selected={chosen === entry.key}
        onClick={() => onChoose(entry.key, paths[entry.key] as string)}
        data-test={`${testIds.entries}-${entry.key}`}
      >
        <ListItemIcon>{entry.icon}</ListItemIcon>
        <ListItemText primary={entry.label} />
      </ListItemButton>
    );
    // Only the organization entry depends on a permission. The wrapper repeats the key because
    // React reads it from the outermost element in the array.
    return entry.key === 'organization' ? (
      <Can key={entry.key} I="edit:me" a="Organization">
        {button}
      </Can>
    ) : (
      button
    );
  });

  // The logout item sits outside the filtered entries, so it shows whatever paths and permissions
  // apply. A rejected logout is swallowed, and the card gives no message about it.
  const list = (
    <List
      component="nav"
      sx={
        inConsole
          ? {
              width: '100%',
              minWidth: 300,
              maxWidth: 350,
              [theme.breakpoints.down('md')]: { minWidth: '100%' },
              '& .MuiListItemButton-root': { mt: 0.5 },
            }
          : { p: 1, minWidth: 260 }
      }
    >
      {entries}
      <ListItemButton sx={itemSx} onClick={() => void logout().catch(() => undefined)} data-test={`${testIds.entries}-logout`}>
        <ListItemIcon>
          <Logout fontSize="small" />
        </ListItemIcon>
        <ListItemText primary={<FormattedMessage id="C81/uG" defaultMessage="Logout" />} />
      </ListItemButton>
    </List>
  );

  // The companion's list brings its own padding of 1, while the console's list has none and is
  // wrapped in a box with padding 2.
  return (
    <MainCard border={false} content={false} boxShadow shadow={theme.shadows[16]} data-test={testIds.menu}>
      <Box sx={{ p: 2, pb: 0 }}>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
          <Typography variant="h4">
            <FormattedMessage id="NhX4DJ" defaultMessage="Hello" />
          </Typography>
          <Typography component="span" variant="h4" sx={{ fontWeight: 400 }} data-test={testIds.name}>
            {`${capitalize(text(userSession?.firstname))} ${capitalize(text(userSession?.lastname))}`}
          </Typography>
        </Stack>
        <Typography variant="subtitle2">{text(userSession?.email)}</Typography>
        <Divider sx={{ mt: 2 }} />
      </Box>
      {inConsole ? <Box sx={{ p: 2 }}>{list}</Box> : list}
    </MainCard>
  );
}
