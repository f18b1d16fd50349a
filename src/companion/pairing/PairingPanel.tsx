/*
 * Collects a pairing code from three sources, which are the six boxes, the phone's scanner and a
 * code left in session storage, and hands it to `submitCode`; while a link exists or is being made
 * it asks about disconnecting instead. A typed code goes out with the sixth box, whereas a scanned
 * or stored one first fills the boxes and waits on a timer. Both paths end in `close`, which
 * resets the entry and tells the parent. The rules for the boxes live in pairingCode, and this
 * component keeps the browser focus in step with the position they return.
 */
import { useCallback, useEffect, useId, useRef, useState, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { PAIRING_CODE_KEY, PlatformName } from '../../core/constants';
import type { ConnectionState } from './linkStorage';
import { codeOfReceivedText, emptyEntry, entryOfReceived, eraseAt, typeInto, type CodeEntry } from './pairingCode';
import { QrCodeScanner, SCANNER_ACTIVE_CLASS } from './QrCodeScanner';
import { SlideUpPanel } from './SlideUpPanel';
import { usePlatform } from './usePlatform';

/**
 * A received code stays in the boxes for these 3 seconds before it is sent.
 */
export const RECEIVED_CODE_DELAY_MS = 3000;

export interface PairingPanelProps {
  openTrigger: boolean;
  closeDialog: () => void;
  submitCode: (code: string) => void;
  disconnect: () => void;
  /**
   * Only 'disconnected' shows the code entry; 'connecting' gets the disconnect question just as
   * 'connected' does.
   */
  currentStatus: ConnectionState;
}

/**
 * Hides the page while the scanner class is on the body, then shows chosen parts again. This
 * relies on `visibility`, which a descendant can turn back on inside a hidden ancestor; `display:
 * none` would not allow that. Anything that must stay usable over the camera needs the
 * `visibleOverCam` class.
 */
const scanModeStyles = {
  [`body.${SCANNER_ACTIVE_CLASS}, body.${SCANNER_ACTIVE_CLASS} *`]: {
    background: 'transparent !important',
    backgroundColor: 'transparent !important',
    visibility: 'hidden',
  },
  [`body.${SCANNER_ACTIVE_CLASS} .visibleOverCam, body.${SCANNER_ACTIVE_CLASS} .visibleOverCam *, body.${SCANNER_ACTIVE_CLASS} .connect-qrcode`]:
    { visibility: 'visible' },
};

/** The whole-screen pairing panel: scan or type the display's code, or confirm the disconnection. */
export function PairingPanel({ openTrigger, closeDialog, submitCode, disconnect, currentStatus }: PairingPanelProps) {
  const phone = usePlatform() !== PlatformName.WEB;
  const headingId = useId();
  const [open, setOpen] = useState(false);
  const [entry, setEntry] = useState<CodeEntry>(emptyEntry);
  const [submitted, setSubmitted] = useState(false);
  // The input elements by box index, filled by the ref callbacks in `codeBox`, so that focus can
  // be moved from the handlers.
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The trigger only opens: its return to false does not close the panel, and it must go false and
  // then true again to reopen it.
  useEffect(() => {
    if (openTrigger) setOpen(true);
  }, [openTrigger]);

  // Each way out passes through here, so the next opening starts with six empty, enabled boxes and
  // the parent learns of the closing.
  const close = useCallback(() => {
    setOpen(false);
    setEntry(emptyEntry());
    setSubmitted(false);
    closeDialog();
  }, [closeDialog]);

  // Selecting the content lets the next character replace what the box holds. Focusing also runs
  // the box's `onFocus`, which records the position.
  const focusBox = (index: number) => {
    const box = boxes.current[index];
    box?.focus();
    box?.select();
  };

  // The scanner's effect depends on this callback, so a new `submitCode` or `closeDialog` from the
  // parent restarts the scanner; the parent should keep both stable.
  const received = useCallback(
    (text: string) => {
      // Null means a web address without a code, and nothing changes. Other text is kept whole:
      // the boxes show its first six characters, but `submitCode` gets all of it.
      const code = codeOfReceivedText(text);
      if (code === null) return;
      setEntry(entryOfReceived(code));
      // A second code within the delay replaces the first and starts a fresh 3 seconds, so only
      // the later one is sent.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        // A pending link code pairs once.
        if (sessionStorage.getItem(PAIRING_CODE_KEY) === code) sessionStorage.removeItem(PAIRING_CODE_KEY);
        submitCode(code);
        close();
      }, RECEIVED_CODE_DELAY_MS);
    },
    [submitCode, close],
  );

  // A code stored before this component mounted takes the same path as a scanned one. It stays in
  // storage until the timer fires.
  useEffect(() => {
    const pending = sessionStorage.getItem(PAIRING_CODE_KEY);
    if (pending) received(pending);
    // Only at the home's opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Unmounting during the delay drops the submission, so neither `submitCode` nor `close` runs
  // afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onType = (index: number) => (event: ChangeEvent<HTMLInputElement>) => {
    // The input has no length limit, so typing 'b' after an 'a' gives 'ab', of which the newest
    // character counts. A cleared input gives '', which empties the box.
    const typed = event.target.value.slice(-1);
    const step = typeInto(entry, index, typed);
    setEntry(step.entry);
    if (step.submit !== undefined) {
      setSubmitted(true);
      submitCode(step.submit);
      close();
      return;
    }
    // A valid character in box 2 moves the focus to box 3; an invalid one keeps position 2 and
    // leaves the focus alone.
    if (step.entry.position !== index) focusBox(step.entry.position);
  };

  const onKey = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace') return;
    // The erasing is done through state; the browser's own deletion would add a change event on
    // top of it.
    event.preventDefault();
    const next = eraseAt(entry, index);
    setEntry(next);
    focusBox(next.position);
  };

  const codeBox = (index: number) => (
    <Box
      key={index}
      component="input"
      ref={(element: HTMLInputElement | null) => {
        boxes.current[index] = element;
      }}
      value={entry.boxes[index]}
      onChange={onType(index)}
      onKeyDown={onKey(index)}
      onFocus={(event: FocusEvent<HTMLInputElement>) => {
        // The updater form matters: `focusBox` triggers this right after `setEntry(step.entry)` in
        // the same event, and spreading the rendered `entry` here would undo the character just
        // typed.
        setEntry((was) => ({ ...was, position: index }));
        event.target.select();
      }}
      disabled={submitted}
      autoFocus={!phone && index === 0}
      inputMode="text"
      autoCapitalize="off"
      autoComplete="off"
      aria-label={`${index + 1} / 6`}
      data-test={`companion-code-box-${index}`}
      sx={{
        width: 44,
        height: 56,
        textAlign: 'center',
        fontSize: '1.5rem',
        border: '1px solid',
        borderColor: 'grey.500',
        borderRadius: 1,
        color: 'text.primary',
      }}
    />
  );

  return (
    <SlideUpPanel open={open} onClose={close} labelledBy={headingId} dataTest="companion-pairing-panel">
      {open && phone && currentStatus === 'disconnected' && <GlobalStyles styles={scanModeStyles} />}
      <Box className="visibleOverCam" sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton aria-label="close" onClick={close} data-test="companion-pairing-close">
          <Close />
        </IconButton>
      </Box>
      {currentStatus === 'disconnected' ? (
        <Box sx={{ px: 2, pb: 4, textAlign: 'center' }}>
          {phone && (
            <>
              <Typography id={headingId} variant="h3" component="h2" className="visibleOverCam">
                <FormattedMessage id="ZWPToA" defaultMessage="Scannez le QR code affiché à l'écran pour vous connecter" />
              </Typography>
              {open && <QrCodeScanner onReceivedCode={received} />}
              <Typography variant="h3" component="h2" className="visibleOverCam">
                <FormattedMessage id="lMdrxq" defaultMessage="ou entrez le code qui s'affiche sur l'écran" />
              </Typography>
            </>
          )}
          {!phone && (
            <Typography id={headingId} variant="h3" component="h2">
              <FormattedMessage id="wTxcK8" defaultMessage="Entrez le code qui s'affiche sur l'écran" />
            </Typography>
          )}
          <Box className="visibleOverCam" sx={{ display: 'flex', gap: 1, justifyContent: 'center', alignItems: 'center', mt: 3 }}>
            {[0, 1, 2].map(codeBox)}
            <Typography component="span" aria-hidden>
              -
            </Typography>
            {[3, 4, 5].map(codeBox)}
          </Box>
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 4, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'center' }}>
          <Typography id={headingId} variant="h3" component="h2">
            <FormattedMessage id="8D89Ih" defaultMessage="Are you sure you want to disconnect?" />
          </Typography>
          <Button
            variant="contained"
            color="error"
            data-test="companion-pairing-disconnect"
            onClick={() => {
              disconnect();
              close();
            }}
          >
            <FormattedMessage id="qj1uhz" defaultMessage="Disconnect" />
          </Button>
          <Button variant="outlined" onClick={close} data-test="companion-pairing-back">
            <FormattedMessage id="cyR7Kh" defaultMessage="Back" />
          </Button>
        </Box>
      )}
    </SlideUpPanel>
  );
}
