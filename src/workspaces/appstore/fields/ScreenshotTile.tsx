import { memo, useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import AddIcon from '@mui/icons-material/Add';

/** A screenshot of the back end (its picture address in `value`). */
export interface ListingScreenshot {
  _id: string;
  value?: string;
  [field: string]: unknown;
}

/** A tile shows a screenshot of the back end, a picture chosen here, or nothing (the add tile). */
export type ScreenshotItem = ListingScreenshot | File;

export const TILE_SIZE = 100;

export interface ScreenshotTileProps {
  item?: ScreenshotItem;
  canBeDeleted?: boolean;
  onSelection?: (file: File) => void;
  onRemove?: () => void;
  /** The accessible names of the add tile and the remove link. */
  addLabel?: string;
  removeLabel?: string;
}

function Picture({ item }: { item: ScreenshotItem }) {
  const address = useMemo(() => (item instanceof File ? URL.createObjectURL(item) : (item.value ?? '')), [item]);
  useEffect(
    () => () => {
      if (item instanceof File) URL.revokeObjectURL(address);
    },
    [item, address],
  );
  return <Box component="img" src={address} alt="" sx={{ width: TILE_SIZE, height: TILE_SIZE, objectFit: 'cover', borderRadius: '13px', display: 'block' }} />;
}

function Tile({ item, canBeDeleted = false, onSelection, onRemove, addLabel = 'Add', removeLabel = 'Remove' }: ScreenshotTileProps) {
  const input = useRef<HTMLInputElement>(null);
  if (item) {
    return (
      <Box sx={{ width: TILE_SIZE, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Picture item={item} />
        {canBeDeleted && (
          <Link component="button" type="button" variant="body2" onClick={onRemove} data-test="appstore-modal-delete-image">
            {removeLabel}
          </Link>
        )}
      </Box>
    );
  }
  return (
    <>
      <ButtonBase
        aria-label={addLabel}
        data-test="appstore-modal-add-image"
        onClick={() => input.current?.click()}
        sx={{ width: TILE_SIZE, height: TILE_SIZE, border: 2, borderColor: 'grey.300', borderRadius: '13px', color: 'grey.600' }}
      >
        <AddIcon />
      </ButtonBase>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        aria-label={addLabel}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) onSelection?.(file);
        }}
      />
    </>
  );
}

/** A tile of the screenshot row; it draws again only when its item (or whether it may go) changes. */
export const ScreenshotTile = memo(Tile, (before, after) => before.item === after.item && before.canBeDeleted === after.canBeDeleted);
