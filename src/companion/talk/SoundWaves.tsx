/*
 * Draws a row of decorative bars, hidden from assistive technology, that pulse in colour while
 * listening and otherwise stand still in grey.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';

const grow = keyframes`0%, 100% { height: 10px; } 50% { height: 50px; }`;
/**
 * Start delays repeat after five bars: bar 6 waits (6 % 5) * 0.2 = 0.2 s, exactly like bar 1.
 */
const OPACITY = [0.2, 0.4, 0.6, 0.8, 0.9, 0.9, 0.8, 0.6, 0.4, 0.2];

/** Ten bars that move while the microphone is heard. */
export function SoundWaves({ listening }: { listening: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', height: 56 }} aria-hidden data-test="sound-waves">
      {OPACITY.map((opacity, index) => (
        <Box
          key={index}
          sx={{
            width: 6,
            height: 10,
            borderRadius: 3,
            opacity,
            bgcolor: listening ? 'primary.main' : 'grey.400',
            animation: listening ? `${grow} 1.2s ease-in-out ${(index % 5) * 0.2}s infinite` : 'none',
          }}
        />
      ))}
    </Box>
  );
}
