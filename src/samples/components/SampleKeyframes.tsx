import GlobalStyles from '@mui/material/GlobalStyles';

/** The two moves of the samples' floating pictures: `wings` up and back, `slideY` up, back, down, back. */
export function SampleKeyframes() {
  return (
    <GlobalStyles
      styles={{
        '@keyframes wings': { '0%': { transform: 'translateY(0)' }, '50%': { transform: 'translateY(-40px)' }, '100%': { transform: 'translateY(0)' } },
        '@keyframes slideY': {
          '0%, 50%, 100%': { transform: 'translateY(0)' },
          '25%': { transform: 'translateY(-10px)' },
          '75%': { transform: 'translateY(10px)' },
        },
      }}
    />
  );
}
