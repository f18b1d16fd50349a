// The companion's record of its link with a display, kept in local storage across reloads.

export type ConnectionState = 'disconnected' | 'connecting' | 'connected';

export const CONNECTION_STATE_KEY = 'connection_state';
export const CONNECTED_DEVICE_KEY = 'connectedDevice';

/** The `_id` of the linked display, or null. */
export function readConnectedDevice(): string | null {
  return localStorage.getItem(CONNECTED_DEVICE_KEY);
}

export function storeLink(deviceId: string | undefined): void {
  localStorage.setItem(CONNECTION_STATE_KEY, 'connected');
  if (deviceId) localStorage.setItem(CONNECTED_DEVICE_KEY, deviceId);
  else localStorage.removeItem(CONNECTED_DEVICE_KEY);
}

export function forgetLink(): void {
  localStorage.removeItem(CONNECTION_STATE_KEY);
  localStorage.removeItem(CONNECTED_DEVICE_KEY);
}

export const hasStoredLink = (): boolean => localStorage.getItem(CONNECTION_STATE_KEY) !== null;
