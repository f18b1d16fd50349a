/*
 * Renders the companion page on which the display toolbar's shortcuts are edited: a sliding frame
 * with a banner on top and the shortcuts editor in a card below. The flag from the leave hook
 * drives the slide, and both the banner's arrow and the editor's back callback end in the same
 * leave call, so the two ways out behave alike. No target is passed, so leaving ends at the
 * companion home.
 */
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { MainCard } from '../../core/components/MainCard';
import { ShortcutsCard } from '../../devices/editors/ShortcutsCard';
import { useCompanionLeave } from '../shell/useCompanionLeave';

const texts = {
  title: { id: 'zGHwRY', defaultMessage: 'Toolbar' },
  description: { id: 'ZzX656', defaultMessage: 'Configure your screen toolbar' },
  back: { id: 'cyR7Kh', defaultMessage: 'Back' },
} as const;

/** The display toolbar's shortcuts of the signed-in user. */
export default function Toolbar() {
  const intl = useIntl();
  // With `inPlace` the flag is true from the first render; `appear` on the Slide still animates
  // that first showing.
  const { shown, leave } = useCompanionLeave({ inPlace: true });

  return (
    <Slide direction="left" in={shown} appear mountOnEnter>
      <Box data-test="companion-toolbar-page">
        <Box sx={{ height: 280, position: 'relative', background: 'linear-gradient(120deg, #e3f1f1, #f7fbfb)', display: 'flex', alignItems: 'flex-end', p: 2 }}>
          <Box>
            <IconButton
              aria-label={intl.formatMessage(texts.back)}
              onClick={(e) => {
                // Keeps the click from handlers on the button's ancestors.
                e.stopPropagation();
                void leave();
              }}
            >
              <ArrowBackIcon sx={{ fontSize: 40 }} />
            </IconButton>
            <Typography variant="h2" component="h1">
              {intl.formatMessage(texts.title)}
            </Typography>
            <Typography>{intl.formatMessage(texts.description)}</Typography>
          </Box>
        </Box>
        <MainCard>
          <ShortcutsCard mdSize={8} isSaas={false} handleBack={() => void leave()} />
        </MainCard>
      </Box>
    </Slide>
  );
}
