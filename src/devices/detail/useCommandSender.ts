import { useCallback, useEffect, useRef } from 'react';
import { sendDeviceCommand } from '../../core/services/devices';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import { useSocket } from '../../core/socket/SocketProvider';
import type { CommandResponse } from '../../core/socket/socketEvents';
import type { DeviceRecord } from '../../core/types/device';
import { newRequestId } from '../records/deviceRecords';

/** Sends a command to an online device; nothing to one that is not online. */
export function sendWhenOnline(device: Pick<DeviceRecord, '_id' | 'status'>, cmd: string, data: Record<string, unknown> = {}): string | null {
  if (device.status !== 1) return null;
  const requestId = newRequestId();
  sendDeviceCommand(device._id, { cmd, data, requestId }).catch(() => undefined);
  return requestId;
}

/**
 * Commands whose answers this component takes itself: the ids it sent are kept, and each answer
 * that carries one of them is handed to `onAnswer` once.
 */
export function useOwnCommands(onAnswer: (answer: CommandResponse) => void) {
  const { ofNamespace } = useSocket();
  const pending = useRef(new Set<string>());
  const handler = useRef(onAnswer);
  handler.current = onAnswer;

  useEffect(() => {
    if (!ofNamespace) return undefined;
    const socket = ofNamespace(CLIENT_ALIAS);
    const listener = (answer: CommandResponse) => {
      const id = answer?.data?.id;
      if (typeof id !== 'string' || !pending.current.has(id)) return;
      pending.current.delete(id);
      handler.current(answer);
    };
    socket.on('command-response', listener);
    return () => {
      socket.off('command-response', listener);
    };
  }, [ofNamespace]);

  return useCallback((device: Pick<DeviceRecord, '_id' | 'status'>, cmd: string, data: Record<string, unknown> = {}) => {
    const id = sendWhenOnline(device, cmd, data);
    if (id) pending.current.add(id);
    return id;
  }, []);
}
