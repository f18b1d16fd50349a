/*
 * Presents two destinations: the administration console, and the companion application through
 * either store or its online version. The buttons open their address in a new tab, so this page
 * remains where it was. It holds no state of its own and sends no request; its own code adapts
 * just the heading to the width of the screen.
 */
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { ANDROID_STORE_URL, COMPANION_WEB_URL, CONSOLE_WEB_URL, IOS_STORE_URL } from '../accountSettings';
import { SignInLayout } from '../components/SignInLayout';
import companionPicture from '../images/companion.png';
import consolePicture from '../images/console.png';
import registerPicture from '../images/img_register';
import { AppStoreBadge, GooglePlayBadge } from '../images/logo-store';

/**
 * Returns the click handler instead of opening anything itself, so calling it while rendering
 * merely captures the address. The window then opens inside the user's click, which popup blockers
 * generally require. With noopener the new page gets no window.opener reference to this one, and
 * window.open returns null, so no caller can use the result to control the tab; noreferrer also
 * leaves out the Referer header.
 */
const openInNewTab = (address: string) => () => window.open(address, '_blank', 'noopener,noreferrer');

export default function SAASQuorvan() {
  const theme = useTheme();
  // True below the theme's md breakpoint, where the heading becomes a centred h3; from md upwards
  // it is a left-aligned h2.
  const small = useMediaQuery(theme.breakpoints.down('md'));
  // One style object shared by the explanatory texts and the separator word, so their colour is
  // changed in one place.
  const grey = { color: 'grey.600' };
  return (
    <SignInLayout picture={registerPicture}>
      <Typography variant={small ? 'h3' : 'h2'} color="primary" sx={{ textAlign: small ? 'center' : 'left', mb: 2 }}>
        <FormattedMessage id="9mHH9E" defaultMessage="What would you like to do?" />
      </Typography>
      <Stack spacing={2}>
        <Box component="img" src={consolePicture} alt="" sx={{ width: '100%' }} />
        <Typography variant="body2" sx={grey}>
          <FormattedMessage
            id="s7YOCS"
            defaultMessage="Use the administration console to optimize your workspace: manage applications, customize the display, and easily create user accounts."
          />
        </Typography>
        <Button variant="contained" color="secondary" size="large" fullWidth onClick={openInNewTab(CONSOLE_WEB_URL)}>
          <FormattedMessage id="eq50NK" defaultMessage="Manage my screen" />
        </Button>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Divider sx={{ flex: 1 }} />
          <Typography variant="body2" sx={grey}>
            <FormattedMessage id="INlWvJ" defaultMessage="OR" />
          </Typography>
          <Divider sx={{ flex: 1 }} />
        </Stack>
        <Box component="img" src={companionPicture} alt="" sx={{ width: '100%' }} />
        <Typography variant="body2" sx={grey}>
          <FormattedMessage
            id="I1TS1e"
            defaultMessage="Use the app to personalize your workspace, quickly share documents on the screen, and sync your calendar for optimal organization."
          />
        </Typography>
        <Box>
          <Stack direction="row" spacing={2}>
            <Button variant="contained" color="secondary" size="large" sx={{ flex: 1 }} onClick={openInNewTab(ANDROID_STORE_URL)}>
              <GooglePlayBadge />
            </Button>
            <Button variant="contained" color="secondary" size="large" sx={{ flex: 1 }} onClick={openInNewTab(IOS_STORE_URL)}>
              <AppStoreBadge />
            </Button>
          </Stack>
          <Button variant="contained" color="secondary" size="large" fullWidth sx={{ mt: '10px' }} onClick={openInNewTab(COMPANION_WEB_URL)}>
            <FormattedMessage id="x3T+GX" defaultMessage="Online application" />
          </Button>
        </Box>
      </Stack>
    </SignInLayout>
  );
}
