import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useNavigate } from 'react-router';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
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

/** The signed-in user's chip and menu: account settings, organization settings, logout. */
export function ConsoleProfileMenu() {
  const theme = useTheme();
  const navigate = useNavigate();
  const { logout } = useAuth();
  const { userSession, borderRadius = 8 } = useConfig();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<number | null>(null);
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const anchor = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!userSession) return undefined;
    let current = true;
    getMe().then(
      (me) => {
        if (current && me?.avatar?.path) setPicture(me.avatar.path);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userSession]);

  const close = () => {
    setOpen(false);
    anchor.current?.focus();
  };

  const openEntry = (index: number, path: string) => {
    setChosen(index);
    close();
    navigate(path);
  };

  const onLogout = async () => {
    try {
      await logout();
    } catch {
      // Signing out never fails towards the menu.
    }
  };

  const firstname = typeof userSession?.firstname === 'string' ? userSession.firstname : '';
  const lastname = typeof userSession?.lastname === 'string' ? userSession.lastname : '';
  const email = typeof userSession?.email === 'string' ? userSession.email : '';
  const itemSx = { borderRadius: `${borderRadius}px` };

  return (
    <>
      <Chip
        ref={anchor}
        data-test="profile-menu-chip"
        aria-label="user-account"
        aria-controls={open ? 'menu-list-grow' : undefined}
        aria-haspopup="true"
        variant="outlined"
        onClick={() => setOpen((current) => !current)}
        color="primary"
        avatar={
          <Avatar
            src={picture}
            sx={{
              ...theme.typography.mediumAvatar,
              width: '34px !important',
              height: '34px !important',
              fontSize: '1.2rem !important',
              m: '8px 0 8px 8px !important',
              cursor: 'pointer',
              bgcolor: `${theme.palette.primary.main} !important`,
              color: `${theme.palette.background.paper} !important`,
              textTransform: 'uppercase',
            }}
          >
            {userInitials(firstname, lastname)}
          </Avatar>
        }
        label={<SettingsOutlined sx={{ fontSize: 24, color: open ? 'primary.light' : 'primary.main', display: 'block' }} />}
        sx={{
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
        }}
      />
      <PopperDropdown open={open} anchor={anchor} onClickAway={close} placement="bottom-end" offset={14} animation={{}}>
        <MainCard border={false} content={false} boxShadow shadow={theme.shadows[16]} data-test="profile-menu">
          <Box sx={{ p: 2, pb: 0 }}>
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
              <Typography variant="h4">
                <FormattedMessage id="NhX4DJ" defaultMessage="Hello" />
              </Typography>
              <Typography component="span" variant="h4" sx={{ fontWeight: 400 }} data-test="profile-menu-name">
                {`${capitalize(firstname)} ${capitalize(lastname)}`}
              </Typography>
            </Stack>
            <Typography variant="subtitle2">{email}</Typography>
            <Divider sx={{ mt: 2 }} />
          </Box>
          <Box sx={{ p: 2 }}>
            <List
              component="nav"
              sx={{
                width: '100%',
                minWidth: 300,
                maxWidth: 350,
                [theme.breakpoints.down('md')]: { minWidth: '100%' },
                '& .MuiListItemButton-root': { mt: 0.5 },
              }}
            >
              <ListItemButton sx={itemSx} selected={chosen === 0} onClick={() => openEntry(0, '/user/me')} data-test="profile-menu-account">
                <ListItemIcon>
                  <SettingsOutlined fontSize="small" />
                </ListItemIcon>
                <ListItemText primary={<FormattedMessage id="Af5zIY" defaultMessage="Account settings" />} />
              </ListItemButton>
              <Can I="edit:me" a="Organization">
                <ListItemButton sx={itemSx} selected={chosen === 1} onClick={() => openEntry(1, '/organizations/me')} data-test="profile-menu-organization">
                  <ListItemIcon>
                    <ApartmentOutlined fontSize="small" />
                  </ListItemIcon>
                  <ListItemText primary={<FormattedMessage id="8Jjasl" defaultMessage="Organization settings" />} />
                </ListItemButton>
              </Can>
              <ListItemButton sx={itemSx} onClick={() => void onLogout()} data-test="profile-menu-logout">
                <ListItemIcon>
                  <Logout fontSize="small" />
                </ListItemIcon>
                <ListItemText primary={<FormattedMessage id="C81/uG" defaultMessage="Logout" />} />
              </ListItemButton>
            </List>
          </Box>
        </MainCard>
      </PopperDropdown>
    </>
  );
}

export default ConsoleProfileMenu;
