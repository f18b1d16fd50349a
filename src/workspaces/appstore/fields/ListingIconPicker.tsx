/*
 * Shows the listing's icon, lets the user pick another and checks its dimensions before accepting
 * it. An accepted file is previewed through an object address and then takes one of two ways: it
 * is uploaded at once when a listing id exists, or stored in the creation draft otherwise. The
 * icon does not pass through the form's own values. The hidden file input is opened by the button
 * through a ref.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useIntl } from '../../../core/intl';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppstoreDialogButton } from '../../../core/appstore/dialogFrame';
import { uploadApplicationIcon } from '../../../core/services/appstore';
import { setListingCreation } from '../../../core/store/appstoreSlice';
import { useAppDispatch } from '../../../core/store/store';
import type { ListingKind } from '../../../core/types/appstore';
import { catalogueFormMessages as texts, PLAIN_CATALOGUE_TEXTS } from '../catalogueFormMessages';
import { loadImageSize, type ImageSize } from './loadImageSize';

/** The least width of an icon in pixels, and the side of its preview. */
export const ICON_MIN_SIZE = 100;

export const ICON_PLACEHOLDER = '/appstore/upload-icon.svg';

/**
 * Narrows what the file dialog offers; whether the file really is a picture shows when onPicked
 * loads it.
 */
const ICON_TYPES = 'image/png,image/jpeg,image/webp';

/** An icon is square and at least `ICON_MIN_SIZE` wide. */
export const isAcceptedIconSize = ({ width, height }: ImageSize) => width >= ICON_MIN_SIZE && width === height;

export interface ListingIconPickerProps {
  kind: ListingKind;
  /** The existing listing, whose icon is uploaded at once; none while one is created (the icon then waits in the draft). */
  listingId?: string;
  initialIcon?: string;
}

export function ListingIconPicker({ kind, listingId, initialIcon }: ListingIconPickerProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const input = useRef<HTMLInputElement>(null);
  // An empty icon string falls back to the placeholder as well, which ?? would not do.
  const [preview, setPreview] = useState<string>(initialIcon || ICON_PLACEHOLDER);
  const [refused, setRefused] = useState(false);
  // The object address made here, if there is one. A ref is needed because the unmount cleanup
  // below is created once: a state value captured there would still be the null of the first
  // render.
  const local = useRef<string | null>(null);

  useEffect(() => {
    // An icon that arrives or changes later replaces the preview; when it becomes undefined, the
    // current preview stays.
    if (initialIcon) setPreview(initialIcon);
  }, [initialIcon]);

  // The object address of the picked picture lives as long as the picker.
  useEffect(
    () => () => {
      if (local.current) URL.revokeObjectURL(local.current);
    },
    [],
  );

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied after the file is taken, because browsers fire no change event when the same file is
    // picked twice in a row.
    event.target.value = '';
    if (!file) return;
    let size: ImageSize;
    try {
      size = await loadImageSize(file);
    } catch {
      return; // not a picture the browser can show
    }
    // 120 x 120 passes; 120 x 100 is not square and 80 x 80 is too small. A refusal leaves the
    // earlier preview and any earlier file in the draft in place.
    if (!isAcceptedIconSize(size)) {
      setRefused(true);
      return;
    }
    setRefused(false);
    // Must come before the ref is overwritten, since the ref holds the only handle for releasing
    // the previous address.
    if (local.current) URL.revokeObjectURL(local.current);
    local.current = URL.createObjectURL(file);
    setPreview(local.current);
    // The preview is already switched at this point, so the user sees the new icon while the
    // upload runs.
    if (listingId) {
      void dispatch(
        uploadApplicationIcon({ kind, listingId, file, notification: { errorMessage: intl.formatMessage(texts.iconUploadFailed) } }),
      );
    } else dispatch(setListingCreation({ icon: file }));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <Box
        sx={{
          width: ICON_MIN_SIZE,
          height: ICON_MIN_SIZE,
          borderRadius: `${ICON_MIN_SIZE / 4}px`,
          bgcolor: 'grey.200',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={preview} alt="" data-icon-preview style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </Box>
      <Typography variant="caption">{intl.formatMessage(texts.iconSize, { size: ICON_MIN_SIZE })}</Typography>
      <AppstoreDialogButton data-test="appstore-app-upload-icon" size="small" onClick={() => input.current?.click()}>
        {intl.formatMessage(texts.pickIcon)}
      </AppstoreDialogButton>
      <input ref={input} type="file" accept={ICON_TYPES} hidden aria-label={intl.formatMessage(texts.pickIcon)} onChange={(event) => void onPicked(event)} />
      {refused && (
        <Typography variant="caption" color="error" role="alert">
          {PLAIN_CATALOGUE_TEXTS.iconRefused}
        </Typography>
      )}
    </Box>
  );
}
