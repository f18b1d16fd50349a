// The simulated devices running in this process, and what each has received from the companions.
import type { CommandToDevice } from '../realtime/deviceProtocol';
import type { ReceivedEnvelope } from './display';

interface Recorder {
  readonly deviceId: string;
  readonly received: readonly ReceivedEnvelope[];
  readonly commands: readonly CommandToDevice[];
  readonly calendar: unknown;
}

const running = new Map<string, Recorder>();

export function noteSimulated(device: Recorder): void {
  running.set(device.deviceId, device);
}

export function forgetSimulated(device: Recorder): void {
  if (running.get(device.deviceId) === device) running.delete(device.deviceId);
}

/**
 * The envelopes and commands a display simulated here received (oldest first) and its last calendar; null when
 * not simulated here.
 */
export function receivedByDisplay(
  deviceId: string,
): { envelopes: ReceivedEnvelope[]; commands: CommandToDevice[]; calendar: unknown } | null {
  const device = running.get(deviceId);
  return device ? { envelopes: [...device.received], commands: [...device.commands], calendar: device.calendar } : null;
}
