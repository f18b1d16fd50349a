/*
 * Runs the sign-up form, in two steps for a local token and in one for everything else. The token
 * is read from the address once, and its claims supply the starting step, the e-mail and the
 * device for social sign-up. A single form holds the values of both steps, while the resolver
 * swaps the validation schema with the step. Nothing is sent until the user step is submitted;
 * after a successful sign-up, a local visitor is logged in and an OAuth visitor is sent to a
 * recovery address.
 */
import { useEffect, useRef, useState } from 'react';
import { useForm, type Resolver } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useIntl } from '../../core/intl';
import { useNavigate, useSearchParams } from '../../core/router';
import { z } from 'zod';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { browserLocation } from '../../core/browser/browserLocation';
import { useNotify } from '../../core/notify/useNotify';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { PageLoader } from '../../frame/components/PageLoader';
import { useLangs } from '../../texts/useLangs';
import { PasswordInput } from '../components/PasswordField';
import { SignInLayout, SignInTitle } from '../components/SignInLayout';
import { SocialButton } from '../components/SocialButton';
import { StrengthMeter } from '../components/StrengthMeter';
import registerPicture from '../images/img_register';
import { isLocalSignup, tryDecodeLinkToken } from '../linkTokens';
import { newPasswordPairSchema, scorePassword } from '../password-strength';
import { useAuth } from '../../core/auth/AccountContext';
import { useTakeFromAddress } from '../useTakeFromAddress';
import { fieldErrorOf, fieldErrorProps } from '../../frame/forms/fieldError';

/** Claims of a sign-up token. */
export interface SignupTokenClaims {
  /**
   * The `string` member widens the type to any text, so the compiler does not rule out other
   * kinds. Code that depends on the kind has to compare it at run time.
   */
  type: 'local.signup' | 'oauth.signup' | string;
  /**
   * Every level is optional, so readers go through `claims?.data?.email` and supply a fallback.
   * `device` may also be null.
   */
  data?: { email?: string; device?: string | null; [field: string]: unknown };
}

type Step = 'credentials' | 'user';

/**
 * Validates the whole form object, of which this step shows only the e-mail and the two passwords.
 * The remaining fields just have to be strings: they are still empty here, and requiring them
 * would block the step with errors on fields that are not displayed.
 */
const credentialsSchema = z
  .object({ email: z.email() })
  .and(newPasswordPairSchema())
  .and(z.object({ address: z.string(), firstname: z.string(), lastname: z.string(), organization: z.string(), lang: z.string() }));
/**
 * The e-mail and passwords are accepted as any string in this step. An OAuth visitor arrives with
 * an empty password, and a rule on it would stop the submission without a visible field to
 * correct. `address` may stay empty.
 */
const userSchema = z.object({
  email: z.string(),
  password: z.string(),
  confirmPassword: z.string(),
  address: z.string(),
  firstname: z.string().min(1, 'Required'),
  lastname: z.string().min(1, 'Required'),
  organization: z.string().min(1, 'Required'),
  lang: z.string().min(1, 'Required'),
});
type Values = z.infer<typeof userSchema>;
/**
 * Every field starts as a string, never undefined, which keeps the inputs controlled and lets the
 * `z.string()` checks pass.
 */
const EMPTY: Values = { email: '', password: '', confirmPassword: '', address: '', firstname: '', lastname: '', organization: '', lang: '' };
const TOKEN_PARAMETER = ['token'] as const;

