// The workspace list's banner and the thumbnail of a workspace's screenshot.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { WorkspaceRecord } from '../../core/types/workspace';

/**
 * Encoding is needed because the drawings contain `#` colours, and a bare `#` in a data address
 * would start a fragment and cut the picture off.
 */
const svg = (body: string, width: number, height: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;

/** A display showing a launcher: a clock bar and four application tiles. */
export const workspaceBanner = svg(
  '<rect x="40" y="20" width="240" height="135" rx="10" fill="#3f7680"/><rect x="52" y="32" width="216" height="111" rx="4" fill="#9cd3d1"/>' +
    '<rect x="130" y="52" width="60" height="12" rx="6" fill="#fff"/>' +
    [0, 1, 2, 3].map((n) => `<rect x="${104 + n * 30}" y="86" width="20" height="20" rx="5" fill="#2d8587"/>`).join('') +
    '<rect x="150" y="155" width="20" height="12" fill="#3f7680"/><rect x="120" y="165" width="80" height="6" rx="3" fill="#3f7680"/>',
  320,
  180,
);

const WORK_IN_PROGRESS = svg(
  '<rect width="160" height="90" rx="8" fill="#eef2f4"/><rect x="30" y="25" width="100" height="40" rx="4" fill="none" stroke="#7c969e" stroke-width="4" stroke-dasharray="10 6"/>',
  160,
  90,
);

/**
 * `as const` keeps values such as `contain` as literal types, which `sx` expects.
 */
const pictureSx = { width: '75%', borderRadius: '8px', objectFit: 'contain', display: 'block' } as const;

/** The screenshot of a workspace (a spinner until it is there), or the work-in-progress picture. */
export function WorkspaceImage({ screenshot }: Pick<WorkspaceRecord, 'screenshot'>) {
  // An empty string counts as no screenshot, the same as a missing one.
  const address = typeof screenshot === 'string' && screenshot ? screenshot : null;
  // The address last taken over by the effect, which runs after rendering. When the address
  // changes from A to B, one render still has A here, so the comparison below gives the spinner;
  // the effect then stores B and the next render draws it.
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    setShown(address);
  }, [address]);
  if (!address) return <Box component="img" src={WORK_IN_PROGRESS} alt="Workspace" sx={pictureSx} />;
  if (shown !== address) return <CircularProgress size={20} aria-label="progress" />;
  return <Box component="img" src={shown} alt="Workspace" sx={pictureSx} />;
}

/**
 * Returns an element instead of calling the component, so its hooks stay out of the table's row
 * loop.
 */
export const workspaceImage = (record: Pick<WorkspaceRecord, 'screenshot'>) => <WorkspaceImage screenshot={record.screenshot} />;
