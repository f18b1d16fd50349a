/*
 * Draws one coloured counter as a button whose look follows isActif, and hands the click to the
 * caller, which owns the filter state.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export interface DeviceStatCardProps {
  primary: ReactNode;
  secondary: number;
  /**
   * An svg inside is set to 32 px by the wrapper's style.
   */
  iconPrimary: ReactNode;
  color: string;
  handleClick: () => void;
  /**
   * Drives the pressed state for screen readers, the scale and the text opacity together. The card
   * remembers nothing, so a click shows only once the caller passes a new value.
   */
  isActif: boolean;
  'data-test'?: string;
}

/** One counter of the banner; a click toggles its filter. */
export const DeviceStatCard = memo(function DeviceStatCard({ primary, secondary, iconPrimary, color, handleClick, isActif, ...rest }: DeviceStatCardProps) {
  // Dims the count and the label only; the icon and the background keep full strength on an
  // inactive card.
  const opacity = isActif ? 1 : 0.6;
  return (
    <ButtonBase
      onClick={handleClick}
      aria-pressed={isActif}
      data-test={rest['data-test']}
      sx={{
        bgcolor: color,
        color: '#ffffff',
        borderRadius: '8px',
        px: 2,
        py: 1,
        minWidth: 150,
        height: '70%',
        maxHeight: 96,
        display: 'flex',
        gap: 1.5,
        justifyContent: 'flex-start',
        transform: isActif ? 'scale(1.07)' : 'none',
        transition: 'transform 150ms',
      }}
    >
      <Box sx={{ display: 'flex', fontSize: 32, '& svg': { fontSize: 32 } }}>{iconPrimary}</Box>
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.1, opacity }} data-test="stat-count">
          {secondary}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity }}>{primary}</Typography>
      </Box>
    </ButtonBase>
  );
});
