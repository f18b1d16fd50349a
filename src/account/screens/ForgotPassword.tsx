/*
 * Asks for an e-mail address and requests a password reset for it. The address passes the zod rule
 * before the request is sent; success shows a notice and sets a flag, and an effect watching that
 * flag moves on to the check-mail page. A failure stays on the form as a text chosen by HTTP
 * status. The page component only supplies the frame, headings and login link around the form.
 */
import { useEffect, useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { FormattedMessage, useIntl } from '../../core/intl';
import { Link as RouterLink, useNavigate } from '../../core/router';
import { z } from 'zod';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormHelperText from '@mui/material/FormHelperText';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { httpStatusOf } from '../../core/services/apiClient';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { SignInLayout } from '../components/SignInLayout';
import { notifyPlain } from '../../core/notify/useNotify';
import { EmailAddressField, SubmitButton } from '../components/FormPieces';
import { emailRule } from '../components/emailRule';
import forgotPicture from '../images/img_forgot-pwd';
import { useScriptRef } from '../useScriptRef';
import { useAuth } from '../../core/auth/AccountContext';
import { fieldErrorOf } from '../../frame/forms/fieldError';

export function ForgotPasswordForm() {
  const intl = useIntl();
  const navigate = useNavigate();
  const { askForPasswordReset } = useAuth();
  const scriptedRef = useScriptRef();
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // Built once per intl object, because the messages are fixed when the schema is created; a new
  // intl object gives a schema with its own texts.
  const schema = useMemo(
    () =>
      z.object({
        email: emailRule(intl),
      }),
    [intl],
  );
  type Values = z.infer<typeof schema>;
  // In "onTouched" mode a field is first checked when it loses focus and then on each change, so
  // no error appears during the first typing.
  const { register, handleSubmit, formState } = useForm<Values>({
    resolver: zodResolver(schema),
    mode: 'onTouched',
    defaultValues: { email: '' },
  });
  const { isSubmitting } = formState;

  // The delay of 1.5 seconds leaves time to read the notice. The cleanup cancels the timer if the
  // form is unmounted first, so a user who has already left is not pulled to another page. With
  // replace, the back button does not return to the submitted form.
  useEffect(() => {
    if (!sent) return undefined;
    const timer = setTimeout(() => navigate('/check-mail', { replace: true }), 1500);
    return () => clearTimeout(timer);
  }, [sent, navigate]);

  const onSubmit = async ({ email }: Values) => {
    try {
      await askForPasswordReset(email);
      // The ref is read again after the await: if it is falsy by then, the notice, the state
      // changes and the redirect are all skipped. The catch branch has the same guard.
      if (!scriptedRef.current) return;
      setSubmitError(null);
      notifyPlain('success', intl.formatMessage({ id: 'nHBsoj', defaultMessage: 'Check mail for reset password link' }));
      setSent(true);
    } catch (error) {
      if (!scriptedRef.current) return;
      const status = httpStatusOf(error);
      // Only 400 and 429 have their own text; any other result of httpStatusOf falls through to
      // the general message.
      setSubmitError(
        status === 400
          ? intl.formatMessage({ id: 'INrbJL', defaultMessage: 'User not found' })
          : status === 429
            ? intl.formatMessage({ id: 'QkGjuy', defaultMessage: 'Too many request, please try later' })
            : intl.formatMessage({ id: 'JqiqNj', defaultMessage: 'Something went wrong' }),
      );
    }
  };

  // noValidate turns off the browser's own checks, so the schema's messages are the ones shown.
  return (
    <form noValidate onSubmit={handleSubmit(onSubmit)}>
      <Stack spacing={2}>
        <EmailAddressField registration={register('email')} error={fieldErrorOf(formState, 'email')} />
        {submitError && <FormHelperText error>{submitError}</FormHelperText>}
        <AnimatedWrapper>
          <SubmitButton disabled={isSubmitting}>
            <FormattedMessage id="OIU/EL" defaultMessage="Send Mail" />
          </SubmitButton>
        </AnimatedWrapper>
      </Stack>
    </form>
  );
}

export default function ForgotPassword() {
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  const align = small ? 'center' : 'left';
  return (
    <SignInLayout picture={forgotPicture}>
      <Typography variant={small ? 'h3' : 'h2'} color="primary" sx={{ textAlign: align }}>
        <FormattedMessage id="V/JHlm" defaultMessage="Forgot password?" />
      </Typography>
      <Typography variant="caption" sx={{ fontSize: '16px', textAlign: align, mb: 3 }}>
        <FormattedMessage id="anr82T" defaultMessage="Enter your recovery email." />
      </Typography>
      <ForgotPasswordForm />
      <Divider sx={{ my: 3 }} />
      <Box sx={{ textAlign: 'center' }}>
        <Link component={RouterLink} to="/login" variant="subtitle1">
          <FormattedMessage id="uCk8r+" defaultMessage="Already have an account?" />
        </Link>
      </Box>
    </SignInLayout>
  );
}
