import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { Transitions } from '../../core/components/Transitions';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { CompanionHeader } from '../../companion/shell/CompanionHeader';

const LEAVE_STEP_MS = 200;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface CompanionSettingsFrameProps {
  title: string;
  description: string;
  children: ReactNode;
}

/** A companion settings page: the companion's page header with its back arrow over a card holding the editor. */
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
    <Box>
      <CompanionHeader title={title} shortDescription={description} handleBack={() => void leaveToHome()} />
      <Transitions type="slide" direction="left" in={shown}>
        <Box sx={{ p: 2 }}>
          <Paper sx={{ p: { xs: 1, sm: 2 } }}>{children}</Paper>
        </Box>
      </Transitions>
    </Box>
  );
}
