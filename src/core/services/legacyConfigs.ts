import { applyAction, type StoreOperation } from './operations';
import { dispatch } from '../store/store';
import type { ListQueryPatch } from '../store/listQuery';
import { legacyConfigActions } from '../store/legacyConfigSlice';

export function updateLegacyConfigQuery(patch?: ListQueryPatch): void {
  try {
    dispatch(legacyConfigActions.updateQuery(patch));
  } catch (error) {
    dispatch(legacyConfigActions.hasError(error));
  }
}

export const clearLegacyConfigState = (): StoreOperation => applyAction(legacyConfigActions.reset());
