/*
 * Keeps the selection state of the message list and carries out deletions in two steps: asking
 * sets a pending id or opens the bulk question, and confirming sends the requests. A success
 * closes the question and refetches the list, while a failure leaves it open for another try.
 */
import { useCallback, useState } from 'react';
import { useIntl } from '../../core/intl';
import { deleteMessage } from '../../core/services/messages';
import { notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import type { MessageRecord } from '../../core/types/message';
import type { ListScreen } from '../list/useListScreen';
import { messageTexts } from './messageTexts';

/** The selection of the message list and its single and bulk deletions. */
export function useMessageListActions(list: ListScreen<MessageRecord>) {
  const intl = useIntl();
  const [selected, setSelected] = useState<string[]>([]);
  const [allMark, setAllMark] = useState(false);
  const [pendingId, setPendingId] = useState<string | null>(null);
  const [bulkOpen, setBulkOpen] = useState(false);

  const toggle = useCallback((id: string) => {
    // Working from the previous ids keeps the callback stable and lets several toggles in a row
    // build on each other.
    setSelected((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));
  }, []);
  const toggleAll = useCallback(() => {
    if (allMark) {
      setAllMark(false);
      setSelected([]);
    } else {
      setAllMark(true);
      // Takes the ids of the rows the list holds now, replacing any earlier selection.
      setSelected(list.rows.map((m) => m._id));
    }
  }, [allMark, list.rows]);

  const confirmOne = useCallback(async () => {
    if (!pendingId) return;
    try {
      await deleteMessage(pendingId);
    } catch {
      notifyWithError(intl.formatMessage(messageTexts.somethingWrong));
      // Returning here keeps pendingId set, so the same message can be confirmed again.
      return;
    }
    notifyWithSuccess(intl.formatMessage(messageTexts.deletedOne));
    // A deleted message must also leave the selection, or a later bulk deletion would request it
    // again.
    setSelected((ids) => ids.filter((i) => i !== pendingId));
    setPendingId(null);
    void list.refetch();
  }, [intl, list, pendingId]);

  const confirmBulk = useCallback(async () => {
    const ids = [...selected];
    // allSettled waits for every deletion even when some fail, and keeps the order of ids. With
    // ids a, b, c and only b rejected, failed is just b.
    const results = await Promise.allSettled(ids.map((id) => deleteMessage(id)));
    const failed = ids.filter((_, i) => results[i].status === 'rejected');
    // Runs before the outcome is checked, since a partly failed deletion has changed the list too.
    void list.refetch();
    if (failed.length === 0) {
      notifyWithSuccess(intl.formatMessage(messageTexts.deletedMany));
      setAllMark(false);
      setSelected([]);
      setBulkOpen(false);
      return;
    }
    // The deleted ones leave the selection, so a second try asks only for those still there.
    notifyWithError(intl.formatMessage(messageTexts.somethingWrong));
    setSelected(failed);
  }, [intl, list, selected]);

  return {
    selected,
    allMark,
    toggle,
    toggleAll,
    pendingId,
    askOne: setPendingId,
    closeOne: () => setPendingId(null),
    confirmOne,
    bulkOpen,
    openBulk: () => setBulkOpen(true),
    closeBulk: () => setBulkOpen(false),
    confirmBulk,
  };
}

export type MessageListActions = ReturnType<typeof useMessageListActions>;
