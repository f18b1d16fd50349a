import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { AppstoreListingListProps } from './AppstoreListingList';
import { CatalogueSpinner } from './CatalogueSpinner';

/** The first showing of the list in a page load waits at least this long. */
export const LIST_LOAD_FLOOR_MS = 2000;

type ListComponent = ComponentType<AppstoreListingListProps>;

// Kept for the page's life: once loaded, later showings draw the list at once.
let loaded: ListComponent | null = null;
let loading: Promise<ListComponent> | null = null;

function loadList(): Promise<ListComponent> {
  loading ??= Promise.all([
    import('./AppstoreListingList'),
    new Promise((resolve) => window.setTimeout(resolve, LIST_LOAD_FLOOR_MS)),
  ]).then(
    ([module]) => (loaded = module.AppstoreListingList),
    (error: unknown) => {
      loading = null; // a later showing tries again
      throw error;
    },
  );
  return loading;
}

/** Forgets the loaded list, as a new page load would (tests only). */
export function forgetLoadedListingList(): void {
  loaded = null;
  loading = null;
}

export type LazyAppstoreListingListProps = AppstoreListingListProps & {
  /** Shown until the list is drawn; a centred progress circle unless given. */
  placeholder?: ReactNode;
};

/** The catalogue's card list, drawn once it has loaded and no sooner than two seconds after it was first asked for. */
export function LazyAppstoreListingList({ placeholder, ...props }: LazyAppstoreListingListProps) {
  const [List, setList] = useState<ListComponent | null>(() => loaded);
  useEffect(() => {
    if (List) return undefined;
    let live = true;
    loadList().then(
      (component) => live && setList(() => component),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [List]);
  if (!List) return <>{placeholder ?? <CatalogueSpinner />}</>;
  return <List {...props} />;
}

export default LazyAppstoreListingList;
