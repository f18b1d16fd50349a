import Box from '@mui/material/Box';
import type { ComponentProps } from 'react';

/** A picture that covers its box at full width. */
export function Images(props: ComponentProps<'img'>) {
  return (
    <Box
      component="img"
      {...props}
      sx={{ width: '100%', height: 'auto', objectFit: 'cover', backgroundSize: 'cover' }}
    />
  );
}

export default Images;
