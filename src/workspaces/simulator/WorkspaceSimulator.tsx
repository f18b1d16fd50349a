// The launcher as a display shows it, drawn at 1280 × 720 and scaled to the host's viewport.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ReactGridLayout from 'react-grid-layout/legacy';
import type { Layout } from 'react-grid-layout';
import 'react-grid-layout/css/styles.css';
import type { WorkspaceRecord } from '../../core/types/workspace';
import { LAYOUT_GRID, type LayoutItem } from '../layout/layoutModel';
import { AppsGridWidget, ClockWidget } from './widgets';

/**
 * Nine dots, three by three. The markup has to be URI-encoded, because a bare # of the fill colour
 * would end the data URL as a fragment.
 */
const GRIP = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30"><g fill="#dfe4e8">' +
    [6, 14, 22].flatMap((x) => [6, 14, 22].map((y) => `<circle cx="${x}" cy="${y}" r="2.5"/>`)).join('') +
    '</g></svg>',
)}`;

export interface WorkspaceSimulatorProps {
  workspace: WorkspaceRecord;
  screenWidth: number;
  screenHeight: number;
  scale: number;
  preview: boolean;
  /**
   * Takes changed items, not necessarily the whole layout: a move or resize in the grid reports
   * just the widgets shown, while a new app order sends every item. An item missing from the list
   * is therefore not a removed one.
   */
  saveWorkspace: (changes: Partial<LayoutItem>[]) => void;
}

/**
 * The class makes the whole frame a handle for moving the widget; slice(1) drops the leading dot
 * of the selector in LAYOUT_GRID, so that setting must stay a single class selector. The clock's
 * frame passes false, as the digital clock carries a handle class on its own block. In the preview
 * the border turns transparent but keeps its 2 px, so the content has the same room in both modes.
 */
function Frame({ preview, dragHandle, children }: { preview: boolean; dragHandle: boolean; children: ReactNode }) {
  return (
    <Box
      className={dragHandle && !preview ? LAYOUT_GRID.draggableHandle.slice(1) : undefined}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        border: '2px solid',
        borderColor: preview ? 'transparent' : '#dfe4e8',
        borderRadius: preview ? 0 : '8px',
        p: '20px 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
      {!preview && <Box component="img" src={GRIP} alt="move" sx={{ position: 'absolute', right: 0, bottom: 0, width: 30 }} />}
    </Box>
  );
}

/** The apps grid is aligned to the start of its row when it first shows (saved with the next save). */
function useStartAlignedGrid(layout: LayoutItem[] | undefined) {
  // The state initializer serves as a step that runs during the first render, before the grid
  // below reads the alignment; its value is not used. It writes into the layout item itself, and
  // frozen items are left alone because assigning to them would throw.
  useState(() => {
    const grid = layout?.find((item) => item.i === 'appsGrid');
    if (grid && !Object.isFrozen(grid)) grid.align = 'flex-start';
  });
}

export function WorkspaceSimulator({ workspace, screenWidth, screenHeight, scale, preview, saveWorkspace }: WorkspaceSimulatorProps) {
  const layout = workspace.data?.layout;
  // Called before the early return, since hooks must run in the same order on every render; hence
  // it accepts an undefined layout.
  useStartAlignedGrid(layout);
  if (!layout) return null;
  const shown = layout.filter((item) => (item.i === 'clockObj' || item.i === 'appsGrid') && !item.hidden);
  const report = (reported: Layout) => saveWorkspace(reported.map((item) => ({ ...item }) as Partial<LayoutItem>));
  // Merges the changed item over the stored one with the same i and passes the others on as they
  // are, hidden ones included.
  const changeItem = (changed: LayoutItem) => saveWorkspace(layout.map((item) => (item.i === changed.i ? { ...item, ...changed } : item)));

  // The box is laid out at full size and only then shrunk from its top left corner. For example,
  // simulatorScale(640.95) gives 0.475, which draws 1280 px as 608. The grid gets the same scale
  // as transformScale, so that pointer movement is converted back: at 0.475, 95 px on the screen
  // are 200 px in the layout.
  return (
    <Box sx={{ width: screenWidth, height: screenHeight, transform: `scale(${scale})`, transformOrigin: 'top left', position: 'absolute', left: '2.5%', top: '2.5%' }}>
      <ReactGridLayout
        {...LAYOUT_GRID}
        layout={shown.map((item) => ({ ...item, resizeHandles: item.resizeHandles as Layout[number]['resizeHandles'], isResizable: !preview && item.isResizable }))}
        margin={[0, 0]}
        containerPadding={[0, 0]}
        transformScale={scale}
        isDraggable={!preview}
        isResizable={!preview}
        onDragStop={report}
        onResizeStop={report}
        style={{ width: screenWidth, height: screenHeight }}
      >
        {shown.map((item) => (
          <div key={item.i} data-test={item.i === 'clockObj' ? 'workspace-preview-clock' : 'workspace-preview-apps'}>
            <Frame preview={preview} dragHandle={item.i === 'appsGrid'}>
              {item.i === 'clockObj' ? <ClockWidget item={item} /> : <AppsGridWidget item={item} preview={preview} onChange={changeItem} />}
            </Frame>
          </div>
        ))}
      </ReactGridLayout>
    </Box>
  );
}

export default WorkspaceSimulator;
