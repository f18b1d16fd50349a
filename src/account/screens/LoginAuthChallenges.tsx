/*
 * Lets a visitor answer an authentication challenge that arrives in the `hash` parameter. The hash
 * is decoded into state on the first render and then leaves the address, so everything after that
 * reads the state. The challenge name selects the title and the form, and a missing, unreadable or
 * unknown challenge leads to /login.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from '../../core/router';
import Box from '@mui/material/Box';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { AppLogo } from '../../frame/components/AppLogo';
import { AuthCard, AuthWrapper1, BackgroundPattern1 } from '../components/AuthCardFrame';
import { MfaCodeChallengeForm, NewPasswordChallengeForm, type ChallengeContext } from '../components/ChallengeForms';
import { decodeChallengeHash, type AuthChallenge } from '../linkTokens';
import { useTakeFromAddress } from '../useTakeFromAddress';

const HASH_PARAMETER = ['hash'] as const;

/**
 * The keys double as the list of accepted challenge names. A name added here also needs its own
 * branch in the page, because everything but NEW_PASSWORD_REQUIRED gets the code form.
 */
const TITLES: Record<string, string> = {
  NEW_PASSWORD_REQUIRED: 'Changement de mot de passe requis',
  SOFTWARE_TOKEN_MFA: 'Code de vérification',
};

/**
 * Keeps only strings from the decoded data: a user name of another type becomes '', and a
 * `Session` of another type is left out entirely instead of being set to undefined.
 */
function contextOf(challenge: AuthChallenge): ChallengeContext {
  const username = challenge.ChallengeParameters?.USER_ID_FOR_SRP;
  const session = challenge.Session;
  return {
    USER_ID_FOR_SRP: typeof username === 'string' ? username : '',
    ...(typeof session === 'string' ? { Session: session } : {}),
  };
}

function WordmarkStrip() {
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  return (
    <Box
      sx={{
        width: small ? '100%' : 190,
        height: small ? '21vh' : '13vh',
        mt: small ? '-20px' : 0,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: small ? 'center' : 'flex-end',
        bgcolor: 'secondary.light',
        borderBottomRightRadius: small ? 0 : 24,
        '& svg': { width: 140, height: 'auto' },
      }}
    >
      <AppLogo />
    </Box>
  );
}

export default function LoginChallengesPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('md'));
  // Kept once read: the address drops the hash right away.
  const [challenge, setChallenge] = useState<AuthChallenge | null>(() => decodeChallengeHash(params.get('hash')));
  // Decodes exactly like the initial state, so a bad hash taken here gives null and ends in the
  // redirect below.
  useTakeFromAddress(HASH_PARAMETER, ({ hash }) => setChallenge(decodeChallengeHash(hash)));

  const name = challenge?.ChallengeName;
  // Own keys only, so a name such as 'constructor' does not pass as known.
  const known = typeof name === 'string' && Object.hasOwn(TITLES, name);
  useEffect(() => {
    // `replace` drops this entry from the history; otherwise the Back button would return here and
    // be redirected again.
    if (!known) navigate('/login', { replace: true });
  }, [known, navigate]);
  // Renders nothing until the effect has navigated. It must stay below the hooks, which have to
  // run on every render.
  if (!challenge || !known) return null;

  const context = contextOf(challenge);
  return (
    <AuthWrapper1>
      <Grid container sx={{ minHeight: '100vh', width: '100%' }}>
        <Grid size={{ xs: 12, md: 6, lg: 7 }} sx={{ my: 3 }}>
          <WordmarkStrip />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <AuthCard>
              <Typography variant={small ? 'h3' : 'h2'} color="secondary" sx={{ textAlign: small ? 'center' : 'left', mb: 3 }}>
                {TITLES[name]}
              </Typography>
              {name === 'NEW_PASSWORD_REQUIRED' ? (
                <NewPasswordChallengeForm challenge={context} />
              ) : (
                <MfaCodeChallengeForm challenge={context} />
              )}
            </AuthCard>
          </Box>
        </Grid>
        <Grid size={{ md: 6, lg: 5 }} sx={{ position: 'relative', display: { xs: 'none', md: 'block' } }}>
          <BackgroundPattern1 />
        </Grid>
      </Grid>
    </AuthWrapper1>
  );
}
