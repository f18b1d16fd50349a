import { useEffect, useRef, useState, type RefObject } from 'react';
import { useNavigate } from '../../core/router';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { useTheme, type Theme } from '@mui/material/styles';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { onDemandWithPanel, PopperDropdown, useOnDemandDropdown } from '../../core/components/PopperDropdown';
import { getMe } from '../../core/services/users';
import { useConfig } from '../../core/session/ConfigProvider';

// The menu's card comes with its first opening.
const menuPanel = onDemandWithPanel(() => import('./ProfileMenuPanel'));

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

export type ProfileMenuEntry = 'account' | 'organization' | 'help';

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
  const { userSession } = useConfig();
  const picture = useSessionPicture();
  const { open, setOpen, contents, visible, preload } = useOnDemandDropdown(menuPanel);
  const [chosen, setChosen] = useState<ProfileMenuEntry | null>(null);
  const anchor = useRef<HTMLElement>(null);

  useEffect(() => {
    onVisibilityChange?.(open);
  }, [open, onVisibilityChange]);

  const close = () => {
    setOpen(false);
    if (inConsole) anchor.current?.focus();
  };
  const choose = (key: ProfileMenuEntry, path: string) => {
    if (inConsole) setChosen(key);
    close();
    navigate(path);
  };
  const toggle = () => setOpen((was) => !was);

  const initials = userInitials(text(userSession?.firstname), text(userSession?.lastname));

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
          onPointerEnter={preload}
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
          onPointerEnter={preload}
          sx={{ width: 48, height: 48, borderRadius: '50%', border: '1px solid', borderColor: 'primary.main', bgcolor: '#fff' }}
        >
          <Avatar src={picture} alt="" sx={{ width: 40, height: 40, bgcolor: 'primary.main', color: '#fff' }}>
            {initials}
          </Avatar>
        </ButtonBase>
      )}
      <PopperDropdown open={visible} anchor={anchor} onClickAway={close} placement="bottom-end" offset={14} animation={{}}>
        {contents && <contents.ProfileMenuPanel variant={variant} testIds={testIds} paths={paths} chosen={chosen} onChoose={choose} />}
      </PopperDropdown>
    </>
  );
}
