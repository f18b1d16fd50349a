/*
 * Shows the user's files and links and lets them add, select, download and delete entries. The
 * list comes from the store and is copied into local state, so a new entry can appear before the
 * next fetch confirms it. The selection is held here as records and matched by id, while the cards
 * only report clicks. Each change is sent to the server first and followed by a new fetch in most
 * outcomes, after which the fetched list replaces the local copy.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useIntl } from '../../core/intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import { nativeBridge, type LocalNotification } from '../../core/bridge/nativeBridge';
import { Transitions } from '../../core/components/Transitions';
import { notifyPlain, notifyWithError, notifyWithSuccess } from '../../core/notify/useNotify';
import { httpStatusOf } from '../../core/services/apiClient';
import { getBytes, plainHttp } from '../../core/services/files';
import { createUserFile, deleteUserFile, fetchUserFiles, getUserFileUploadUrl } from '../../core/services/userFiles';
import { useConfig } from '../../core/session/ConfigProvider';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import type { UserFileRecord } from '../../core/types/userFile';
import { SimpleConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { CompanionHeader } from '../shell/CompanionHeader';
import { useCompanionLeave } from '../shell/useCompanionLeave';
import { FileCard, type SelectAllState } from './FileCard';
import { sharedFileMessages as m } from './fileMessages';
import { normalisedWebLink } from './fileRules';
import { WebLinkDialog } from './WebLinkDialog';
import { filesBackPicture, filesFrontPicture } from './headerPictures';
import { saveFile } from '../../core/utils/saveFile';

/**
 * The delay between the end of an upload and the fetch that replaces the locally added record with
 * the server's.
 */
const REFETCH_AFTER_UPLOAD_MS = 3000;

/** Ends the listener that opens the file of a tapped download notification. */
let stopOpeningTapped: () => void = () => undefined;


/** What Download fetches: the documents of the selection (web links of a mixed selection stay links). */
export function downloadable(selection: readonly UserFileRecord[]): UserFileRecord[] {
  // The address check is what allows the download to treat url as a string without testing it
  // again.
  return selection.filter((file) => file.mimeType !== 'weblink' && typeof file.url === 'string' && file.url !== '');
}

