/*
 * Shows the joined organization, read from the store, as a chip in the header style, and renders
 * nothing when there is none. Its delete icon leaves the organization and then goes to the
 * dashboard.
 */
import { useNavigate } from '../../core/router';
import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { leaveOrganization } from '../../core/store/joinedOrganization';
import { useAppSelector } from '../../core/store/store';
import { HEADER_CHIP_SX } from './ConsoleProfileMenu';

/** The organization a root user has joined; deleting the chip leaves it. */
export function OrganizationChip() {
  const theme = useTheme();
  const navigate = useNavigate();
  const organization = useAppSelector((state) => state.currentOrganization.organization);
  // This early return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!organization) return null;

  // A name that is not a string becomes empty text, so the initials below can still be cut from
  // it: "acme" gives "AC", and an empty name gives none.
  const name = typeof organization.name === 'string' ? organization.name : '';
  const dark = theme.palette.mode === 'dark';

  // Navigation waits until leaving has finished; if leaving rejects, the user stays on the current
  // page.
  const leave = async () => {
    await leaveOrganization();
    navigate('/dashboard');
  };

  return (
    <Chip
      data-test="organization-chip"
      aria-label="user-account"
      label={name}
      onDelete={() => void leave()}
      avatar={
        <Avatar
          src={organization.avatar?.path}
          sx={{
            ...theme.typography.mediumAvatar,
            width: '34px !important',
            height: '34px !important',
            fontSize: '1.2rem !important',
            m: '8px 0 8px 8px !important',
            bgcolor: 'primary.main',
            color: `${theme.palette.primary.light} !important`,
          }}
        >
          {name.slice(0, 2).toUpperCase()}
        </Avatar>
      }
      sx={{
        ...HEADER_CHIP_SX,
        ml: 2,
        border: '1px solid',
        bgcolor: dark ? 'dark.main' : 'primary.light',
        borderColor: dark ? 'dark.main' : 'primary.light',
        color: 'primary.main',
        '& .MuiChip-label': { fontWeight: 500 },
      }}
    />
  );
}

export default OrganizationChip;
