import { useEffect, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { useNavigate } from 'react-router';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import HelpOutline from '@mui/icons-material/HelpCenterOutlined';
import Logout from '@mui/icons-material/Logout';
import { useAuth } from '../../core/auth/AccountContext';
import { MainCard } from '../../core/components/MainCard';
import { PopperDropdown } from '../../core/components/PopperDropdown';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { Can } from '../../core/permissions/Can';
import { getMe } from '../../core/services/users';
import { useConfig } from '../../core/session/ConfigProvider';
import { capitalize } from '../../core/utils/text';
import { userInitials } from '../../frame/layout/ConsoleProfileMenu';

export interface CompanionProfileMenuProps {
  onVisibilityChange?: (open: boolean) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The companion user's avatar chip and menu: account, organization, help, logout. */
export function CompanionProfileMenu({ onVisibilityChange }: CompanionProfileMenuProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  const { logout } = useAuth();
  const { userSession } = useConfig();
  const [open, setOpen] = useState(false);
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const anchor = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    onVisibilityChange?.(open);
  }, [open, onVisibilityChange]);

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

  const go = (suffix: string) => {
    setOpen(false);
    navigate(`${COMPANION_BASE_PATH}${suffix}`);
  };
  const firstname = text(userSession?.firstname);
  const lastname = text(userSession?.lastname);

  return (
    <>
      <ButtonBase
        ref={anchor}
        data-test="companion-profile-chip"
        aria-label={`${userInitials(firstname, lastname)} user-account`}
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        sx={{ width: 48, height: 48, borderRadius: '50%', border: '1px solid', borderColor: 'primary.main', bgcolor: '#fff' }}
      >
        <Avatar src={picture} alt="" sx={{ width: 40, height: 40, bgcolor: 'primary.main', color: '#fff' }}>
          {userInitials(firstname, lastname)}
        </Avatar>
      </ButtonBase>
      <PopperDropdown open={open} anchor={anchor} onClickAway={() => setOpen(false)} placement="bottom-end" offset={14} animation={{}}>
        <MainCard border={false} content={false} boxShadow shadow={theme.shadows[16]} data-test="companion-profile-menu">
          <Box sx={{ p: 2, pb: 0 }}>
            <Typography variant="h4">
              <FormattedMessage id="NhX4DJ" defaultMessage="Hello" />{' '}
              <Box component="span" sx={{ fontWeight: 400 }}>{`${capitalize(firstname)} ${capitalize(lastname)}`}</Box>
            </Typography>
            <Typography variant="subtitle2">{text(userSession?.email)}</Typography>
            <Divider sx={{ mt: 2 }} />
          </Box>
          <List component="nav" sx={{ p: 1, minWidth: 260 }}>
            <ListItemButton onClick={() => go('/user/me')} data-test="companion-profile-account">
              <ListItemIcon>
                <SettingsOutlined fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={<FormattedMessage id="Af5zIY" defaultMessage="Account settings" />} />
            </ListItemButton>
            <Can I="edit:me" a="Organization">
              <ListItemButton onClick={() => go('/organization')} data-test="companion-profile-organization">
                <ListItemIcon>
                  <ApartmentOutlined fontSize="small" />
                </ListItemIcon>
                <ListItemText primary={<FormattedMessage id="8Jjasl" defaultMessage="Organization settings" />} />
              </ListItemButton>
            </Can>
            <ListItemButton onClick={() => go('/help')} data-test="companion-profile-help">
              <ListItemIcon>
                <HelpOutline fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={<FormattedMessage id="SENRqu" defaultMessage="Help" />} />
            </ListItemButton>
            <ListItemButton onClick={() => void logout().catch(() => undefined)} data-test="companion-profile-logout">
              <ListItemIcon>
                <Logout fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={<FormattedMessage id="C81/uG" defaultMessage="Logout" />} />
            </ListItemButton>
          </List>
        </MainCard>
      </PopperDropdown>
    </>
  );
}