/** The signed-in user's own space of documents and web links, shown on displays. */
export default function SharedFilesPage() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { userSession } = useConfig();
  const files = useAppSelector((state) => state.userFile.files);
  // The list on screen: the store's files plus records added here since they last changed.
  const [shown, setShown] = useState<UserFileRecord[]>([]);
  // Whole records, in the order in which they were ticked.
  const [selection, setSelection] = useState<UserFileRecord[]>([]);
  const [checkedAll, setCheckedAll] = useState<SelectAllState>({ checked: false, root: false });
  const [busy, setBusy] = useState(false);
  // A count and not a flag, because a second upload can start before the first has ended.
  const [uploading, setUploading] = useState(0);
  const [linkOpen, setLinkOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const { shown: contentShown, leave } = useCompanionLeave({ ready: loaded });
  const picker = useRef<HTMLInputElement>(null);
  const fileExpire = (userSession?.client as { fileExpire?: number } | undefined)?.fileExpire;
  // Missing, zero and negative periods all become 5 days; 3 stays 3.
  const expire = fileExpire && fileExpire > 0 ? fileExpire : 5;
  const text = (descriptor: (typeof m)[keyof typeof m], values?: Record<string, string | number>) => intl.formatMessage(descriptor, values);

  // A failed fetch is swallowed, so the callers can start it without waiting or handling an error.
  const refresh = useCallback(() => dispatch(fetchUserFiles()).catch(() => undefined), [dispatch]);
  useEffect(() => {
    // Set after a failed fetch too; otherwise the page would wait for its content forever.
    void refresh().finally(() => setLoaded(true));
  }, [refresh]);
  // Replaces the list outright, so locally added records last only until the store delivers a new
  // array.
  useEffect(() => setShown(files), [files]);
  useEffect(() => {
    // The select-all row vanishes with the last entry. Without this reset it would come back
    // ticked, and the next card added would tick itself on mount.
    if (shown.length === 0) setCheckedAll({ checked: false, root: false });
  }, [shown.length]);

  // A page left while bytes are on their way would lose them: the browser asks first.
  useEffect(() => {
    // The listener exists only while bytes are being sent; at other times leaving the page needs
    // no question.
    if (uploading === 0) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Setting returnValue covers browsers that do not react to preventDefault alone.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [uploading]);

  // Removes the entry by id before adding it, so repeated calls cannot create duplicates. For a
  // selection of a and b, ticking a again gives b, a. This matters after select-all, when the
  // cards report entries that are already in. The updater form is needed because several cards
  // call this in one pass, each building on the previous result.
  const setSelected = useCallback((file: UserFileRecord, selected: boolean) => {
    setSelection((current) => {
      const without = current.filter((entry) => entry._id !== file._id);
      return selected ? [...without, file] : without;
    });
  }, []);
  // Ids are compared because a fetch can deliver new objects for the same entries.
  const selectedIds = new Set(selection.map((file) => file._id));

  // Sets the selection at once and also marks the change as coming from the row, so that the cards
  // follow it.
  const toggleAll = () => {
    const checked = !checkedAll.checked;
    setSelection(checkedAll.checked ? [] : [...shown]);
    setCheckedAll({ checked, root: true });
  };

  // Runs in a fixed order: create the record, ask for its upload address, send the bytes. Each
  // step needs the result of the one before.
  const upload = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // Closing the chooser without a file ends here, before anything is created.
    if (!file) return;
    let sent = false;
    try {
      const record = await createUserFile({ mimeType: file.type, name: file.name });
      // Added before the bytes are sent, so the card can show its loader in the meantime.
      setShown((current) => [...current, record]);
      const address = await getUserFileUploadUrl(record);
      setUploading((count) => count + 1);
      try {
        // The browser leaves the type empty for files it does not recognise; the bytes then go out
        // under the general binary type.
        await plainHttp.put(address, file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } });
      } finally {
        // In finally, so a failed transfer also lowers the count and the leave warning does not
        // stay on.
        setUploading((count) => count - 1);
      }
      sent = true;
    } catch (error) {
      // A 429 is shown as the space being full. Other failures fetch the list again, since the
      // record may already exist although its bytes never arrived.
      if (httpStatusOf(error) === 429) notifyPlain('error', text(m.weightLimit));
      else {
        notifyWithError(text(m.somethingWrong));
        void refresh();
      }
    } finally {
      // Without clearing the input, choosing the same file again would not raise a change event.
      input.value = '';
    }
    if (sent) setTimeout(() => void refresh(), REFETCH_AFTER_UPLOAD_MS);
  };

  // Resolves to true on success and false on failure, so the dialog learns the outcome without
  // catching errors. It is closed from here only on success, which leaves it open for another try
  // after a failure.
  const addLink = async (name: string, link: string): Promise<boolean> => {
    try {
      // An empty name is replaced by the link as typed, while the stored address is the normalised
      // one.
      const record = await createUserFile({ mimeType: 'weblink', name: name || link, url: normalisedWebLink(link) });
      setShown((current) => [...current, record]);
      void refresh();
      setLinkOpen(false);
      notifyWithSuccess(text(m.linkAdded));
      return true;
    } catch {
      notifyWithError(text(m.somethingWrong));
      return false;
    }
  };

  const remove = async (items: UserFileRecord[]) => {
    // Waits for every deletion even when some fail; Promise.all would reject at the first failure
    // and hide the outcome of the rest.
    const results = await Promise.allSettled(items.map((file) => deleteUserFile(file)));
    // Results come in the order of the items, so the index pairs each result with its entry.
    const failed = items.filter((_, index) => results[index].status === 'rejected');
    void refresh();
    if (failed.length === 0) {
      setSelection([]);
      // Closes only after complete success. After a partial failure the dialog stays open on the
      // entries that remain selected.
      setDeleteOpen(false);
      return;
    }
    // The entries that went leave the selection; the others stay for another try.
    const left = new Set(failed.map((file) => file._id));
    setSelection((current) => current.filter((file) => left.has(file._id)));
    notifyWithError(text(m.somethingWrong));
  };

  // On a native platform the files are saved through the bridge and announced by notifications; in
  // a browser each one is fetched and handed over for saving.
  const download = async () => {
    const entries = downloadable(selection);
    const native = nativeBridge.isNativePlatform();
    try {
      const prepared: LocalNotification[] = [];
      // The entries run in parallel. One failure rejects the whole batch, so the code below is
      // skipped and no notification is scheduled.
      await Promise.all(
        entries.map(async (file) => {
          if (native) {
            await nativeBridge.filesystemRequestPermissions();
            // Turned on only after the permission request has been answered, so the buttons are
            // not blocked by that question.
            setBusy(true);
            const { path } = await nativeBridge.filesystemDownload(file.url as string, file.name);
            // Entries are pushed as their downloads finish, which may differ from the order of
            // selection. For a selection of link, a, b the ids are 1 for a and 2 for b.
            prepared.push({
              // Its place in the selection, web links included.
              id: selection.indexOf(file),
              title: text(m.downloaded, { filename: file.name }),
              body: text(m.clickToView),
              smallIcon: 'logo_quorvan',
              extra: { file: path },
            });
          } else {
            saveFile(await getBytes(file.url as string), file.name);
          }
        }),
      );
      setBusy(false);
      if (native && prepared.length > 0) {
        await nativeBridge.notificationsRequestPermission();
        // Sorting by id restores the order of selection.
        await nativeBridge.notificationsSchedule(prepared.sort((a, b) => a.id - b.id));
        // One listener, however many downloads: a tap opens its file once.
        stopOpeningTapped();
        // Keeps the function that ends the new listener. It lives at module level, so the next
        // download can end it even if the page was left and opened again.
        stopOpeningTapped = nativeBridge.addNotificationActionListener((notification) => {
          const path = notification.extra?.file;
          // The extra data is checked before use, so a notification without a file path is
          // ignored. A file that fails to open is ignored as well.
          if (typeof path === 'string') void nativeBridge.openFile(path).catch(() => undefined);
        });
      }
    } catch {
      notifyWithError(text(m.somethingWrong));
      // The success path was skipped, so the buttons have to be released here too.
      setBusy(false);
    }
  };

  const empty = shown.length === 0;
  // True for a selection of web links alone, which keeps Download disabled while Delete stays
  // available.
  const nothingToDownload = downloadable(selection).length === 0;

  // The visible button forwards its click to the hidden file input through the ref. Cards are
  // keyed by id, so they keep their identity when the list is replaced. The confirmation dialog
  // takes the live selection, so its count and items shrink as deletions succeed, and its handler
  // accepts a single entry or an array.
  return (
    <Box data-test="shared-files">
      <CompanionHeader
        title={text(m.title)}
        shortDescription={text(m.description)}
        backgroundImageFront={filesFrontPicture}
        backgroundImageBack={filesBackPicture}
        handleBack={() => void leave()}
      />
      <Transitions type="slide" direction="left" in={contentShown}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Alert severity="warning">{text(m.retention, { expire })}</Alert>
          <Stack direction="row" spacing={1}>
            <Button variant="contained" fullWidth onClick={() => picker.current?.click()} data-test="add-file-btn">
              {text(m.addDocument)}
            </Button>
            <Button variant="outlined" fullWidth onClick={() => setLinkOpen((open) => !open)} data-test="add-link-btn">
              {text(m.makeLink)}
            </Button>
            <input ref={picker} type="file" hidden onChange={(event) => void upload(event)} data-test="add-file-input" />
          </Stack>
          {!empty && (
            <Box>
              <FormControlLabel
                control={<Checkbox checked={checkedAll.checked} onChange={toggleAll} data-test="filesharing-select-all-checkbox" />}
                label={text(m.selectAll)}
              />
              <Divider />
              {shown.map((file, index) => (
                <Box key={file._id}>
                  <FileCard
                    file={file}
                    cardIdx={index}
                    selected={selectedIds.has(file._id)}
                    setSelected={setSelected}
                    checkedAll={checkedAll}
                    setCheckedAll={setCheckedAll}
                  />
                  <Divider />
                </Box>
              ))}
            </Box>
          )}
          {!empty && (
            <Stack direction="row" spacing={1}>
              <Button
                color="error"
                variant="contained"
                fullWidth
                disabled={busy || selection.length === 0}
                onClick={() => setDeleteOpen(true)}
                data-test="filesharing-delete-btn"
              >
                {text(m.delete)}
              </Button>
              <Button
                variant="contained"
                fullWidth
                disabled={busy || selection.length === 0 || nothingToDownload}
                onClick={() => void download()}
                startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
                data-test="filesharing-download-btn"
              >
                {text(m.download)}
              </Button>
            </Stack>
          )}
        </Stack>
      </Transitions>
      <WebLinkDialog open={linkOpen} handleClose={() => setLinkOpen(false)} handleLoad={addLink} />
      <SimpleConfirmationDialog
        open={deleteOpen}
        title={text(m.confirmDelete, { nbItems: selection.length })}
        items={selection}
        handleDelete={(items) => void remove(Array.isArray(items) ? items : [items])}
        handleClose={() => setDeleteOpen(false)}
      />
    </Box>
  );
}
