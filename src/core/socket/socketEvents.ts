/** A method call carried to a device by an envelope. */
export interface DeviceMethodCall {
  packageName: string;
  method: string;
  /** JSON text of the method's parameters. */
  params: string;
  id: string;
}

/** The message sent to a device over the real-time channel (event `event`). */
export interface SocketEnvelope<T = DeviceMethodCall> {
  ack: boolean;
  /** The device's `_id`. */
  to: string | null;
  event: string;
  createdAt: string;
  data: T;
}

/** A device's answer to a command (event `command-response`). */
export interface CommandResponse {
  sender: string;
  data: {
    id: string;
    /** Empty on success. */
    error: unknown[];
    /** JSON text. */
    result: string;
  };
}

export interface DeviceAvailabilityEvent {
  deviceId: string;
  status: number;
}

export interface PairedCallbackEvent {
  data: { ids: string[] };
}

export interface AppstoreListingUpdateEvent {
  data: { listingId: string };
}

/** Events that devices and the back end send to the organization's namespace. */
export interface ChannelEventMap {
  'command-response': CommandResponse;
  'device:availability': DeviceAvailabilityEvent;
  pairedCallback: PairedCallbackEvent;
  'appstore-listing-update': AppstoreListingUpdateEvent;
  LogoutUserLink: void;
}
