import { Suspense, useEffect, useRef } from 'react';
import Dialog from '@mui/material/Dialog';
import { fetchCategories, fetchListingByIds } from '../services/appstore';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/store';
import { appstoreDialogOf, type AppstoreDialogProps } from './appstoreDialogs';
import { CatalogueSpinner } from './CatalogueSpinner';
import { APPSTORE_DIALOG_TITLE_ID } from './dialogFrame';

export type AppstoreModalProps = AppstoreDialogProps;

/** While an upload runs and a dialog is open, leaving or reloading the page asks first. */
function useLeaveGuard(active: boolean) {
  useEffect(() => {
    if (!active) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}

/**
 * The catalogue dialog chosen by the intent; an intent without a dialog shows an empty one. When it
 * first opens it stops the page from scrolling, loads the catalogue categories unless the store holds
 * some, and loads the listing the intent names.
 */
export function AppstoreModal({ context, authority, onClose }: AppstoreModalProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const uploading = useAppSelector((state) => state.appstore.preventRefreshWhileUploading);
  // The steps of the first opening read the intent it opened with.
  const opening = useRef(context);

  useEffect(() => {
    const root = document.documentElement;
    root.style.overflow = 'hidden';
    if (store.getState().appstore.categories.length === 0) void dispatch(fetchCategories());
    const { appId } = opening.current;
    if (appId) void dispatch(fetchListingByIds([appId]));
    return () => {
      root.style.overflow = '';
      root.style.overflowY = 'scroll';
    };
  }, [dispatch, store]);

  useLeaveGuard(uploading);

  const Content = appstoreDialogOf(context.intent);
  const tall = context.intent === 'whitelisted-apps';
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="lg"
      aria-labelledby={APPSTORE_DIALOG_TITLE_ID}
      data-test={`catalogue-dialog-${context.intent}`}
      slotProps={{ paper: { sx: { minHeight: tall ? '90vh' : '60vh', maxHeight: '90vh' } } }}
    >
      {Content && (
        <Suspense fallback={<CatalogueSpinner />}>
          <Content context={context} authority={authority} onClose={onClose} />
        </Suspense>
      )}
    </Dialog>
  );
}

export default AppstoreModal;
