/*
 * Draws the simulator at the scale computed by the workspace design, over its wallpaper. The
 * design object supplies size, background and visibility, and receives layout edits back through
 * mergeLayoutChanges, so this component holds no state.
 */
import Box from '@mui/material/Box';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { PlexavoLoader } from '../../frame/components/PlexavoLoader';
import { SIMULATOR_SCREEN } from '../layout/layoutModel';
import { WorkspaceSimulator } from '../simulator/WorkspaceSimulator';
import type { useWorkspaceDesign } from './useWorkspaceDesign';

export interface SimulatorViewportProps {
  /**
   * Typed from the hook's return value, so it follows the hook; the type-only import adds no
   * runtime dependency.
   */
  design: ReturnType<typeof useWorkspaceDesign>;
  workspace: WorkspaceRecord;
  preview: boolean;
  rounded?: boolean;
}

/** The block the screenshot is taken from: the wallpaper, the simulator over it and the loading overlay. */
export function SimulatorViewport({ design, workspace, preview, rounded = false }: SimulatorViewportProps) {
  // The outer box stays mounted even while the simulator is hidden, with height 0, so viewportRef
  // keeps pointing at an element. The simulator always gets the full screen dimensions and is
  // shrunk by the scale alone.
  return (
    <Box
      id="simulator_viewport"
      ref={design.viewportRef}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: design.simulatorShown ? design.size.height : 0,
        backgroundColor: '#2a2f3a',
        backgroundImage: design.background ? `url("${design.background}")` : 'none',
        backgroundSize: 'cover',
        backgroundPosition: 'left',
        backgroundRepeat: 'no-repeat',
        borderRadius: rounded ? '6px' : 0,
      }}
    >
      {design.simulatorShown && (
        <WorkspaceSimulator
          workspace={workspace}
          screenWidth={SIMULATOR_SCREEN.width}
          screenHeight={SIMULATOR_SCREEN.height}
          scale={design.size.scale}
          preview={preview}
          saveWorkspace={design.mergeLayoutChanges}
        />
      )}
      {design.loading && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255,255,255,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlexavoLoader />
        </Box>
      )}
    </Box>
  );
}
