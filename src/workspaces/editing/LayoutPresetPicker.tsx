/*
 * Offers the layout presets as a grid of buttons, each with a picture drawn from the preset's own
 * positions. A click hands that preset's layout to the caller as it is, without a copy.
 */
import Box from '@mui/material/Box';
import { LAYOUT_PRESETS, LAYOUT_COLUMNS, LAYOUT_ROWS, type LayoutItem, type LayoutPreset } from '../layout/layoutModel';

/** A small 16:9 drawing of a preset: the clock as a bar and four application symbols. */
function presetPicture({ clock, apps }: LayoutPreset): string {
  // One grid cell in picture units, so the drawing follows the grid constants.
  const cell = { w: 160 / LAYOUT_COLUMNS, h: 90 / LAYOUT_ROWS };
  // Tiles take four neighbouring columns: with apps.x at 1 they fill columns 1 to 4. Both sides
  // use the cell width, which keeps them square.
  const tiles = [0, 1, 2, 3]
    .map((n) => `<rect x="${(apps.x + n) * cell.w + 3}" y="${apps.y * cell.h + 4}" width="${cell.w - 6}" height="${cell.w - 6}" rx="2" fill="#2d8587"/>`)
    .join('');
  const body =
    `<rect width="160" height="90" rx="6" fill="#dfe9ec"/>` +
    `<rect x="${clock.x * cell.w + 4}" y="${clock.y * cell.h + 6}" width="${2 * cell.w - 8}" height="6" rx="3" fill="#3f7680"/>` +
    tiles;
  // The encoding is required: a raw # from the colours would end the data address as a fragment.
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90">${body}</svg>`)}`;
}

export function LayoutPresetPicker({ changeLayout }: { changeLayout: (layout: LayoutItem[]) => void }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))', gap: 1.5, p: 1 }}>
      {LAYOUT_PRESETS.map((preset, index) => (
        <Box
          key={index}
          component="button"
          type="button"
          aria-label={`Layout ${index + 1}`}
          onClick={() => changeLayout(preset.layout)}
          sx={{ p: 0, border: 0, background: 'none', cursor: 'pointer', borderRadius: '6px' }}
          {...{ 'data-test': `workspace-layout-${index}` }}
        >
          <Box component="img" src={presetPicture(preset)} alt="" sx={{ width: '100%', display: 'block' }} />
        </Box>
      ))}
    </Box>
  );
}