export default function Register() {
  const intl = useIntl();
  const navigate = useNavigate();
  const { notifyWithError } = useNotify();
  const { langs } = useLangs();
  const { register: signUp, login, oauthRecoverAfterSignup, generateOauthLoginLink } = useAuth();
  const [params] = useSearchParams();
  // Kept once read: the address drops the token right away. A text that is no token counts as none.
  const [{ token, claims }] = useState(() => {
    // The initializer runs on the first render only, so later changes of the address do not
    // matter. Token and claims are set together: for `?token=garbage` the result is a null token
    // and undefined claims, not the raw text.
    const text = params.get('token');
    const decoded = tryDecodeLinkToken<SignupTokenClaims>(text);
    return decoded ? { token: text, claims: decoded } : { token: null, claims: undefined };
  });
  // The value was already read above, so the callback has nothing to do; the call is there to take
  // the parameter out of the address.
  useTakeFromAddress(TOKEN_PARAMETER, () => undefined);
  const local = isLocalSignup(claims);
  // 'local.signup' claims start at the credentials. OAuth claims, other kinds and no claims at all
  // go straight to the user step.
  const [step, setStep] = useState<Step>(local ? 'credentials' : 'user');
  const [busy, setBusy] = useState(false);

  // Mirrors the step for the resolver, which reads it at the moment of validation. This way the
  // schema follows the current step even if the form calls a resolver created in an earlier
  // render.
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);
  const resolvers = useRef({ credentials: zodResolver(credentialsSchema), user: zodResolver(userSchema) });
  const resolver: Resolver<Values> = (values, context, options) =>
    (resolvers.current[stepRef.current] as Resolver<Values>)(values, context, options);

  // With 'onTouched' a field is first checked when it loses focus and then on each change, so no
  // error appears during the first typing.
  const { register, handleSubmit, watch, formState, reset } = useForm<Values>({
    resolver,
    mode: 'onTouched',
    defaultValues: { ...EMPTY, email: claims?.data?.email ?? '' },
  });
  const shown = (field: keyof Values) => fieldErrorOf(formState, field);
  const email = watch('email');
  const password = watch('password');
  const lang = watch('lang');

  const socialSignUp = async (provider: string) => {
    try {
      const device = claims?.data?.device;
      // `?? undefined` turns a null device into an omitted argument, while 'dev-7' is passed as it
      // is.
      browserLocation.load(await generateOauthLoginLink(provider, 'signup', device ?? undefined));
    } catch {
      // The page stays as it was.
    }
  };

  const onSubmit = async (values: Values) => {
    if (step === 'credentials') {
      // Makes the entered values the new defaults and clears the touched marks before the next
      // step appears. `keepValues` matters because the final submission still needs the e-mail and
      // password typed here.
      reset(values, { keepValues: true });
      setStep('user');
      return;
    }
    setBusy(true);
    try {
      // Only a local sign-up sends a password; the others send ''. The fields are listed one by
      // one, which leaves `confirmPassword` out of the request.
      await signUp({
        token,
        email: values.email,
        password: local ? values.password : '',
        address: values.address,
        firstname: values.firstname,
        lastname: values.lastname,
        organization: values.organization,
        lang: values.lang,
      });
      if (local) {
        // Not awaited, so the outer `catch` would not see a failure. It is swallowed here because
        // the account already exists by then, and a failed login must not be reported as a failed
        // sign-up.
        login(values.email, values.password).catch(() => undefined);
      } else if (claims?.type === 'oauth.signup' && token) {
        // The address arrives after `navigate` below has run, so its page load replaces the route
        // just opened. If the recovery fails, the visitor stays on that route.
        oauthRecoverAfterSignup(token)
          .then((address) => browserLocation.load(address))
          .catch(() => undefined);
      }
      // Reached for every kind of sign-up once `signUp` has resolved, without waiting for the
      // login or the recovery.
      navigate('/saas-quorvan');
    } catch {
      // A refused sign-up skips the navigation, so the form keeps its values for another attempt.
      notifyWithError(intl.formatMessage({ id: 'JqiqNj', defaultMessage: 'Something went wrong' }));
    } finally {
      // Runs after success and failure alike; otherwise a refusal would leave the loader up and
      // the submit button disabled.
      setBusy(false);
    }
  };

  // Both steps share one form element, so the submit button of either goes through `onSubmit`. The
  // `deps` on the password re-check the confirmation when the password changes, since a match
  // depends on both. In the user step `busy` disables the button, which prevents a second sign-up
  // while one is running. The language list keeps its empty choice visible through `displayEmpty`,
  // and the label is held shrunk so that the two do not overlap.
  return (
    <SignInLayout picture={registerPicture}>
      {busy && <PageLoader />}
      <SignInTitle>{step === 'credentials' ? 'Inscription' : 'Dites-nous-en un peu plus'}</SignInTitle>
      <form noValidate onSubmit={handleSubmit(onSubmit)}>
        {step === 'credentials' ? (
          <Stack spacing={2}>
            <Box>
              <SocialButton provider="google" onClick={socialSignUp} />
              <SocialButton provider="microsoft" onClick={socialSignUp} />
            </Box>
            <TextField
              fullWidth
              type="email"
              label="Email Address / Username"
              slotProps={{ htmlInput: { readOnly: Boolean(email) } }}
              {...register('email')}
              {...fieldErrorProps(formState, 'email')}
            />
            <Box>
              <PasswordInput
                fullWidth
                autoComplete="new-password"
                label="Password"
                {...register('password', { deps: ['confirmPassword'] })}
                error={Boolean(shown('password'))}
              />
              <StrengthMeter score={scorePassword(password)} />
              {shown('password') && (
                <Box component="p" sx={{ color: 'error.main', fontSize: '0.75rem', m: 0 }}>
                  {shown('password')}
                </Box>
              )}
            </Box>
            <PasswordInput
              fullWidth
              autoComplete="new-password"
              label="Confirm Password"
              {...register('confirmPassword')}
              {...fieldErrorProps(formState, 'confirmPassword')}
            />
            <AnimatedWrapper>
              <Button type="submit" variant="contained" color="secondary" size="large" fullWidth>
                S&apos;inscrire
              </Button>
            </AnimatedWrapper>
          </Stack>
        ) : (
          <Stack spacing={2}>
            <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
              <TextField fullWidth label="First name" {...register('firstname')} {...fieldErrorProps(formState, 'firstname')} />
              <TextField fullWidth label="Last name" {...register('lastname')} {...fieldErrorProps(formState, 'lastname')} />
            </Stack>
            <TextField fullWidth label="Organization" {...register('organization')} {...fieldErrorProps(formState, 'organization')} />
            <TextField fullWidth label="Address" {...register('address')} />
            <TextField
              select
              fullWidth
              label="Language"
              value={lang}
              {...register('lang')}
              {...fieldErrorProps(formState, 'lang')}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">
                <em>Choose a language</em>
              </MenuItem>
              {langs.map(({ locale, name }) => (
                <MenuItem key={locale} value={locale}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            <AnimatedWrapper>
              <Button type="submit" variant="contained" color="secondary" size="large" fullWidth disabled={busy}>
                Se connecter
              </Button>
            </AnimatedWrapper>
          </Stack>
        )}
      </form>
    </SignInLayout>
  );
}
