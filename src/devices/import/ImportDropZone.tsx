/*
 * Hands files to onFiles from two ways in: a drop reports its files directly, while a click, Enter
 * or Space opens the hidden input's picker, whose change event reports them. Types are not checked
 * here; the accept list only guides the picker.
 */
import { useRef, useState, type DragEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { CSV_TYPE, XLSX_TYPE } from './readSpreadsheet';

export interface ImportDropZoneProps {
  text: string;
  onFiles: (files: FileList | File[] | null) => void;
}

/** The zone a CSV or XLSX file is dropped on or picked through; it dims while a file hovers over it. */
export function ImportDropZone({ text, onFiles }: ImportDropZoneProps) {
  const [dragging, setDragging] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  const onDrop = (event: DragEvent<HTMLElement>) => {
    event.preventDefault();
    // No dragleave follows a drop, so the dimming has to end here.
    setDragging(false);
    onFiles(event.dataTransfer.files);
  };

  return (
    <Box
      role="button"
      tabIndex={0}
      data-test="import-dropzone"
      onClick={() => input.current?.click()}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && input.current?.click()}
      onDragOver={(event) => {
        // Without this the browser refuses the drop and onDrop does not fire.
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
      sx={{
        border: '1px dashed',
        borderColor: 'divider',
        borderRadius: 2,
        p: 3,
        textAlign: 'center',
        cursor: 'pointer',
        opacity: dragging ? 0.72 : 1,
        '&:hover': { opacity: 0.72 },
      }}
    >
      <CloudUploadIcon sx={{ fontSize: 64 }} />
      <Typography>{text}</Typography>
      <input
        ref={input}
        type="file"
        hidden
        multiple
        accept={`${CSV_TYPE},.csv,${XLSX_TYPE},.xlsx`}
        data-test="import-file"
        onChange={(event) => {
          // Runs before the reset, which empties the selection, so onFiles has to read the list
          // before it returns.
          onFiles(event.target.files);
          // Lets the same file be picked twice in a row; an unchanged value would fire no change
          // event.
          event.target.value = '';
        }}
      />
    </Box>
  );
}
