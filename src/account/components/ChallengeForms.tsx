/*
 * Holds the two forms that answer a sign-in challenge: choosing a new password and typing a
 * verification code. Both prefill the user name from the challenge, validate with a zod schema,
 * and send the values with the challenge's `Session` through `handleAuthChallenge`. They differ in
 * what follows: a new password leads back to the login page, while an accepted code opens the
 * session and goes to the home page. A refusal leaves the form in place for another try.
 */
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate } from '../../core/router';
import { z } from 'zod';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { isSessionAnswer } from '../../core/auth/AccountContext';
import { HOME_PATH } from '../../core/constants';
import { conformsToPasswordRule } from '../password-strength';
import { useAuth } from '../../core/auth/AccountContext';
import { useScriptRef } from '../useScriptRef';
import { PasswordInput } from './PasswordField';
import { SubmitButton } from './FormPieces';
import { fieldErrorProps } from '../../frame/forms/fieldError';

const REQUIRED = 'Required';

/** What the forms take from the challenge: its parameters and the session of the password step. */
export interface ChallengeContext {
  USER_ID_FOR_SRP: string;
  /** Proof of the password step, handed back with the answer. */
  Session?: string;
}

/**
 * The validated values are what gets sent, and zod drops keys that the schema does not list.
 * `type` is therefore part of the schema although it has no input; its value comes from the form's
 * defaults.
 */
const newPasswordSchema = z.object({
  type: z.literal('NEW_PASSWORD_REQUIRED'),
  USERNAME: z.string().min(1, REQUIRED),
  NEW_PASSWORD: z
    .string()
    .min(1, REQUIRED)
    .refine(conformsToPasswordRule, 'Password must contain a lowercase, an uppercase, a digit and special character'),
});
type NewPasswordValues = z.infer<typeof newPasswordSchema>;

export function NewPasswordChallengeForm({ challenge }: { challenge: ChallengeContext }) {
  const { handleAuthChallenge } = useAuth();
  const navigate = useNavigate();
  const scriptedRef = useScriptRef();
  const [done, setDone] = useState(false);
  // With `onTouched`, a field is first checked when it loses the focus and then on each change, so
  // no error shows while the person types for the first time.
  const { register, handleSubmit, formState } = useForm<NewPasswordValues>({
    resolver: zodResolver(newPasswordSchema),
    mode: 'onTouched',
    defaultValues: { type: 'NEW_PASSWORD_REQUIRED', USERNAME: challenge.USER_ID_FOR_SRP, NEW_PASSWORD: '' },
  });

  // Leaves the success message up for two seconds before moving on. The cleanup stops the timer if
  // the person leaves earlier, who would otherwise be pulled to the login page.
  useEffect(() => {
    if (!done) return undefined;
    const timer = setTimeout(() => navigate('/login'), 2000);
    return () => clearTimeout(timer);
  }, [done, navigate]);

  const onSubmit = async (values: NewPasswordValues) => {
    try {
      // `Session` is added only when the challenge has one, so the key is absent rather than
      // undefined.
      await handleAuthChallenge({ ...values, ...(challenge.Session ? { Session: challenge.Session } : {}) });
      // Tested after the wait, because the form may have left the page by then.
      if (scriptedRef.current) setDone(true);
    } catch {
      // Refused: the person may correct and submit again.
    }
  };

  if (done) return <Typography variant="h4">Mot de passe mis a jour avec succès</Typography>;
  return (
    <form noValidate onSubmit={handleSubmit(onSubmit)}>
      <Stack spacing={2}>
        <TextField
          fullWidth
          type="email"
          label="Email Address"
          disabled
          {...register('USERNAME')}
          {...fieldErrorProps(formState, 'USERNAME')}
        />
        <PasswordInput
          fullWidth
          autoComplete="new-password"
          label="Password"
          {...register('NEW_PASSWORD')}
          {...fieldErrorProps(formState, 'NEW_PASSWORD')}
        />
        <SubmitButton>Mettre à jour</SubmitButton>
      </Stack>
    </form>
  );
}

/**
 * `USERNAME` has no input on this form; it passes from the challenge through the defaults into the
 * answer.
 */
const mfaSchema = z.object({
  type: z.literal('SOFTWARE_TOKEN_MFA'),
  SOFTWARE_TOKEN_MFA_CODE: z.string().min(1, 'Code requis'),
  USERNAME: z.string(),
});
type MfaValues = z.infer<typeof mfaSchema>;

export function MfaCodeChallengeForm({ challenge }: { challenge: ChallengeContext }) {
  const { handleAuthChallenge, setUserSession } = useAuth();
  const navigate = useNavigate();
  const scriptedRef = useScriptRef();
  const { register, handleSubmit, formState } = useForm<MfaValues>({
    resolver: zodResolver(mfaSchema),
    mode: 'onTouched',
    defaultValues: { type: 'SOFTWARE_TOKEN_MFA', SOFTWARE_TOKEN_MFA_CODE: '', USERNAME: challenge.USER_ID_FOR_SRP },
  });

  const onSubmit = async (values: MfaValues) => {
    try {
      const answer = await handleAuthChallenge({ ...values, ...(challenge.Session ? { Session: challenge.Session } : {}) });
      // Only an answer that carries a session may go on to `setUserSession`; with any other, the
      // form stays as it is.
      if (!isSessionAnswer(answer)) return;
      // Awaited before navigating, so the home page does not open ahead of the session. If it
      // fails, the catch is reached and no navigation takes place.
      await setUserSession(answer);
      if (scriptedRef.current) navigate(HOME_PATH);
    } catch {
      // Refused: the person may type the code again.
    }
  };

  return (
    <form noValidate onSubmit={handleSubmit(onSubmit)}>
      <Stack spacing={2}>
        <TextField
          fullWidth
          autoComplete="one-time-code"
          label="Veuillez entrer votre code de vérification"
          {...register('SOFTWARE_TOKEN_MFA_CODE')}
          {...fieldErrorProps(formState, 'SOFTWARE_TOKEN_MFA_CODE')}
        />
        <SubmitButton>Continuer</SubmitButton>
      </Stack>
    </form>
  );
}
