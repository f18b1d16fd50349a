/*
 * Gives callers the store operations for a paged list of legacy configurations: loading a page,
 * changing the list query and resetting the slice. Loading and resetting return an operation that
 * does nothing until it is dispatched, while the query update dispatches by itself.
 */
import { applyAction, pageLoader, run, type StoreOperation } from './operations';
import { dispatch } from '../store/store';
import type { ListQueryPatch } from '../store/listQuery';
import { createListFetch } from '../store/pagedList';
import { FETCH_LEGACY_CONFIGS, legacyConfigActions, type LegacyConfigRecord } from '../store/legacyConfigSlice';

const fetchLegacyConfigsOperation = createListFetch(FETCH_LEGACY_CONFIGS, {
  latest: (state) => state.legacyConfig.latestRequestId,
  load: pageLoader<LegacyConfigRecord>('/legacy-config'),
  success: legacyConfigActions.findAll,
});
/** A page of the read-only legacy configurations, stored through the slice's `findAll`. */
export const fetchLegacyConfigs = (query?: ListQueryPatch) => run(fetchLegacyConfigsOperation(query));

/**
 * Acts on the imported store at once and returns nothing to dispatch. An error thrown by the
 * dispatch ends up in the slice through `hasError`, so the caller sees no exception.
 */
export function updateLegacyConfigQuery(patch?: ListQueryPatch): void {
  try {
    dispatch(legacyConfigActions.updateQuery(patch));
  } catch (error) {
    dispatch(legacyConfigActions.hasError(error));
  }
}

export const clearLegacyConfigState = (): StoreOperation => applyAction(legacyConfigActions.reset());
