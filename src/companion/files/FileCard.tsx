/*
 * Draws one file or web link as a clickable row with a checkbox. The card holds no tick of its
 * own: the parent passes the selected flag, and clicks are reported back through callbacks. The
 * select-all state flows both ways: a change made by the select-all row is applied by an effect
 * here, and a click on a card clears that row.
 */
import { useEffect } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import type { UserFileRecord } from '../../core/types/userFile';
import { PlexavoLoader } from '../../frame/components/PlexavoLoader';
import { FileTypeDrawing } from './fileIcons';
import { fileTypeIcon, formatFileSize } from './fileRules';

/**
 * A new object must be passed for each change, because the cards react to its identity and not to
 * its fields.
 */
export interface SelectAllState {
  checked: boolean;
  /** The last change came from the "Select all" row: every card follows `checked`. */
  root: boolean;
}

export interface FileCardProps {
  file: UserFileRecord;
  selected: boolean;
  setSelected: (file: UserFileRecord, selected: boolean) => void;
  checkedAll: SelectAllState;
  setCheckedAll: (state: SelectAllState) => void;
  /**
   * Used only to number the test ids of the row.
   */
  cardIdx: number;
}

/** One entry of the space: tick, type icon (or the loader while its bytes are on the way), name and detail. */
export function FileCard({ file, selected, setSelected, checkedAll, setCheckedAll, cardIdx }: FileCardProps) {
  const intl = useIntl();
  // Also runs on mount, so a card added while select-all is in force takes over its value. When
  // root is false nothing happens, which lets a single click clear the row without touching the
  // other cards.
  useEffect(() => {
    if (checkedAll.root) setSelected(file, checkedAll.checked);
    // Only a change of the select-all row moves the tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkedAll]);

  // With three ticked cards, a click on the second leaves the first and third ticked and clears
  // the select-all row, since root is false.
  const toggle = () => {
    setSelected(file, !selected);
    setCheckedAll({ checked: false, root: false });
  };
  const isLink = file.mimeType === 'weblink';
  // A link shows its address only when it differs from its name, so an unnamed link is not printed
  // twice. Other files show their size, for example 1.5 KB for 1536 bytes.
  const detail = isLink ? (file.url !== file.name ? file.url : '') : formatFileSize(file.size, (unit) => intl.formatMessage(unit));

  // The checkbox stops its click from reaching the surrounding row, which has the same handler;
  // its own onChange does the toggle, so one click toggles once.
  return (
    <Box
      onClick={toggle}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, cursor: 'pointer', minWidth: 0 }}
      data-test="file-card"
    >
      <Checkbox
        checked={selected}
        onClick={(event) => event.stopPropagation()}
        onChange={toggle}
        slotProps={{ input: { 'aria-label': file.name } }}
        data-test={`file-card-checkbox-${cardIdx}`}
      />
      <Box sx={{ width: 40, height: 40, flex: 'none' }}>
        {file.status === 'waiting' ? <PlexavoLoader styles={{ width: 40, height: 40 }} /> : <FileTypeDrawing icon={fileTypeIcon(file.mimeType)} />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap data-test={`file-card-name-${cardIdx}`}>
          {file.name}
        </Typography>
        {isLink ? (
          detail && (
            <Typography variant="body2" color="text.secondary" noWrap data-test={`file-card-url-${cardIdx}`}>
              {detail}
            </Typography>
          )
        ) : (
          <Typography variant="body2" color="text.secondary" data-test={`file-card-weight-${cardIdx}`}>
            {detail}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
