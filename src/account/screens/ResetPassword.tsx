/*
 * Takes a new password from someone who arrives with a reset token in the address. The page reads
 * the token once, has it verified after mounting and leaves for /login when it is absent or
 * refused. The form validates the two entries, sends the chosen password with the token, notifies
 * the outcome and, after a success, navigates away 1.5 seconds later. It is shown while the
 * verification is still running, so a refusal can replace a form that is already visible.
 */
import { useEffect, useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { FormattedMessage, useIntl } from '../../core/intl';
import { useNavigate, useSearchParams } from '../../core/router';
import Box from '@mui/material/Box';
import Grid from '@mui/material/Grid';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { HOME_PATH } from '../../core/constants';
import { httpBodyOf } from '../../core/services/apiClient';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { AppLogo } from '../../frame/components/AppLogo';
import { AuthCard, AuthWrapper1 } from '../components/AuthCardFrame';
import { PasswordInput } from '../components/PasswordField';
import { notifyPlain } from '../../core/notify/useNotify';
import { StrengthMeter } from '../components/StrengthMeter';
import forgotPicture from '../images/img_forgot-pwd';
import { newPasswordPairSchema, ruleGatedScore } from '../password-strength';
import { useScriptRef } from '../useScriptRef';
import { useAuth } from '../../core/auth/AccountContext';
import { useTakeFromAddress } from '../useTakeFromAddress';
import { SubmitButton } from '../components/FormPieces';
import { fieldErrorProps } from '../../frame/forms/fieldError';

/**
 * Declared outside the component, so each render hands the hook the same array object.
 */
const TOKEN_PARAMETER = ['token'] as const;

export function ResetPasswordForm({ token }: { token: string }) {
  const intl = useIntl();
  const navigate = useNavigate();
  const { doUpdatePassword, isLoggedIn } = useAuth();
  // Its current value is read before the request and again after it; a falsy one makes onSubmit
  // stop there.
  const scriptedRef = useScriptRef();
  // Turns true only after a successful update; it then starts the redirect timer and keeps the
  // button disabled.
  const [reset, setReset] = useState(false);
  // The schema carries texts that are already translated, so it has to be rebuilt when intl
  // changes. Between such changes, the frequent re-renders caused by watch reuse the same one.
  const schema = useMemo(
    () =>
      newPasswordPairSchema({
        required: intl.formatMessage({ id: 'uiFoFm', defaultMessage: 'Password is required' }),
        rule: intl.formatMessage({
          id: 'JlC5dd',
          defaultMessage:
            'Password must be at least 8 characters long, includes at least one uppercase letter and at least one symbol like @, #, $ etc',
        }),
        confirmRequired: intl.formatMessage({ id: 'WatM/b', defaultMessage: 'Confirm Password is required' }),
        mismatch: intl.formatMessage({ id: 'TEG2C1', defaultMessage: 'Both Password must be match!' }),
      }),
    [intl],
  );
  // Mode 'all' validates on change and on blur, so errors appear before the first submit.
  const { register, handleSubmit, watch, formState } = useForm({
    resolver: zodResolver(schema),
    mode: 'all',
    defaultValues: { password: '', confirmPassword: '' },
  });
  const { isSubmitting } = formState;
  // Subscribes the form to this field: each change renders it again, which is how the strength
  // meter follows the typing.
  const password = watch('password');

  // Leaves the success notification 1.5 seconds on this screen before moving on. The cleanup stops
  // the timer when the form unmounts; a change of isLoggedIn during the wait restarts it with the
  // new destination and the full delay.
  useEffect(() => {
    if (!reset) return undefined;
    // Replacing the history entry keeps the Back button from returning to a form whose token has
    // been used.
    const timer = setTimeout(() => navigate(isLoggedIn ? HOME_PATH : '/login', { replace: true }), 1500);
    return () => clearTimeout(timer);
  }, [reset, isLoggedIn, navigate]);

  // Runs after the schema has accepted both fields. The confirmation serves validation alone, so
  // just the password is taken from the values.
  const onSubmit = async ({ password: chosen }: { password: string }) => {
    if (!scriptedRef.current) return;
    try {
      await doUpdatePassword(token, chosen);
      // Checked again because the value may have changed while the request was running.
      if (!scriptedRef.current) return;
      notifyPlain('success', intl.formatMessage({ id: 'q2GlcC', defaultMessage: 'Your password has been successfuly reset.' }));
      // isSubmitting falls back to false as soon as this function settles; reset takes over from
      // there, so the button stays disabled until the redirect.
      setReset(true);
    } catch (error) {
      // The back end's own text wins if it is a non-empty string; a body such as {} leads to the
      // default text. Because the error ends here, the submit finishes normally with reset still
      // false, and the button is enabled for another try.
      const message = httpBodyOf(error)?.message;
      notifyPlain(
        'error',
        typeof message === 'string' && message !== ''
          ? message
          : intl.formatMessage({ id: 'pRV9oF', defaultMessage: 'An error occurred while resetting your password.' }),
      );
    }
  };

  return (
    <form noValidate onSubmit={handleSubmit(onSubmit)}>
      <Stack spacing={2}>
        <Box>
          <PasswordInput
            fullWidth
            autoComplete="new-password"
            label={<FormattedMessage id="5sg7KC" defaultMessage="Password" />}
            {...register('password')}
            {...fieldErrorProps(formState, 'password')}
          />
          <StrengthMeter score={ruleGatedScore(password)} />
        </Box>
        <TextField
          fullWidth
          type="password"
          autoComplete="new-password"
          label={<FormattedMessage id="vfG+nh" defaultMessage="Confirm Password" />}
          {...register('confirmPassword')}
          {...fieldErrorProps(formState, 'confirmPassword')}
        />
        <AnimatedWrapper>
          {/* Held disabled until the request settles, so one click sends one request. */}
          <SubmitButton disabled={isSubmitting || reset}>
            <FormattedMessage id="xl27nc" defaultMessage="Reset Password" />
          </SubmitButton>
        </AnimatedWrapper>
      </Stack>
    </form>
  );
}

export default function ResetPassword() {
  const navigate = useNavigate();
  const theme = useTheme();
  const [params] = useSearchParams();
  const { verifyPasswordResetToken } = useAuth();
  // Kept once read: the address drops the token right away.
  const [token] = useState(() => params.get('token'));
  // Has to stay below the state that reads the token, since that initializer runs during the first
  // render. The callback does nothing because the value is already held.
  useTakeFromAddress(TOKEN_PARAMETER, () => undefined);

  useEffect(() => {
    // Covers both a missing parameter, read as null, and an empty one as in "?token=".
    if (!token) {
      navigate('/login', { replace: true });
      return;
    }
    // Cleared by the cleanup, so a refusal arriving after the user has left does not pull them to
    // /login.
    let live = true;
    // Success needs no handling, as the form is already on screen.
    verifyPasswordResetToken(token).catch(() => {
      if (live) navigate('/login', { replace: true });
    });
    return () => {
      live = false;
    };
  }, [token, verifyPasswordResetToken, navigate]);

  // Must stay below the hooks, which have to run in the same order on each render. It shows
  // nothing until the effect has navigated, and it narrows the token to a string for the form.
  if (!token) return null;
  return (
    <AuthWrapper1>
      <Grid container sx={{ minHeight: '100vh', width: '100%' }}>
        <Grid size={{ xs: 12, md: 6, lg: 7 }} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <AuthCard>
            <Box sx={{ mb: 2 }}>
              <Link href="#" aria-label="theme logo">
                <AppLogo />
              </Link>
            </Box>
            <Typography variant="h2" color="secondary" sx={{ mb: 1 }}>
              Reset Password
            </Typography>
            <Typography variant="body1" sx={{ mb: 3 }}>
              Please choose new password.
            </Typography>
            <ResetPasswordForm token={token} />
          </AuthCard>
        </Grid>
        <Grid
          size={{ md: 6, lg: 5 }}
          sx={{
            display: { xs: 'none', md: 'block' },
            minHeight: '100vh',
            backgroundImage: `url(${forgotPicture})`,
            backgroundSize: 'cover',
            backgroundPosition: 'bottom left',
            bgcolor: theme.palette.mode === 'dark' ? theme.palette.dark.dark : '#fff',
          }}
        />
      </Grid>
    </AuthWrapper1>
  );
}
