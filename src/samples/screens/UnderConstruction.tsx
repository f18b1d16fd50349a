/*
 * Shows a full-height, centred notice that the page is not ready, with an animated button leading
 * back to the home path.
 */
import { FormattedMessage } from '../../core/intl';
import { Link as RouterLink } from '../../core/router';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import HomeTwoToneIcon from '@mui/icons-material/HomeTwoTone';
import { HOME_PATH } from '../../core/constants';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { GRID_SPACING } from '../../frame/constants';

/** The sample under construction page. */
export default function UnderConstruction() {
  // Only the sentence goes through the message catalogue, by its id, with the default text as
  // fallback; the heading and the button label are plain literals. Passing the router link as the
  // button's component lets a click change the route without a page reload, while the minimum
  // height of 100vh centres the content vertically.
  return (
    <Card component="main" sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Stack spacing={GRID_SPACING} sx={{ maxWidth: 350, textAlign: 'center', alignItems: 'center', p: 2 }}>
        <Typography variant="h1">Under Construction</Typography>
        <Typography variant="body1">
          <FormattedMessage id="527xnh" defaultMessage="This site is on under construction!! Please check after some time" />
        </Typography>
        <AnimatedWrapper>
          <Button variant="contained" size="large" component={RouterLink} to={HOME_PATH}>
            <HomeTwoToneIcon sx={{ fontSize: '1.3rem', mr: 0.75 }} /> Home
          </Button>
        </AnimatedWrapper>
      </Stack>
    </Card>
  );
}
