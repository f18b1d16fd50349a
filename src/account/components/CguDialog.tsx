/*
 * Loads the terms, picks the entry in the reader's language, sanitizes it and shows it in a dialog
 * whose "Accept" button unlocks once the end of the text has been seen. A mark in session storage
 * skips all of this for the rest of the tab's session. Accepting posts the document id, then sets
 * the mark, then closes. If there is no suitable text or the request fails, the dialog never
 * appears and the owner is told to close at once.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { FormattedMessage } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { useAuth } from '../../core/auth/AccountContext';
import { MainCard } from '../../core/components/MainCard';
import { AppImages } from '../../core/constants';
import { apiClient } from '../../core/services/apiClient';
import { useConfig } from '../../core/session/ConfigProvider';
import termsPicture from '../images/terms.png';
import { isAtEnd, sanitizeTermsHtml } from './termsText';

export const CGU_ACCEPTED_KEY = 'cguAccepted';

/** The terms of use as the back end serves them. */
export interface TermsDocument {
  _id: string;
  data?: Array<{ _id: string; lang: string; description: string }>;
}

export interface CguDialogProps {
  open: boolean;
  /**
   * Called without arguments after an acceptance or when there is nothing to show. Escape and a
   * backdrop click pass the event and the reason, so the owner can tell them apart.
   */
  handleClose: (event?: object, reason?: 'escapeKeyDown' | 'backdropClick') => void;
}

const settle = () => sessionStorage.setItem(CGU_ACCEPTED_KEY, 'true');

/** Asks a signed-in person, once per tab and sign-in, to read the current terms to the end and accept them. */
export function CguDialog({ open, handleClose }: CguDialogProps) {
  const { lang } = useConfig();
  const { logout } = useAuth();
  // `html` goes into the page as raw markup, so it must be the output of `sanitizeTermsHtml` and
  // nothing else. The document is kept beside it for its id.
  const [terms, setTerms] = useState<{ document: TermsDocument; html: string } | null>(null);
  const [endReached, setEndReached] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // The latest callback is held in a ref so that the loading effect need not depend on it;
  // otherwise a parent passing a new function on each render would restart the request each time.
  // This effect stands before the loading effect, so the ref is up to date when that one runs.
  const closeRef = useRef(handleClose);
  useEffect(() => {
    closeRef.current = handleClose;
  });
  // Read when the answer arrives, so a language changed during the request is respected without a
  // second request.
  const langRef = useRef(lang);
  useEffect(() => {
    langRef.current = lang;
  });

  useEffect(() => {
    if (sessionStorage.getItem(CGU_ACCEPTED_KEY)) {
      closeRef.current();
      return undefined;
    }
    // Cleared by the cleanup, so an answer that arrives after unmounting or after a change of
    // `open` neither sets state nor closes anything.
    let live = true;
    (async () => {
      try {
        const { data: document } = await apiClient.get<TermsDocument>('cgu');
        if (!live) return;
        const entries = Array.isArray(document?.data) ? document.data : null;
        // The reader's language wins, then English. With entries `en` and `fr`, an Italian reader
        // gets `en`; with `de` alone, a French reader gets no entry and the dialog closes.
        const entry = entries && (entries.find((e) => e.lang === langRef.current) ?? entries.find((e) => e.lang === 'en'));
        if (!entry) {
          closeRef.current();
          // Marked without an acceptance: with no text to offer, asking again in this tab would be
          // pointless.
          settle();
          return;
        }
        // A missing description becomes an empty text instead of the word "undefined". `live` is
        // tested again afterwards because sanitizing is a second wait.
        const html = await sanitizeTermsHtml(String(entry.description ?? ''));
        if (live) setTerms({ document, html });
      } catch {
        // Nothing to show now; the question stays open for the next visit.
        if (live) closeRef.current();
      }
    })();
    return () => {
      live = false;
    };
  }, [open]);

  // Only ever switches to true, so scrolling back up keeps the button enabled. Setting true again
  // changes nothing, which is why calling this after each render does not loop.
  const check = useCallback((element: HTMLElement | null) => {
    if (element && isAtEnd(element.scrollHeight, element.clientHeight, element.scrollTop)) setEndReached(true);
  }, []);
  // A text that fits without scrolling has been seen whole: checked when the box appears and resizes.
  const attachBox = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      if (!element) return undefined;
      check(element);
      if (typeof ResizeObserver === 'undefined') return undefined;
      // Catches size changes of the box itself. `attachBox` is memoized because a new ref function
      // on each render would make React detach and attach the box again.
      const observer = new ResizeObserver(() => check(element));
      observer.observe(element);
      return () => observer.disconnect();
    },
    [check],
  );
  // Runs after every render on purpose: new text can change the scroll height while the box keeps
  // its size, which the observer does not report.
  useLayoutEffect(() => {
    check(box.current);
  });
  useEffect(() => {
    const watch = () => check(box.current);
    window.addEventListener('resize', watch);
    return () => window.removeEventListener('resize', watch);
  }, [check]);

  const accept = async () => {
    if (!terms) return;
    try {
      // Encoding keeps an id with a slash or question mark within one path segment. A refused
      // request jumps to the catch, so the mark is not set and the dialog stays open.
      await apiClient.post(`cgu/${encodeURIComponent(terms.document._id)}`);
      settle();
      handleClose();
    } catch {
      // The person may press "Accept" again.
    }
  };

  // Held back until the terms are loaded, so the reader never sees an empty dialog while waiting.
  return (
    <Dialog open={open && terms !== null} onClose={handleClose} maxWidth="md" fullWidth data-test="cgu-dialog">
      <DialogTitle>
        <Box component="img" src={AppImages.logo} alt="cguLogo" sx={{ width: 150 }} />
      </DialogTitle>
      {/* Both scroll, so keyboard users must be able to reach them to read on. */}
      <DialogContent tabIndex={0}>
        <Divider sx={{ mb: 2 }} />
        <MainCard
          ref={attachBox}
          tabIndex={0}
          onScroll={(event: UIEvent<HTMLDivElement>) => check(event.currentTarget)}
          sx={{ maxHeight: 600, overflowY: 'scroll' }}
          data-test="cgu-text"
        >
          <Box component="img" src={termsPicture} alt="cguLogo" sx={{ width: '100%', maxWidth: 480, display: 'block', mx: 'auto' }} />
          <Box dangerouslySetInnerHTML={{ __html: terms?.html ?? '' }} />
        </MainCard>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ color: 'error.dark' }} onClick={() => logout()}>
          <FormattedMessage id="xXbJso" defaultMessage="Sign out" />
        </Button>
        <Button variant="contained" size="small" disabled={!endReached} onClick={accept} data-test="cgu-accept">
          <FormattedMessage id="sjzLbX" defaultMessage="Accept" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export default CguDialog;
