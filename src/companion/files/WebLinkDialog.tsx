/*
 * A form in a dialog that keeps the typed name and link as local state and checks them against
 * webLinkSchema on each render. The outcome feeds both the error text and the submit guard, so the
 * two can't disagree. A valid pair goes to the caller through handleLoad, which reports whether it
 * was added; closing after that is left to the caller.
 */
import { useState, type FormEvent } from 'react';
import { useIntl } from '../../core/intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { sharedFileMessages as m } from './fileMessages';
import { fileMessages, webLinkSchema } from './fileRules';

export interface WebLinkDialogProps {
  open: boolean;
  handleClose: () => void;
  /** Adds the link; resolves true when it was added (the fields are then cleared). */
  handleLoad: (name: string, link: string) => Promise<boolean>;
}

/** Names and checks a web link for the space. */
export function WebLinkDialog({ open, handleClose, handleLoad }: WebLinkDialogProps) {
  const intl = useIntl();
  const [name, setName] = useState('');
  const [link, setLink] = useState('');
  // Holds the error text back until the link field loses focus or a submit is tried, so an
  // untouched form shows no error.
  const [touched, setTouched] = useState(false);
  const problem = webLinkSchema.safeParse({ name, url: link });
  // An empty link breaks both the length and the pattern rule; the first issue is the length one,
  // so "required" wins over the scheme text.
  const errorId = problem.success ? null : problem.error.issues[0].message;
  const errorText = errorId
    ? intl.formatMessage(errorId === fileMessages.urlRequired.id ? fileMessages.urlRequired : fileMessages.urlScheme)
    : null;

  const clear = () => {
    setName('');
    setLink('');
    setTouched(false);
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setTouched(true);
    if (!problem.success) return;
    // The link goes out as typed, not normalised. On false the fields stay filled for another try.
    if (await handleLoad(name, link)) clear();
  };
  // Clears before closing, so the next opening starts empty.
  const dismiss = () => {
    clear();
    handleClose();
  };

  return (
    <Dialog open={open} onClose={dismiss} fullWidth aria-labelledby="web-link-title">
      <DialogTitle id="web-link-title">{intl.formatMessage(m.makeLink)}</DialogTitle>
      <DialogContent>
        <Stack component="form" spacing={2} sx={{ pt: 1 }} onSubmit={(event) => void submit(event)} noValidate>
          <TextField
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder={intl.formatMessage(m.name)}
            slotProps={{ htmlInput: { 'data-test': 'web-link-name', 'aria-label': intl.formatMessage(m.name) } }}
          />
          <TextField
            value={link}
            required
            onChange={(event) => setLink(event.target.value)}
            onBlur={() => setTouched(true)}
            placeholder={`${intl.formatMessage(m.link)}*`}
            error={touched && Boolean(errorText)}
            helperText={touched ? errorText : undefined}
            slotProps={{ htmlInput: { 'data-test': 'web-link-url', 'aria-label': intl.formatMessage(m.link) } }}
          />
          <Button type="submit" variant="contained" disabled={link === ''} data-test="web-link-submit">
            {intl.formatMessage(m.submit)}
          </Button>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
