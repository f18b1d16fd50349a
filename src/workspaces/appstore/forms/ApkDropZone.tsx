/*
 * Draws a dashed area that takes an Android package by drop or through a hidden file input opened
 * by the button. Both ways lead to `take`, which reads the package's native-code folders, judges
 * them with `runsOn32Bits` and only then calls the parent's `onFileSelected`. A refused package, a
 * failed read and a rejection from the parent all end as text in the same alert.
 */
import { useRef, useState, type DragEvent } from 'react';
import { useIntl } from '../../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import { nativeLibraryFolders } from '../apk/apkReader';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';
import { APK_PICKER_ACCEPT, isApkFile, runsOn32Bits } from '../fields/apkFiles';

export interface ApkDropZoneProps {
  /** Takes a package that passed the native-code test; a rejection shows its message here. */
  onFileSelected: (file: File) => unknown;
}

/** Takes one Android package, dropped or picked, once it is known to run on 32-bit displays. */
export function ApkDropZone({ onFileSelected }: ApkDropZoneProps) {
  const intl = useIntl();
  const input = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const take = async (file: File) => {
    setError(null);
    setBusy(true);
    try {
      // No native folders passes, and so does `arm64-v8a` beside `armeabi-v7a`; `arm64-v8a` alone
      // is refused here, before the parent hears of the file.
      if (!runsOn32Bits(await nativeLibraryFolders(file))) {
        setError(intl.formatMessage(texts.not32Bits));
        return;
      }
      // Awaited so that the spinner lasts until the parent's work settles and its rejection
      // reaches the catch below.
      await onFileSelected(file);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Also runs after the early return above, so a refusal enables the button again.
      setBusy(false);
    }
  };

  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setOver(false);
    // Of several dropped files the first package counts; with none, nothing starts and an earlier
    // message stays.
    const file = Array.from(event.dataTransfer?.files ?? []).find(isApkFile);
    if (file) void take(file);
  };

  const label = intl.formatMessage(texts.dropFile, { name: 'APK' });
  return (
    <Box
      onDragOver={(event) => {
        // Without this the browser would not treat the box as a drop target, and `onDrop` would
        // not fire.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={onDrop}
      sx={{
        width: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        border: 2,
        borderStyle: 'dashed',
        borderRadius: 2,
        borderColor: over ? 'primary.main' : 'grey.300',
        bgcolor: over ? 'action.hover' : 'transparent',
        p: 3,
      }}
    >
      <Button
        variant="text"
        data-test="appstore-upload-apk-btn"
        disabled={busy}
        onClick={() => input.current?.click()}
        sx={{ flexDirection: 'column', gap: 1.5, textTransform: 'none' }}
      >
        <Box component="span" sx={{ display: 'flex', p: 1.5, borderRadius: 3, bgcolor: 'primary.light', color: 'primary.dark' }}>
          <FileUploadIcon fontSize="large" />
        </Box>
        {label}
      </Button>
      <input
        ref={input}
        type="file"
        accept={APK_PICKER_ACCEPT}
        hidden
        aria-label={label}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared after the file is read, so that picking the same file again still raises a
          // change event.
          event.target.value = '';
          if (file) void take(file);
        }}
      />
      {busy && <CircularProgress size={24} aria-label={label} />}
      {error && (
        <Typography color="error" role="alert" sx={{ textAlign: 'center' }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
