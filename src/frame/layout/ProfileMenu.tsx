import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { FormattedMessage } from 'react-intl';
import { useNavigate } from '../../core/router';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import HelpOutline from '@mui/icons-material/HelpCenterOutlined';
import Logout from '@mui/icons-material/Logout';
import { useAuth } from '../../core/auth/AccountContext';
import { MainCard } from '../../core/components/MainCard';
import { PopperDropdown } from '../../core/components/PopperDropdown';
import { Can } from '../../core/permissions/Can';
import { getMe } from '../../core/services/users';
import { useConfig } from '../../core/session/ConfigProvider';
import { capitalize } from '../../core/utils/text';

/** First letter of the first name in upper case, then the first letter of the last name. */
export function userInitials(firstname: string | null | undefined, lastname: string | null | undefined): string {
  return `${(firstname ?? '').charAt(0).toUpperCase()}${(lastname ?? '').charAt(0)}`;
}

export const HEADER_CHIP_SX = {
  height: 48,
  alignItems: 'center',
  borderRadius: '27px',
  transition: 'all .2s ease-in-out',
} as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The signed-in user's picture: asked for again with `GET /user/me` whenever the session record changes,
 * so that a picture changed elsewhere shows; a failed request leaves the picture as it was.
 */
export function useSessionPicture(): string | undefined {
  const { userSession } = useConfig();
  const [picture, setPicture] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!userSession) return undefined;
    let current = true;
    getMe().then(
      (me) => {
        if (current) setPicture(me?.avatar?.path || undefined);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userSession]);

  return userSession ? picture : undefined;
}

export interface ProfileMenuProps {
  /**
   * The console header's outlined chip with a cog, whose menu highlights the entry last chosen and gives
   * the focus back to the chip when it closes; or the companion's round avatar button.
   */
  variant: 'console' | 'companion';
  /** `data-test` names: of the chip, of the menu card, of the name (if any) and the prefix of the entries. */
  testIds: { chip: string; menu: string; name?: string; entries: string };
  /** Where the entries lead; without `help` there is no help entry. */
  paths: { account: string; organization: string; help?: string };
  onVisibilityChange?: (open: boolean) => void;
}

interface Entry {
  key: 'account' | 'organization' | 'help';
  icon: ReactNode;
  label: ReactNode;
}

const ENTRIES: readonly Entry[] = [
  { key: 'account', icon: <SettingsOutlined fontSize="small" />, label: <FormattedMessage id="Af5zIY" defaultMessage="Account settings" /> },
  { key: 'organization', icon: <ApartmentOutlined fontSize="small" />, label: <FormattedMessage id="8Jjasl" defaultMessage="Organization settings" /> },
  { key: 'help', icon: <HelpOutline fontSize="small" />, label: <FormattedMessage id="SENRqu" defaultMessage="Help" /> },
];

function outlinedChipSx(open: boolean) {
  return {
    ...HEADER_CHIP_SX,
    ml: 2,
    bgcolor: '#ffffff',
    border: '1px solid',
    borderColor: 'primary.main',
    ...(open ? { bgcolor: 'primary.main', color: 'primary.light' } : {}),
    '&:hover': {
      bgcolor: 'primary.main',
      color: 'primary.light',
      '& svg': { color: 'primary.light' },
    },
    '& .MuiChip-label': { lineHeight: 0 },
  };
}

function outlinedAvatarSx(theme: Theme) {
  return {
    ...theme.typography.mediumAvatar,
    width: '34px !important',
    height: '34px !important',
    fontSize: '1.2rem !important',
    m: '8px 0 8px 8px !important',
    cursor: 'pointer',
    bgcolor: `${theme.palette.primary.main} !important`,
    color: `${theme.palette.background.paper} !important`,
    textTransform: 'uppercase',
  };
}

