/*
 * Confirms that a reset mail was requested and offers the way back to the login page. The
 * forgotten-password form leads here after a successful request. The text says "if such an account
 * exists", so the page itself does not reveal whether the address is known.
 */
import { FormattedMessage } from '../../core/intl';
import { useNavigate } from '../../core/router';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { SignInLayout, SignInTitle } from '../components/SignInLayout';
import loginPicture from '../images/img_login';

export default function CheckMail() {
  // The page reads no parameters and keeps no state, so opening its address directly shows the
  // same text.
  const navigate = useNavigate();
  return (
    <SignInLayout picture={loginPicture}>
      <SignInTitle>
        <FormattedMessage id="TeaC+h" defaultMessage="Check Mail?" />
      </SignInTitle>
      <Typography variant="body1" sx={{ mb: 3 }}>
        <FormattedMessage id="75yCXn" defaultMessage="A password reset email has been sent if such an account exists." />
      </Typography>
      <AnimatedWrapper>
        <Button variant="contained" color="secondary" size="large" fullWidth onClick={() => navigate('/login')}>
          back to login
        </Button>
      </AnimatedWrapper>
    </SignInLayout>
  );
}
