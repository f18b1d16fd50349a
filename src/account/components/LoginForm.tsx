/*
 * Signs a person in by password or, where the device offers it, by biometry. In the biometric case
 * the form first asks for the e-mail alone; "Next" reveals the password field and tries the
 * credential stored for that address. A password sign-in goes through `login`, after which
 * biometry may be registered and the address is remembered for the next visit. Failures of the two
 * ways appear in separate alerts.
 */
import { useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { FormattedMessage, useIntl } from '../../core/intl';
import { Link as RouterLink } from '../../core/router';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import { nativeBridge } from '../../core/bridge/nativeBridge';
import { PlatformName } from '../../core/constants';
import { useAuth } from '../../core/auth/AccountContext';
import { useScriptRef } from '../useScriptRef';
import { CredentialsAlert, OrDivider } from './SignInLayout';
import { PasswordInput } from './PasswordField';
import { EmailAddressField, SubmitButton } from './FormPieces';
import { loginResolver, type LoginValues } from './loginRules';
import { fieldErrorOf, fieldErrorProps } from '../../frame/forms/fieldError';

export const REMEMBER_ME_KEY = 'auth:rememberMe';

/** The remembered e-mail; a stored text without "@" is dropped. */
function rememberedEmail(): string {
  const stored = localStorage.getItem(REMEMBER_ME_KEY);
  if (!stored) return '';
  if (stored.includes('@')) return stored;
  // Removed as well as ignored, so the unusable text is not met again on the next visit.
  localStorage.removeItem(REMEMBER_ME_KEY);
  return '';
}

export function LoginForm() {
  const intl = useIntl();
  const { login, hasBiometric, readSecureStorage, loginWithBiometric, registerBiometric } = useAuth();
  const scriptedRef = useScriptRef();
  const platform = nativeBridge.getPlatform();
  // Chosen once, from the biometry answer known when the form first shows.
  const [step, setStep] = useState<'biometric' | 'password'>(() => (hasBiometric?.isAvailable ? 'biometric' : 'password'));
  // Kept apart from `submitError` because the two failures have their own alerts.
  const [biometricFailed, setBiometricFailed] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);

  // Memoized so that the form keeps one resolver between renders and gets a new one only when
  // `intl` changes.
  const resolver = useMemo(() => loginResolver(intl), [intl]);
  type Values = LoginValues;
  // Passing the function itself makes React call it on the first render only, so storage is not
  // read again at each keystroke.
  const [initialEmail] = useState(rememberedEmail);
  const { register, handleSubmit, watch, getValues, formState } = useForm<Values>({
    resolver,
    mode: 'onTouched',
    defaultValues: { email: initialEmail, password: '' },
  });
  // Stays true until the promise of `onSubmit` settles, which blocks a second press while the
  // sign-in is running.
  const { isSubmitting } = formState;

  const onNext = async () => {
    // Done before the biometric attempt, so the password field is already there if no credential
    // is stored or the attempt fails.
    setStep('password');
    const credential = await readSecureStorage(getValues('email'));
    // Nothing stored for this address is no error: the person simply goes on with the password.
    if (credential === undefined || credential === null) return;
    try {
      await loginWithBiometric(credential);
    } catch {
      if (scriptedRef.current) setBiometricFailed(true);
    }
  };

  const onSubmit = async ({ email, password }: Values) => {
    try {
      // A refusal throws and skips everything below. The biometric registration that follows is
      // not awaited and its failure is swallowed, so it can't turn a successful sign-in into an
      // error.
      const answer = await login(email, password);
      // Only a session opened here can be registered: a challenge hand-over carries no bearer yet.
      if (answer && hasBiometric?.isAvailable) registerBiometric(email).catch(() => undefined);
      // Reached only if `login` did not throw, so a refused address is not remembered. It is
      // stored after a challenge hand-over too.
      localStorage.setItem(REMEMBER_ME_KEY, email);
      if (scriptedRef.current) setSubmitError(null);
    } catch (error) {
      if (scriptedRef.current) {
        // The biometric alert is taken down so that only the latest failure is on view.
        setBiometricFailed(false);
        setSubmitError(error instanceof Error ? error.message : String(error));
      }
    }
  };

  // Watching the field renders the form again as the person types, so the submit button becomes
  // available with the first character. Whether the address is acceptable is left to the resolver.
  const email = watch('email');
  return (
    <form noValidate onSubmit={handleSubmit(onSubmit)}>
      {platform !== PlatformName.IOS && <OrDivider word="ou" />}
      <Stack spacing={2}>
        <EmailAddressField registration={register('email')} error={fieldErrorOf(formState, 'email')} />
        {step === 'password' && (
          <>
            <PasswordInput
              fullWidth
              autoComplete="current-password"
              label={<FormattedMessage id="5sg7KC" defaultMessage="Password" />}
              {...register('password')}
              {...fieldErrorProps(formState, 'password')}
            />
            <Box sx={{ textAlign: 'right' }}>
              <Link component={RouterLink} to="/forgot" variant="subtitle1">
                <FormattedMessage id="NU0Nha" defaultMessage="Forgot Password?" />
              </Link>
            </Box>
          </>
        )}
        {step === 'biometric' ? (
          <SubmitButton onClick={onNext}>
            <FormattedMessage id="9+Ddtu" defaultMessage="Next" />
          </SubmitButton>
        ) : (
          <SubmitButton disabled={isSubmitting || !email} data-test="login-submit">
            <FormattedMessage id="Ve/y9K" defaultMessage="Sign In with password" />
          </SubmitButton>
        )}
      </Stack>
      {biometricFailed && (
        <Alert severity="error" sx={{ mt: 2 }}>
          <FormattedMessage id="wht/pe" defaultMessage="Biometric login failed" />
        </Alert>
      )}
      {submitError && <CredentialsAlert>{submitError}</CredentialsAlert>}
    </form>
  );
}
