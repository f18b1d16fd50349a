import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Transitions } from '../../core/components/Transitions';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { agendaFrontPicture } from '../../frame/images/bg_agenda_front';

const LEAVE_STEP_MS = 200;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface CompanionSettingsFrameProps {
  title: string;
  description: string;
  children: ReactNode;
}

/** A companion settings page: its header with the back arrow over a card holding the editor; it slides in and out. */
export function CompanionSettingsFrame({ title, description, children }: CompanionSettingsFrameProps) {
  const navigate = useNavigate();
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);

  const leaveToHome = async () => {
    await wait(LEAVE_STEP_MS);
    setShown(false);
    await wait(LEAVE_STEP_MS);
    navigate(COMPANION_BASE_PATH, { replace: true });
  };

  return (
    <Transitions type="slide" direction="left" in={shown}>
      <Box sx={{ p: 2 }}>
        <Box
          component="header"
          sx={{
            position: 'relative',
            borderRadius: 2,
            overflow: 'hidden',
            mb: 2,
            p: 2,
            minHeight: 120,
            backgroundImage: `url("${agendaFrontPicture}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'right',
            bgcolor: '#eef5f6',
          }}
        >
          <IconButton aria-label="back" onClick={() => void leaveToHome()} data-test="companion-back">
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h2" component="h1" sx={{ mt: 1 }}>
            {title}
          </Typography>
          <Typography variant="body1">{description}</Typography>
        </Box>
        <Paper sx={{ p: { xs: 1, sm: 2 } }}>{children}</Paper>
      </Box>
    </Transitions>
  );
}
