/*
 * Lays out a settings page in which only the card slides; the header stays outside the transition.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { Transitions } from '../../core/components/Transitions';
import { CompanionHeader } from '../../companion/shell/CompanionHeader';
import { useCompanionLeave } from '../../companion/shell/useCompanionLeave';

export interface CompanionSettingsFrameProps {
  title: string;
  description: string;
  /**
   * The editor itself, placed in a card whose padding shrinks on the narrowest screens.
   */
  children: ReactNode;
}

/** A companion settings page: the companion's page header with its back arrow over a card holding the editor. */
export function CompanionSettingsFrame({ title, description, children }: CompanionSettingsFrameProps) {
  // One hook call supplies both the flag that drives the slide and the action of the back arrow,
  // so the two share the same state.
  const { shown, leave } = useCompanionLeave();

  return (
    <Box>
      <CompanionHeader title={title} shortDescription={description} handleBack={() => void leave()} />
      <Transitions type="slide" direction="left" in={shown}>
        <Box sx={{ p: 2 }}>
          <Paper sx={{ p: { xs: 1, sm: 2 } }}>{children}</Paper>
        </Box>
      </Transitions>
    </Box>
  );
}
