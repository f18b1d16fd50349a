import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { strengthLevel } from '../password-strength';

/** The coloured bar and label of a strength score; nothing for a score of 0. */
export function StrengthMeter({ score }: { score: number }) {
  if (score === 0) return null;
  const level = strengthLevel(score);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 1 }} data-test="password-strength">
      <Box sx={{ width: 85, height: 8, borderRadius: '7px', bgcolor: level.color }} />
      <Typography variant="subtitle1" sx={{ fontSize: '0.75rem' }}>
        {level.label}
      </Typography>
    </Box>
  );
}