/** The signed-in user's chip and its menu: greeting, account and organization settings, help where given, logout. */
export function ProfileMenu({ variant, testIds, paths, onVisibilityChange }: ProfileMenuProps) {
  const inConsole = variant === 'console';
  const theme = useTheme();
  const navigate = useNavigate();
  const { logout } = useAuth();
  const { userSession, borderRadius = 8 } = useConfig();
  const picture = useSessionPicture();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<Entry['key'] | null>(null);
  const anchor = useRef<HTMLElement>(null);

  useEffect(() => {
    onVisibilityChange?.(open);
  }, [open, onVisibilityChange]);

  const close = () => {
    setOpen(false);
    if (inConsole) anchor.current?.focus();
  };
  const choose = (key: Entry['key'], path: string) => {
    if (inConsole) setChosen(key);
    close();
    navigate(path);
  };
  const toggle = () => setOpen((was) => !was);

  const firstname = text(userSession?.firstname);
  const lastname = text(userSession?.lastname);
  const initials = userInitials(firstname, lastname);
  const itemSx = inConsole ? { borderRadius: `${borderRadius}px` } : undefined;

  const entries = ENTRIES.filter((entry) => paths[entry.key] !== undefined).map((entry) => {
    const button = (
      <ListItemButton
        key={entry.key}
        sx={itemSx}
        selected={chosen === entry.key}
        onClick={() => choose(entry.key, paths[entry.key] as string)}
        data-test={`${testIds.entries}-${entry.key}`}
      >
        <ListItemIcon>{entry.icon}</ListItemIcon>
        <ListItemText primary={entry.label} />
      </ListItemButton>
    );
    return entry.key === 'organization' ? (
      <Can key={entry.key} I="edit:me" a="Organization">
        {button}
      </Can>
    ) : (
      button
    );
  });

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

  return (
    <>
      {inConsole ? (
        <Chip
          ref={anchor as RefObject<HTMLDivElement>}
          data-test={testIds.chip}
          aria-label="user-account"
          aria-controls={open ? 'menu-list-grow' : undefined}
          aria-haspopup="true"
          variant="outlined"
          onClick={toggle}
          color="primary"
          avatar={
            <Avatar src={picture} sx={outlinedAvatarSx(theme)}>
              {initials}
            </Avatar>
          }
          label={<SettingsOutlined sx={{ fontSize: 24, color: open ? 'primary.light' : 'primary.main', display: 'block' }} />}
          sx={outlinedChipSx(open)}
        />
      ) : (
        <ButtonBase
          ref={anchor as RefObject<HTMLButtonElement>}
          data-test={testIds.chip}
          aria-label={`${initials} user-account`}
          aria-haspopup="true"
          aria-expanded={open}
          onClick={toggle}
          sx={{ width: 48, height: 48, borderRadius: '50%', border: '1px solid', borderColor: 'primary.main', bgcolor: '#fff' }}
        >
          <Avatar src={picture} alt="" sx={{ width: 40, height: 40, bgcolor: 'primary.main', color: '#fff' }}>
            {initials}
          </Avatar>
        </ButtonBase>
      )}
      <PopperDropdown open={open} anchor={anchor} onClickAway={close} placement="bottom-end" offset={14} animation={{}}>
        <MainCard border={false} content={false} boxShadow shadow={theme.shadows[16]} data-test={testIds.menu}>
          <Box sx={{ p: 2, pb: 0 }}>
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
              <Typography variant="h4">
                <FormattedMessage id="NhX4DJ" defaultMessage="Hello" />
              </Typography>
              <Typography component="span" variant="h4" sx={{ fontWeight: 400 }} data-test={testIds.name}>
                {`${capitalize(firstname)} ${capitalize(lastname)}`}
              </Typography>
            </Stack>
            <Typography variant="subtitle2">{text(userSession?.email)}</Typography>
            <Divider sx={{ mt: 2 }} />
          </Box>
          {inConsole ? <Box sx={{ p: 2 }}>{list}</Box> : list}
        </MainCard>
      </PopperDropdown>
    </>
  );
}
