/*
 * Lets the user pick an icon pack from rows of sample icons. The highlight lives inside the
 * chooser and reaches the caller only through Select; dismissing the dialog drops it. Because the
 * chooser is mounted only while open, every opening starts again from the current pack.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ICON_PACKS, type IconPack } from '../layout/layoutModel';
import { workspaceMessages as m } from '../workspaceMessages';

/**
 * Each name is a folder inside every pack, so a sample displays only if the pack holds an icon for
 * that package.
 */
const SAMPLE_PACKAGES = ['com.lumetra.whiteboard', 'com.lumetra.finder', 'com.android.chrome', 'net.plexavo.apps.plexavosupport', 'com.lumetra.settings'];

export interface IconPackDialogProps {
  open: boolean;
  /**
   * Called on dismissal only, not after Select.
   */
  handleClose: () => void;
  handleSelectTheme: (pack: IconPack) => void;
  /**
   * Must end with a slash, since the pack name is appended directly: base/ gives
   * base/pack/package/icon.png.
   */
  storeUrl: string;
  currentTheme: IconPack;
}

function PackChooser({ handleClose, handleSelectTheme, storeUrl, currentTheme }: Omit<IconPackDialogProps, 'open'>) {
  const intl = useIntl();
  // The prop is read at mount only; a later change of currentTheme would not move the highlight
  // while the dialog is open.
  const [chosen, setChosen] = useState<IconPack>(currentTheme);
  return (
    <Dialog open onClose={handleClose} maxWidth="md" fullWidth aria-labelledby="icon-pack-title">
      <DialogTitle id="icon-pack-title">{intl.formatMessage(m.selectIconPack)}</DialogTitle>
      <DialogContent>
        {ICON_PACKS.map((pack) => (
          <Box
            key={pack}
            component="button"
            type="button"
            aria-pressed={chosen === pack}
            aria-label={pack}
            onClick={() => setChosen(pack)}
            sx={{ display: 'flex', gap: 2, width: '100%', p: 1.5, mb: 1, border: 0, borderRadius: '8px', cursor: 'pointer', bgcolor: chosen === pack ? 'grey.300' : 'transparent' }}
            {...{ 'data-test': `theme-icon-list-${pack}` }}
          >
            {SAMPLE_PACKAGES.map((pkg) => (
              <Box key={pkg} component="img" src={`${storeUrl}${pack}/${pkg}/icon.png`} alt="icon" sx={{ width: 48, height: 48 }} />
            ))}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => handleSelectTheme(chosen)} {...{ 'data-test': 'theme-select-btn' }}>
          {intl.formatMessage(m.select)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The six icon packs, each shown by five sample icons; Select hands over the highlighted one. */
export function IconPackDialog({ open, ...props }: IconPackDialogProps) {
  // Unmounting instead of passing open as false is what resets the highlight, at the price of the
  // closing animation.
  return open ? <PackChooser {...props} /> : null;
}
