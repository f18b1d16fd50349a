import { useIntl } from '../intl';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const loading = { id: 'iFsDVR', defaultMessage: 'Loading' } as const;

/** A centred progress circle, while a catalogue list or dialog is on its way. */
export function CatalogueSpinner({ label }: { label?: string }) {
  const intl = useIntl();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, minHeight: 160, flex: 1 }}>
      <CircularProgress aria-label={label ?? intl.formatMessage(loading)} />
    </Box>
  );
}
