/*
 * Shows the user list and turns its buttons into navigation, an import dialog or a bulk mail. The
 * list state comes from useListScreen and is handed whole to the view, while this page keeps only
 * what its dialogs need. A mail button stores which mail is meant, which opens the confirmation,
 * and the answer then sends that mail or drops it.
 */
import { lazy, Suspense, useState } from 'react';
import { useIntl } from '../../core/intl';
import { useNavigate } from '../../core/router';
import { notifyPlain } from '../../core/notify/useNotify';
import { sendMarketingEmailForCompanion, sendResetPasswordEmail } from '../../core/services/users';
import type { UserRecord } from '../../core/types/user';
import { ConfirmDialog } from '../../frame/components/ConfirmationDialogs';
import { PageLoader } from '../../frame/components/PageLoader';
import { adminMessages } from '../adminMessages';
import { useListScreen } from '../list/useListScreen';
import { userListSource } from '../users/userListSource';
import { UserListView } from '../users/UserListView';

/**
 * Loaded on first render of the dialog, so the import code is not fetched with the page.
 */
const UserImportDialog = lazy(() => import('../users/UserImportDialog'));

type Mail = 'marketing' | 'reset';

/** The organization's users, with the import and the two bulk e-mails. */
export default function UserListPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const list = useListScreen(userListSource, { followPages: true });
  const [importOpen, setImportOpen] = useState(false);
  // Stays true after the first opening, so the dialog remains mounted when closed and importOpen
  // alone shows or hides it.
  const [importUsed, setImportUsed] = useState(false);
  const [mail, setMail] = useState<Mail | null>(null);

  const answerMail = async (confirmed: boolean) => {
    const asked = mail;
    // Closes the dialog for either answer and before the request is awaited; success or failure is
    // then told by a notice.
    setMail(null);
    if (!confirmed || !asked) return;
    try {
      if (asked === 'marketing') await sendMarketingEmailForCompanion();
      else await sendResetPasswordEmail();
      notifyPlain('success', intl.formatMessage(asked === 'marketing' ? adminMessages.marketingSent : adminMessages.resetSent));
    } catch {
      notifyPlain('error', intl.formatMessage(adminMessages.somethingWrongBang));
    }
  };

  const closeImport = () => {
    setImportOpen(false);
    void list.refetch();
  };

  // The loader replaces the dialogs as well, but their state lives in this component and survives
  // it.
  if (list.busy) return <PageLoader />;
  return (
    <>
      <UserListView
        list={list}
        onAdd={() => navigate('/user/add')}
        onImport={() => {
          setImportUsed(true);
          setImportOpen(true);
        }}
        onMarketing={() => setMail('marketing')}
        onReset={() => setMail('reset')}
        onEdit={(user: UserRecord) => navigate(`/user/${user._id}`)}
      />
      {importUsed && (
        <Suspense fallback={null}>
          <UserImportDialog open={importOpen} handleClose={closeImport} />
        </Suspense>
      )}
      <ConfirmDialog
        open={mail !== null}
        dialogMessage={intl.formatMessage(mail === 'reset' ? adminMessages.resetConfirm : adminMessages.marketingConfirm)}
        confirmOperation={(confirmed) => void answerMail(confirmed)}
      />
    </>
  );
}
