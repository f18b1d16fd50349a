import { useIntl } from '../intl';
import Box from '@mui/material/Box';

const pendingUpdate = { id: 'BWpuKl', defaultMessage: 'Update' } as const;

/**
 * A red disc over the top right part of a card whose device lacks the release in use. It keeps its
 * place in the card's flow (20 px), which the card's menu area makes up for.
 */
export function PendingUpdateDot() {
  const intl = useIntl();
  return (
    <Box
      id="e"
      role="img"
      aria-label={intl.formatMessage(pendingUpdate)}
      data-test="appstore-pending-update"
      sx={{ position: 'relative', left: '50%', top: '-8%', width: 20, height: 20, borderRadius: '50%', bgcolor: 'error.main' }}
    />
  );
}

export default PendingUpdateDot;
