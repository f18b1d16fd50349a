import { useEffect } from 'react';
import { setDeviceStatus } from '../../core/services/devices';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { useSocket } from '../../core/socket/SocketProvider';
import type { DeviceAvailabilityEvent } from '../../core/socket/socketEvents';
import type { DeviceStatus } from '../../core/types/device';
import { selectJoinedOrganizationId } from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/store';

/**
 * Live status of the organization's devices. The changes that arrive within one frame are applied
 * together, the latest per device winning, so a busy fleet costs one drawing per frame; one action
 * updates the rows and the statistics alike (both slices take it).
 */
export function useLiveDeviceStatus(): void {
  const { ofNamespace } = useSocket();
  // Joining or leaving moves the alias to another namespace: the listener moves with it.
  const joined = useAppSelector(selectJoinedOrganizationId);

  useEffect(() => {
    if (!ofNamespace) return undefined;
    const socket = ofNamespace(CLIENT_ALIAS);
    const pending = new Map<string, DeviceStatus>();
    let scheduled: number | null = null;
    const flush = () => {
      scheduled = null;
      const changes = [...pending];
      pending.clear();
      for (const [id, status] of changes) setDeviceStatus({ _id: id, status });
    };
    const onAvailability = (event: DeviceAvailabilityEvent) => {
      if (!event || typeof event.deviceId !== 'string') return;
      pending.set(event.deviceId, event.status as DeviceStatus);
      scheduled ??= window.requestAnimationFrame(flush);
    };
    socket.on('device:availability', onAvailability);
    return () => {
      socket.off('device:availability', onAvailability);
      if (scheduled !== null) window.cancelAnimationFrame(scheduled);
    };
  }, [ofNamespace, joined]);
}
