import { lazy, Suspense, useEffect } from 'react';
import { useIntl } from '../../core/intl';
import { CatalogueSpinner } from '../../core/appstore/CatalogueSpinner';
import { LazyAppstoreListingList } from '../../core/appstore/LazyAppstoreListingList';
import { MainCard } from '../../core/components/MainCard';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { useSocket } from '../../core/socket/SocketProvider';
import type { AppstoreListingUpdateEvent } from '../../core/socket/socketEvents';
import { openAppstoreModal } from '../../core/store/appstoreSlice';
import { selectJoinedOrganizationId, selectWhitelist } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { AppstorePageHeader } from '../appstore/AppstorePageHeader';

const texts = {
  whitelistFailed: { id: 'qHNgCR', defaultMessage: 'An Error occurred fetching your applications and web links' },
  authorityFailed: { id: 'PWLFgO', defaultMessage: 'Could not retrieve appstore authority' },
  title: { id: 'eqsWRz', defaultMessage: 'Applications available in your workspaces' },
} as const;

// The page stays in the first module; what it needs only once it runs comes after it.
const AppstoreModal = lazy(() => import('../../core/appstore/AppstoreModal'));
const catalogueOperations = () => import('../../core/services/appstore');

/** Reloads a listing of the selection whenever the back end says it changed (a file of it arrived). */
function useListingUpdates() {
  const dispatch = useAppDispatch();
  const { ofNamespace } = useSocket();
  // Joining or leaving an organization moves the alias to another namespace: the handler moves with it.
  const joined = useAppSelector(selectJoinedOrganizationId);
  useEffect(() => {
    if (!ofNamespace) return undefined;
    const socket = ofNamespace(CLIENT_ALIAS);
    const onUpdate = (event: AppstoreListingUpdateEvent) => {
      const listingId = event?.data?.listingId;
      if (typeof listingId === 'string' && listingId !== '') {
        void catalogueOperations().then((operations) => dispatch(operations.fetchWhitelistItemByIds([listingId])));
      }
    };
    socket.on('appstore-listing-update', onUpdate);
    return () => {
      socket.off('appstore-listing-update', onUpdate);
    };
  }, [dispatch, ofNamespace, joined]);
}

/** The applications and web links the organization selected for its workspaces, and every catalogue dialog. */
export default function AppstorePage() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const whitelist = useAppSelector(selectWhitelist);
  const modalIntent = useAppSelector((state) => state.appstore.modalIntent);
  const authority = useAppSelector((state) => state.appstore.authority);

  useListingUpdates();

  useEffect(() => {
    void catalogueOperations().then((operations) => {
      void dispatch(operations.fetchWhitelist({ errorMessage: intl.formatMessage(texts.whitelistFailed) }));
      void dispatch(operations.getAppstoreAuthority({ errorMessage: intl.formatMessage(texts.authorityFailed) }));
    });
    // The error texts are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  const open = (intent: string) => dispatch(openAppstoreModal({ intent }));
  return (
    <>
      {modalIntent && (
        <Suspense fallback={null}>
          <AppstoreModal context={modalIntent} authority={authority} onClose={() => dispatch(openAppstoreModal(null))} />
        </Suspense>
      )}
      <MainCard
        title={
          <AppstorePageHeader
            onAddWebApp={() => open('add.webapp')}
            onUploadApkClicked={() => open('upload.apk')}
            onWhiteListAppClicked={() => open('whitelisted-apps')}
          />
        }
        data-test="catalogue-page"
      >
        <LazyAppstoreListingList context="whitelisted" listing={whitelist} placeholder={<CatalogueSpinner label={intl.formatMessage(texts.title)} />} />
      </MainCard>
    </>
  );
}
