/*
 * Starts the native scanner on mount and passes on the first text it reads. The body class set
 * here drives the styles in PairingPanel that hide the page, and the cleanup removes it again.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { nativeBridge } from '../../core/bridge/nativeBridge';

export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

export interface QrCodeScannerProps {
  onReceivedCode: (text: string) => void;
}

/** Runs the phone's scanner while shown; the page turns transparent so the camera picture shows. */
export function QrCodeScanner({ onReceivedCode }: QrCodeScannerProps) {
  useEffect(() => {
    // Goes false at the first reading or at cleanup, whichever comes first, so that further
    // readings from this run are ignored.
    let active = true;
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
    void (async () => {
      try {
        // Clears listeners left by an earlier run before adding this one.
        await nativeBridge.scannerRemoveAllListeners();
        await nativeBridge.scannerAddListener(({ displayValue }) => {
          if (!active) return;
          active = false;
          void nativeBridge.scannerRemoveAllListeners().catch(() => undefined);
          onReceivedCode(displayValue);
          void nativeBridge.scannerStop().catch(() => undefined);
        });
        await nativeBridge.scannerStart();
      } catch {
        // Without a scanner the code is typed.
      }
    })();
    return () => {
      // Set before stopping, so a reading that still arrives cannot reach the parent.
      active = false;
      document.body.classList.remove(SCANNER_ACTIVE_CLASS);
      void nativeBridge.scannerStop().catch(() => undefined);
    };
  }, [onReceivedCode]);
  return (
    <Box
      className="connect-qrcode"
      data-test="companion-qrcode-window"
      sx={{
        width: '80vw',
        maxWidth: 500,
        aspectRatio: '1 / 1',
        mx: 'auto',
        my: 2,
        boxShadow: '0 0 0 100vmax rgba(255,255,255,0.6)',
        borderRadius: 2,
      }}
    />
  );
}
