/*
 * Ties the workspace list's query in the store to its fetches. The returned actions do not fetch
 * themselves: they patch the query, the changed `q` re-runs the effect, and the effect fetches.
 * `refresh` is the exception, for when the data changed but the query did not.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchWhitelist } from '../../core/services/appstore';
import { fetchWorkspaces, updateWorkspaceQuery } from '../../core/services/workspaces';
import { selectWorkspaceCount, selectWorkspacePages, selectWorkspaceQuery, selectWorkspaces } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { RowsPerPage } from '../../frame/components/Paginator';
import { nextSort, skipForPage } from '../../devices/list/deviceListRules';

/** The workspace list's query: fetched on every change, the latest answer kept; paging, search, sort and the switch. */
export function useWorkspaceListQuery() {
  const dispatch = useAppDispatch();
  const q = useAppSelector(selectWorkspaceQuery);
  const rows = useAppSelector(selectWorkspaces);
  const pages = useAppSelector(selectWorkspacePages);
  const count = useAppSelector(selectWorkspaceCount);
  // Starts true and turns false when the newest fetch ends, failed or not; later fetches do not
  // raise it again.
  const [busy, setBusy] = useState(true);
  const latest = useRef(0);

  useEffect(() => {
    void dispatch(fetchWhitelist());
  }, [dispatch]);

  useEffect(() => {
    // Numbers the fetches so that a late answer can be told apart. If ticket 1 ends after ticket 2
    // was issued, 1 no longer equals `latest.current`, and it neither scrolls nor clears `busy`.
    const ticket = ++latest.current;
    dispatch(fetchWorkspaces(q))
      .then(() => {
        if (ticket === latest.current) window.scrollTo({ top: 0, behavior: 'smooth' });
      })
      .catch(() => undefined)
      .finally(() => {
        if (ticket === latest.current) setBusy(false);
      });
  }, [dispatch, q]);

  const update = useCallback((patch: Parameters<typeof updateWorkspaceQuery>[0]) => void dispatch(updateWorkspaceQuery(patch)), [dispatch]);
  // The switch has no state of its own: it is read back from the query's `user` filter.
  const showPersonal = q.q?.user === 'notNull';
  return {
    q,
    rows,
    pages,
    count,
    busy,
    showPersonal,
    find: useCallback((text: string) => update({ s: text }), [update]),
    sortBy: useCallback((field: string) => update({ sort: nextSort(q.sort, field) }), [update, q.sort]),
    setLimit: useCallback((limit: RowsPerPage) => update({ limit }), [update]),
    paginate: useCallback((page: number) => update({ skip: skipForPage(q, page) }), [update, q]),
    togglePersonal: useCallback(() => update({ q: { user: showPersonal ? 'isNull' : 'notNull' } }), [update, showPersonal]),
    /** Fetches the list again with the query unchanged. */
    refresh: useCallback(() => void dispatch(fetchWorkspaces(q)).catch(() => undefined), [dispatch, q]),
  };
}

export type WorkspaceList = ReturnType<typeof useWorkspaceListQuery>;
