import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { MainCard } from '../../core/components/MainCard';
import { ShortcutsCard } from '../../devices/editors/ShortcutsCard';

const texts = {
  title: { id: 'zGHwRY', defaultMessage: 'Toolbar' },
  description: { id: 'ZzX656', defaultMessage: 'Configure your screen toolbar' },
  back: { id: 'cyR7Kh', defaultMessage: 'Back' },
} as const;

const wait = (ms: number) => new Promise((resolve) => window.setTimeout(resolve, ms));

/** The display toolbar's shortcuts of the signed-in user. */
export default function Toolbar() {
  const intl = useIntl();
  const navigate = useNavigate();
  const [shown, setShown] = useState(true);

  const leaveToHome = async () => {
    await wait(200);
    setShown(false);
    await wait(200);
    void navigate('/companion', { replace: true });
  };

  return (
    <Slide direction="left" in={shown} appear mountOnEnter>
      <Box data-test="companion-toolbar-page">
        <Box sx={{ height: 280, position: 'relative', background: 'linear-gradient(120deg, #e3f1f1, #f7fbfb)', display: 'flex', alignItems: 'flex-end', p: 2 }}>
          <Box>
            <IconButton
              aria-label={intl.formatMessage(texts.back)}
              onClick={(e) => {
                e.stopPropagation();
                void leaveToHome();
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
          <ShortcutsCard mdSize={8} isSaas={false} handleBack={() => void leaveToHome()} />
        </MainCard>
      </Box>
    </Slide>
  );
}
