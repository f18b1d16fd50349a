/*
 * Lets the user tick several messages and assigns each of them to the given devices. Messages come
 * from the store and are fetched again when the query changes, while the ticked ids live in this
 * component. The list length seen first after opening is remembered and decides when the button
 * that ticks everything may be used. Cancel and success both reset this local state before
 * closing, so the next opening starts fresh.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import { assignMessageDevices, fetchMessages, updateMessageQuery } from '../../core/services/messages';
import { notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { deviceMessages } from '../deviceMessages';
import { PickerTableHead } from '../../frame/components/PickerTableHead';
import { SearchField } from '../../frame/components/SearchField';
import { PickerActions } from './PickerDialogParts';

export interface AssignMessagesDialogProps {
  open: boolean;
  devices: string[];
  /** The list's header box: only then does the assignment reach every device of the organization. */
  all: boolean;
  /** How many devices the assignment reaches, for the title. */
  count?: number;
  /**
   * Called on Cancel and after each successful request, so it must bear being called several times
   * for one sending.
   */
  handleClose: () => void;
}

/** Assigns scheduled on-screen messages to the selected devices, one request per message. */
export function AssignMessagesDialog({ open, devices, all, count, handleClose }: AssignMessagesDialogProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const query = useAppSelector((state) => state.messages.q);
  const messages = useAppSelector((state) => state.messages.messages);
  const [chosen, setChosen] = useState<string[]>([]);
  // The number is kept twice: the ref lets the effect test it without depending on it, and the
  // state redraws the button that compares against it.
  const reference = useRef<number | null>(null);
  const [referenceCount, setReferenceCount] = useState<number | null>(null);

  useEffect(() => {
    if (open) dispatch(fetchMessages(query)).catch(() => undefined);
  }, [open, query, dispatch]);

  // The first non-empty list after opening gives the number that "Select all" refers to.
  useEffect(() => {
    // With 12 messages at first, the number stays 12. A search that leaves 3 rows doesn't replace
    // it, and since 3 differs from 12 the button for all is disabled until 12 rows are listed
    // again.
    if (open && reference.current === null && messages.length > 0) {
      reference.current = messages.length;
      setReferenceCount(messages.length);
    }
  }, [open, messages]);

  // The ref has to be emptied too, or the next opening would keep the old number.
  const clear = () => {
    setChosen([]);
    reference.current = null;
    setReferenceCount(null);
  };
  const cancel = () => {
    clear();
    handleClose();
  };

  // The length test is needed because every() is true for an empty list, which would then count as
  // fully chosen.
  const everyListedChosen = messages.length > 0 && messages.every((message) => chosen.includes(message._id));
  // Replaces the whole selection with the listed ids, or empties it when all of them are already
  // chosen.
  const toggleAll = () => setChosen(everyListedChosen ? [] : messages.map((message) => message._id));
  const toggle = (id: string) => setChosen((list) => (list.includes(id) ? list.filter((i) => i !== id) : [...list, id]));

  const send = () => {
    if (chosen.length === 0) return;
    const ids = [...chosen];
    // The requests start together and each reports its own outcome: three messages with one
    // failure give two success notices and one error. The first success already clears the choice
    // and closes the dialog; if all fail, it stays open with the choice kept.
    for (const id of ids) {
      assignMessageDevices(id, devices, all).then(
        () => {
          notifyWithSuccess(intl.formatMessage(deviceMessages.messagesSuccess));
          clear();
          handleClose();
        },
        () => notifyWithError(intl.formatMessage(deviceMessages.somethingWrong)),
      );
    }
  };

  // Only an absent count falls back to the number of ids: a count of 40 with 25 ids shows 40, and
  // a count of 0 shows 0.
  const title =
    chosen.length === 0
      ? intl.formatMessage(deviceMessages.messagesTitle)
      : intl.formatMessage(deviceMessages.messagesTitleCount, { nbDevices: count ?? devices.length });

  return (
    // Neither the backdrop nor Escape closes it: only Cancel or a successful assignment.
    <Dialog open={open} maxWidth="sm" fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <SearchField look="picker" defaultValue={query.s} onSearch={(s) => void dispatch(updateMessageQuery({ s }))} />
        <TableContainer sx={{ maxHeight: 320 }}>
          <Table stickyHeader size="small">
            <PickerTableHead
              markerColumn
              action={
                <Button size="small" disabled={referenceCount === null || messages.length !== referenceCount} onClick={toggleAll}>
                  {intl.formatMessage(chosen.length === referenceCount ? deviceMessages.unselectAll : deviceMessages.selectAll)}
                </Button>
              }
            />
            <TableBody>
              {messages.map((message) => (
                <TableRow key={message._id} hover selected={chosen.includes(message._id)} onClick={() => toggle(message._id)} sx={{ cursor: 'pointer' }} data-test="message-row">
                  <TableCell />
                  <TableCell colSpan={2}>{String(message.name ?? '')}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      </DialogContent>
      <PickerActions onCancel={cancel} onSelect={send} selectDisabled={chosen.length === 0} selectTest="messages-select" />
    </Dialog>
  );
}
