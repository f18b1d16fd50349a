import { useRef, useState } from 'react';
import { useIntl } from '../../../core/intl';
import Box from '@mui/material/Box';
import { removeScreenshotFromListing, uploadApplicationScreenshots } from '../../../core/services/appstore';
import { setListingCreation } from '../../../core/store/appstoreSlice';
import { useAppDispatch, useAppSelector } from '../../../core/store/store';
import type { ApplicationListing } from '../../../core/types/appstore';
import { catalogueFormMessages as texts, PLAIN_CATALOGUE_TEXTS } from '../catalogueFormMessages';
import { ScreenshotTile, type ListingScreenshot } from './ScreenshotTile';

/** The screenshots of a listing: those of the back end, those chosen here, and a tile that adds one. */
export function ListingScreenshotsEditor({ listing }: { listing?: ApplicationListing | null }) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const openedFor = useAppSelector((state) => state.appstore.modalIntent?.appId);
  // Pictures of a listing not yet created, kept by identity: two files may bear the same name.
  const [local, setLocal] = useState<File[]>([]);
  const localRef = useRef(local);
  // Screenshots whose deletion the back end confirmed; the listing's copy learns of it only when loaded again.
  const [removed, setRemoved] = useState<string[]>([]);

  const changeLocal = (next: File[]) => {
    localRef.current = next;
    setLocal(next);
    dispatch(setListingCreation({ screenshots: next }));
  };

  const shown = ((listing?.screenshots ?? []) as ListingScreenshot[]).filter((shot) => !removed.includes(shot._id));

  const onSelection = (file: File) => {
    if (listing) {
      void dispatch(
        uploadApplicationScreenshots({ listingId: listing._id, files: [file], notification: { errorMessage: PLAIN_CATALOGUE_TEXTS.screenshotUploadFailed } }),
      );
    } else changeLocal([...localRef.current, file]);
  };

  const removeShot = async (shot: ListingScreenshot) => {
    const listingId = openedFor ?? listing?._id;
    if (!listingId) return;
    const result = await dispatch(
      removeScreenshotFromListing({ listingId, screenshotId: shot._id, notification: { errorMessage: intl.formatMessage(texts.screenshotRemovalFailed) } }),
    );
    if (result.payload) setRemoved((before) => [...before, shot._id]);
  };

  // The tiles keep the callbacks of their first drawing; these always reach the current ones.
  const current = useRef({ onSelection, removeShot });
  current.current = { onSelection, removeShot };

  const common = { addLabel: intl.formatMessage(texts.screenshot), removeLabel: 'Remove' };
  return (
    <Box data-test="appstore-modal-screenshots" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, my: 2 }}>
      {shown.map((shot) => (
        <ScreenshotTile key={shot._id} item={shot} canBeDeleted={shown.length > 1} onRemove={() => void current.current.removeShot(shot)} {...common} />
      ))}
      {local.map((file, at) => (
        <ScreenshotTile
          // Files have no id of their own; their place is stable until one before them goes.
          key={`${at}:${file.name}`}
          item={file}
          canBeDeleted
          onRemove={() => changeLocal(localRef.current.filter((other) => other !== file))}
          {...common}
        />
      ))}
      <ScreenshotTile onSelection={(file) => current.current.onSelection(file)} {...common} />
    </Box>
  );
}
