/*
 * Switches which release of a listing is in use and uploads new releases. A switch is shown at
 * once, sent to the server and then compared with the store, which decides whether the choice
 * stays or goes back. An upload first reads the manifest inside the picked package, and goes ahead
 * if the version is new to the listing and the package name matches the form's. Reading failures
 * appear as a notification, the two refusals as text under the field.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { useIntl } from '../../../core/intl';
import { useFormContext } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import { notifyWithError } from '../../../core/notify/useNotify';
import { fetchWhitelistItemByIds, setInUseRelease, uploadApkVersionRelease } from '../../../core/services/appstore';
import { useAppDispatch } from '../../../core/store/store';
import type { ApplicationListing, ListingFormValues } from '../../../core/types/appstore';
import { readApkManifest, releaseVersionText } from '../apk/apkReader';
import { catalogueFormMessages as texts, PLAIN_CATALOGUE_TEXTS } from '../catalogueFormMessages';
import { APK_PICKER_ACCEPT } from './apkFiles';

/** The release in use of a listing, chosen here; and the upload of a new release. */
export function ListingReleasePicker({ listing }: { listing: ApplicationListing }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { getValues } = useFormContext<ListingFormValues>();
  const input = useRef<HTMLInputElement>(null);
  // Comes from the listing prop in each render, so a release added to the listing shows up in the
  // menu and counts in the duplicate check.
  const releases = listing.versions ?? [];
  // Evaluated on the first render only; later changes of the prop do not move the selection. The
  // empty string stands for no release in use and matches no menu row.
  const [chosen, setChosen] = useState(() => releases.find((release) => release.status === 'IN_USE')?._id ?? '');
  const [error, setError] = useState<string | null>(null);
  const label = intl.formatMessage(texts.currentVersion);

  const choose = async (releaseId: string) => {
    // Taken before the selection changes, to have something to return to.
    const before = chosen;
    setChosen(releaseId);
    // Awaited because the outcome is read from the store afterwards. That read goes through a
    // dispatched function for its getState: the values of this render date from before the switch.
    await dispatch(
      setInUseRelease({
        releaseId,
        listingId: listing._id,
        status: 'IN_USE',
        notification: { successMessage: intl.formatMessage(texts.releaseSwitched), errorMessage: intl.formatMessage(texts.releaseSwitchFailed) },
      }),
    );
    // A switch that took reloads the listing: the selection's copy follows; a refused one shows the release in use again.
    const inUse = dispatch((_dispatch, getState) =>
      getState().appstore.listing.find((entry) => entry._id === listing._id)?.versions?.find((release) => release.status === 'IN_USE')?._id,
    );
    // With A in use and B picked: if the store now has B in use, the listing is fetched again by
    // id; if it still has A, the select returns to the earlier choice.
    if (inUse === releaseId) void dispatch(fetchWhitelistItemByIds([listing._id]));
    else setChosen(before);
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Lets the same file be picked again, for instance after a refusal; the file taken above
    // remains usable.
    event.target.value = '';
    if (!file) return;
    // Clears the refusal of an earlier pick before the new file is judged.
    setError(null);
    let manifest;
    try {
      manifest = await readApkManifest(file);
    } catch (failure) {
      // The reader's own message is shown, so its wording reaches the user as it is.
      notifyWithError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    const version = releaseVersionText(manifest);
    // Compares the version text and not the version code, so a file with a new code but a text
    // already in the list is refused. This check comes first: a file failing both is reported as
    // an existing release.
    if (releases.some((release) => release.version === version)) {
      setError(PLAIN_CATALOGUE_TEXTS.releaseExists(version));
      return;
    }
    // Keeps releases of different applications apart: a com.b file is stopped in a listing of
    // com.a. The form is read at this moment, without subscribing to its changes.
    if (manifest.packageName !== getValues('packageName')) {
      setError(PLAIN_CATALOGUE_TEXTS.foreignPackage(manifest.packageName));
      return;
    }
    // Version text and code both come from the manifest, so the user types neither. The call is
    // not awaited; a failed upload is reported through the message passed along.
    void dispatch(
      uploadApkVersionRelease({
        version,
        listingId: listing._id,
        file,
        versionCode: manifest.versionCode,
        notification: { errorMessage: intl.formatMessage(texts.apkUploadFailed) },
      }),
    );
  };

  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormControl sx={{ flex: 1, minWidth: 0 }}>
          <InputLabel id={`release-picker-${listing._id}`}>{label}</InputLabel>
          <Select labelId={`release-picker-${listing._id}`} label={label} value={chosen} onChange={(event) => void choose(String(event.target.value))}>
            {releases.map((release, at) =>
              // A release still on its way has no id yet and cannot be put in use.
              release._id ? (
                <MenuItem key={release._id} value={release._id}>
                  {release.version}
                </MenuItem>
              ) : (
                <MenuItem key={`uploading-${at}`} value={`uploading-${at}`} disabled>
                  {release.version}
                </MenuItem>
              ),
            )}
          </Select>
        </FormControl>
        <Button size="small" variant="text" startIcon={<FileUploadIcon />} onClick={() => input.current?.click()} sx={{ flexShrink: 0 }}>
          {intl.formatMessage(texts.uploadRelease)}
        </Button>
        <input ref={input} type="file" accept={APK_PICKER_ACCEPT} hidden aria-label={intl.formatMessage(texts.uploadRelease)} onChange={(event) => void onPicked(event)} />
      </Box>
      {error && (
        <FormHelperText error role="alert">
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}
