/*
 * Turns a numeric device status into a chip with a translated label and fixed colours. The status
 * is first mapped to one of three shared looks, and the component reads its text and colours from
 * that look alone. A new status therefore needs a look and a branch in the mapping, not a change
 * to the chip.
 */
import { memo } from 'react';
import { useIntl } from '../../core/intl';
import Chip from '@mui/material/Chip';
import type { DeviceStatus } from '../../core/types/device';
import { deviceMessages } from '../deviceMessages';

interface BadgeLook {
  text: typeof deviceMessages.badgeOnline;
  color: string;
  background: string;
  /**
   * Replaces a transparent border of the same width, so the chip doesn't change size under the
   * pointer.
   */
  hoverBorder: string;
}

const ONLINE: BadgeLook = { text: deviceMessages.badgeOnline, color: '#ffffff', background: '#3D805D', hoverBorder: '#3db270' };
const UNSTABLE: BadgeLook = { text: deviceMessages.badgeUnstable, color: '#ddb366', background: '#ffd5b3', hoverBorder: '#ddb366' };
const OFFLINE: BadgeLook = { text: deviceMessages.badgeOffline, color: '#ffffff', background: '#C7C7C7', hoverBorder: '#a8a8a8' };

/** The look of a status: 1 online, 2 unstable, anything else (none included) offline. */
export function badgeLookOf(status: DeviceStatus | number | null | undefined): BadgeLook {
  if (status === 1) return ONLINE;
  if (status === 2) return UNSTABLE;
  // Unknown numbers end here too: 3 is drawn as offline, just like 0, null and undefined.
  return OFFLINE;
}

export interface DeviceStatusBadgeProps {
  status?: DeviceStatus | number | null;
}

/** The connection state of a device as a coloured chip. */
export const DeviceStatusBadge = memo(function DeviceStatusBadge({ status }: DeviceStatusBadgeProps) {
  const intl = useIntl();
  // Only the look is folded into three cases. The data-status attribute keeps the given number, so
  // 3 looks offline but still reads 3, while a missing status reads 0.
  const look = badgeLookOf(status);
  return (
    <Chip
      data-test="device-status-badge"
      data-status={status ?? 0}
      label={intl.formatMessage(look.text)}
      sx={{
        width: '7em',
        height: 25,
        fontWeight: 'bold',
        color: look.color,
        bgcolor: look.background,
        border: '0.1em solid transparent',
        '&:hover': { borderColor: look.hoverBorder, bgcolor: look.background },
      }}
    />
  );
});

export default DeviceStatusBadge;
