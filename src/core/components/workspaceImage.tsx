/*
 * Draws a workspace's picture at the width asked for. Without a usable screenshot it shows a
 * drawing embedded as a data URL, which needs no request; otherwise it shows the screenshot, with
 * a spinner in the corner until the image's load event.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { WorkspaceRecord } from '../types/workspace';

/**
 * The encoding is needed because a bare "#", as in the colours, would start the URL's fragment and
 * cut the drawing short.
 */
const WORK_IN_PROGRESS =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" rx="12" fill="#eef3f4"/>' +
      '<rect x="40" y="40" width="240" height="100" rx="8" fill="none" stroke="#7c969e" stroke-width="6"/>' +
      '<path d="M70 110l40-40 30 30 30-20 50 30" fill="none" stroke="#2d8587" stroke-width="6"/></svg>',
  );

export interface WorkspaceImageProps {
  workspace?: Partial<WorkspaceRecord> | null;
  width?: number | string;
}

/** The thumbnail of a workspace: its screenshot (a progress mark until it has loaded), or a fixed picture. */
export function WorkspaceImage({ workspace, width = '100%' }: WorkspaceImageProps) {
  // The record may be partial: a missing, empty or non-text screenshot counts as none.
  const screenshot = typeof workspace?.screenshot === 'string' && workspace.screenshot !== '' ? workspace.screenshot : null;
  // Must stay above the early return, since React needs the same hooks on every render.
  const [loaded, setLoaded] = useState(false);
  const alt = typeof workspace?.name === 'string' ? workspace.name : '';
  if (!screenshot) return <Box component="img" src={WORK_IN_PROGRESS} alt={alt} sx={{ width, display: 'block' }} />;
  return (
    <Box sx={{ position: 'relative', width }}>
      {!loaded && <CircularProgress size={20} sx={{ position: 'absolute', top: 8, left: 8 }} aria-label={alt || 'workspace'} />}
      <Box component="img" src={screenshot} alt={alt} onLoad={() => setLoaded(true)} sx={{ width: '100%', display: 'block' }} />
    </Box>
  );
}

export const workspaceImage = (workspace?: Partial<WorkspaceRecord> | null) => <WorkspaceImage workspace={workspace} />;
