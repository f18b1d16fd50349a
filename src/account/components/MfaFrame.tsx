/*
 * Centres a single card in the full height of the viewport, with the given title as its heading
 * and the page's own content below.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { SubCard } from '../../frame/components/SubCard';

/** The one centred card of the two-step verification pages. */
export function MfaFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  // Two breakpoints are at work: the card narrows to half the width from `sm` up, but the heading
  // grows from `h4` to `h3` only from `md` up.
  const small = useMediaQuery(theme.breakpoints.down('md'));
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SubCard
        sx={{ width: { xs: '100%', sm: '50%' } }}
        title={
          <Typography component="span" variant={small ? 'h4' : 'h3'} color="secondary">
            {title}
          </Typography>
        }
      >
        {children}
      </SubCard>
    </Box>
  );
}

export const MFA_HEADING = 'Protégez votre compte avec la validation en deux étapes';
