/*
 * Draws two static cards, a welcome text with an illustration and a pointer to the OPS installer.
 * Neither takes props or keeps state; they depend only on the translations and on fixed addresses
 * and images from other modules. The illustration is built once, when the module loads, and shared
 * by later renders.
 */
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { MainCard } from '../../core/components/MainCard';
import { AppImages, OPS_INSTALLER_URL } from '../../core/constants';
import { SUPPORT_SITE_URL } from '../../frame/components/legalPageUrl';
import { dashboardMessages } from './dashboardMessages';

/**
 * The drawing is kept as markup in the code, so showing it takes no extra request. The xmlns
 * attribute is required, because an SVG loaded through an img element is parsed as a standalone
 * document.
 */
const ILLUSTRATION_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">' +
  '<rect x="20" y="20" width="160" height="100" rx="8" fill="#e8f1f2" stroke="#3f7680" stroke-width="4"/>' +
  '<rect x="90" y="120" width="20" height="24" fill="#3f7680"/><rect x="60" y="144" width="80" height="8" rx="4" fill="#3f7680"/>' +
  '<rect x="170" y="70" width="50" height="90" rx="8" fill="#fff" stroke="#3f7680" stroke-width="4"/>' +
  '<circle cx="195" cy="145" r="5" fill="#3f7680"/></svg>';
/**
 * Encoding is needed because of the colours: a bare # in a data URL starts the fragment and would
 * cut the drawing off there. With it, #3f7680 travels as %233f7680.
 */
const ILLUSTRATION = `data:image/svg+xml;utf8,${encodeURIComponent(ILLUSTRATION_SVG)}`;

export function WelcomeCard() {
  const intl = useIntl();
  // Text and picture share the width two to one, and the picture disappears below the sm
  // breakpoint. Its empty alt marks it as decoration for screen readers.
  return (
    <MainCard sx={{ height: '100%' }} contentSX={{ height: '100%', display: 'flex', gap: 2, p: 3 }}>
      <Box sx={{ flex: 2, minWidth: 0 }}>
        <Typography variant="h2" component="h1" sx={{ mb: 2 }}>
          Welcome to Plexavo Quorvan
        </Typography>
        <Typography sx={{ mb: 1 }}>{intl.formatMessage(dashboardMessages.welcome)}</Typography>
        <Typography>
          Free your team from tedious tasks and focus on what&apos;s important. Welcome to the future of interactive display management
          with Plexavo Quorvan.
        </Typography>
      </Box>
      <Box component="img" src={ILLUSTRATION} alt="" sx={{ flex: 1, minWidth: 0, maxWidth: '33%', objectFit: 'contain', display: { xs: 'none', sm: 'block' } }} />
    </MainCard>
  );
}

export function OpsInstallerCard() {
  const intl = useIntl();
  // Both buttons are links that open a new tab, and their rel value keeps the opened page from
  // reaching back to this window or receiving the referrer.
  return (
    <MainCard sx={{ height: '100%' }} contentSX={{ p: 2, '&:last-child': { pb: 2 } }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 1 }}>
        <Box sx={{ bgcolor: 'grey.100', borderRadius: 2, p: 1, display: 'flex' }}>
          <Box component="img" src={AppImages.logo} alt="" sx={{ width: 32, height: 32 }} />
        </Box>
        <Typography variant="h4" component="h2">
          Plexavo Quorvan for OPS:
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mb: 1 }}>
        Take full advantage of your OPS by installing Plexavo Quorvan.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="contained" size="small" href={OPS_INSTALLER_URL} target="_blank" rel="noopener noreferrer" data-test="dashboard-ops-download">
          {intl.formatMessage(dashboardMessages.download)}
        </Button>
        <Button variant="outlined" size="small" href={`${SUPPORT_SITE_URL}/`} target="_blank" rel="noopener noreferrer" data-test="dashboard-ops-learn-more">
          {intl.formatMessage(dashboardMessages.learnMore)}
        </Button>
      </Box>
    </MainCard>
  );
}
