/*
 * Turns a provider id into a sign-in button and hands the same id back on click, so one handler
 * can serve several buttons. Apple has a branch of its own because its height, corners, colours
 * and caption differ; the other providers share one button whose caption and mark come from a
 * table.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { GoogleMark, MicrosoftMark } from '../../frame/images/logo-microsoft';

/**
 * The path is filled with currentColor, so the mark takes the text colour of the button around it.
 */
function AppleMark() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="28" role="img" aria-label="Apple" style={{ maxHeight: '45%' }}>
      <path
        fill="currentColor"
        d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.6 0 2 .8 3.4.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9-.1 0-2.7-1-2.7-4.1zM13.9 5c.7-.9 1.2-2 1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.2.1 2.3-.6 3.1-1.5z"
      />
    </svg>
  );
}

/**
 * The key is the id given to onClick, and the label is both the visible caption and the button's
 * accessible name, since the mark is hidden from assistive technology.
 */
const BUTTONS: Record<string, { label: string; mark: () => React.JSX.Element }> = {
  google: { label: 'Google', mark: GoogleMark },
  microsoft: {
    label: 'Microsoft Office 365',
    // The wrapper brings the imported mark to a width of 28px and lets its height follow.
    mark: () => (
      <Box component="span" sx={{ width: 28, display: 'inline-flex', '& svg': { width: 28, height: 'auto' } }}>
        <MicrosoftMark />
      </Box>
    ),
  },
};

/** The sign-in button of an identity provider; nothing for a provider it does not know. */
export function SocialButton({ provider, onClick }: { provider: string; onClick: (provider: string) => void }) {
  if (provider === 'apple') {
    // The hover rule repeats the black border and sets a white background, so the theme's own
    // hover colours do not show through.
    return (
      <Button
        className="signInWithApple"
        variant="outlined"
        fullWidth
        size="large"
        startIcon={
          <Box component="span" aria-hidden sx={{ display: 'inline-flex', height: '45%' }}>
            <AppleMark />
          </Box>
        }
        onClick={() => onClick(provider)}
        sx={{ height: 54, borderRadius: '14px', borderColor: '#000', color: '#000', '&:hover': { bgcolor: '#fff', borderColor: '#000' } }}
      >
        Sign in with Apple
      </Button>
    );
  }
  const known = BUTTONS[provider];
  if (!known) return null;
  // JSX reads a plain lower-case tag as an HTML element, hence the capitalised variable.
  const Mark = known.mark;
  return (
    <Button
      variant="outlined"
      fullWidth
      size="large"
      startIcon={
        <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
          <Mark />
        </Box>
      }
      onClick={() => onClick(provider)}
      sx={{ height: 56, borderRadius: '8px', mb: '18px' }}
    >
      {known.label}
    </Button>
  );
}

export default SocialButton;
