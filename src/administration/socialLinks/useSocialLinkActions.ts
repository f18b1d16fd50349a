/*
 * Keeps the dialog and notice state of the calendar links and runs the requests behind it. Linking
 * goes from the provider choice to a sign-in address, then to a popup whose closing refetches the
 * list. The popup reports no result, so success is read from the list having grown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import { notifyWithError } from '../../core/notify/useNotify';
import { deleteSocialLink, getSocialLinkUrl } from '../../core/services/calendars';
import type { CalendarLink, CalendarProvider } from '../../core/types/calendar';
import type { ListScreen } from '../list/useListScreen';
import { socialLinkTexts } from './socialLinkTexts';
import { useCalendarPopup } from './useCalendarPopup';

/** Linking through the provider popup, viewing and deleting the calendar links. */
export function useSocialLinkActions(list: ListScreen<CalendarLink>) {
  const intl = useIntl();
  const [providersOpen, setProvidersOpen] = useState(false);
  const [viewed, setViewed] = useState<CalendarLink | null>(null);
  const [pendingDelete, setPendingDelete] = useState<CalendarLink | null>(null);
  const [blocked, setBlocked] = useState(false);
  const [linked, setLinked] = useState(false);
  const openPopup = useCalendarPopup(() => void list.refetch());

  // A longer list after a non-empty one (past the first list shown) means a link was added.
  const shown = useRef<CalendarLink[] | null>(null);
  useEffect(() => {
    if (list.busy) return;
    const before = shown.current;
    // Going from 2 rows to 3 sets the notice; going from 0 to 1 does not, because an empty list is
    // no basis for comparison.
    if (before && before !== list.rows && before.length > 0 && list.rows.length > before.length) setLinked(true);
    shown.current = list.rows;
  }, [list.busy, list.rows]);

  const link = useCallback(
    async (provider: CalendarProvider) => {
      let address: string;
      try {
        // If no address can be had, the provider dialog stays open.
        address = (await getSocialLinkUrl(provider)).data;
      } catch {
        return;
      }
      setProvidersOpen(false);
      // The popup hook returns false when the browser refused the window, which raises the alert;
      // a later success clears it.
      setBlocked(!openPopup(address));
    },
    [openPopup],
  );

  const confirmDelete = useCallback(async () => {
    if (!pendingDelete) return;
    try {
      await deleteSocialLink(pendingDelete);
    } catch {
      notifyWithError(intl.formatMessage(socialLinkTexts.somethingWrong));
      // Leaves pendingDelete set, so the dialog stays open and the deletion can be tried again.
      return;
    }
    setPendingDelete(null);
    void list.refetch();
  }, [intl, list, pendingDelete]);

  return {
    providersOpen,
    openProviders: () => setProvidersOpen(true),
    closeProviders: () => setProvidersOpen(false),
    link,
    blocked,
    dismissBlocked: () => setBlocked(false),
    linked,
    viewed,
    view: setViewed,
    pendingDelete,
    askDelete: setPendingDelete,
    closeDelete: () => setPendingDelete(null),
    confirmDelete,
  };
}

/**
 * Derived from the hook, so the view's props follow its returned object.
 */
export type SocialLinkActions = ReturnType<typeof useSocialLinkActions>;
