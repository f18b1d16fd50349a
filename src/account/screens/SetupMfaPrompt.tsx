/*
 * Introduces two-step verification and lets the user choose between starting the pairing at
 * /setup/mfa/pair and returning to the home path. Both buttons do nothing but navigate: no request
 * is sent and nothing is stored here, so cancelling has nothing to undo. The pairing route is
 * written out as text and must match the one in the route table.
 */
import { useNavigate } from '../../core/router';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { HOME_PATH } from '../../core/constants';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { MFA_HEADING, MfaFrame } from '../components/MfaFrame';

export default function SetupMfaPrompt() {
  const navigate = useNavigate();
  return (
    <MfaFrame title="Validation en deux étapes">
      <Typography variant="h4" sx={{ mb: 2 }}>
        {MFA_HEADING}
      </Typography>
      <Typography variant="body1" sx={{ mb: 3 }}>
        Empêchez les pirates informatiques d&apos;accéder à votre compte avec un niveau de sécurité supplémentaire. Lorsque
        vous vous connectez, la validation en deux étapes contribue à assurer la confidentialité et la sécurité de vos
        informations personnelles.
      </Typography>
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Button variant="text" onClick={() => navigate(HOME_PATH)}>
          Annuler
        </Button>
        <AnimatedWrapper>
          <Button variant="contained" onClick={() => navigate('/setup/mfa/pair')}>
            Commencer
          </Button>
        </AnimatedWrapper>
      </Stack>
    </MfaFrame>
  );
}
