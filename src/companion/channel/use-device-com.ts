/*
 * Turns remote-control operations into command envelopes and emits them on the socket namespace of
 * the client alias. Each operation goes through one send function, which builds the envelope and
 * hands it to the emitter it was given. That emitter is the only tie to the socket, so the
 * operations can be used without React. Nothing is returned to the caller, not even by the
 * operations that ask for a value.
 */
import { useMemo } from 'react';
import { useSocket } from '../../core/socket/SocketProvider';
import { CLIENT_ALIAS } from '../../core/socket/socketChannel';
import type { DeviceMethodCall, SocketEnvelope } from '../../core/socket/socketEvents';

/** The display-side application that executes every method call. */
export const DEVICE_SERVICE_PACKAGE = 'net.plexavo.apps.tervane';

/**
 * The method names that may be put in an envelope; the text is sent as it stands, so renaming one
 * changes the message.
 */
export type DeviceMethod =
  | 'KeyEvent'
  | 'SetMousePosition'
  | 'StartService'
  | 'OverlayText'
  | 'StartApp'
  | 'SetVolume'
  | 'GetVolume'
  | 'SetLuminosity'
  | 'GetLuminosity'
  | 'Screenshot'
  | 'GetDeviceInfo';

/** Android key event codes sent with `KeyEvent`. */
export const AndroidKeyCode = {
  UP: 19,
  DOWN: 20,
  LEFT: 21,
  RIGHT: 22,
  ENTER: 23,
  BACK: 4,
  HOME: 3,
  VOLUME_UP: 24,
  VOLUME_DOWN: 25,
  MUTE: 164,
} as const;
/**
 * The union of the numeric codes. It can share its name with the constant because types and values
 * live in separate namespaces.
 */
export type AndroidKeyCode = (typeof AndroidKeyCode)[keyof typeof AndroidKeyCode];
export type AndroidKeyName = keyof typeof AndroidKeyCode;

/** One pointer sample of `SetMousePosition`, in the display's 3840 × 2160 space. */
export interface PointerPoint {
  x: number;
  y: number;
  dt: number;
  onClick: boolean;
  start: boolean;
  end: boolean;
  id: number;
}

/**
 * Null is a valid address and is passed on unchanged.
 */
export type DeviceId = string | null;

/** The envelope of one method call, addressed exactly as given. */
export function buildMethodEnvelope(
  method: DeviceMethod,
  deviceId: DeviceId,
  params: Record<string, unknown> = {},
  ack = false,
  now: Date = new Date(),
): SocketEnvelope<DeviceMethodCall> {
  // Params travel as JSON text inside the envelope, so { scale: 0.5 } becomes the string
  // {"scale":0.5}. Entries whose value is undefined disappear in that step. The id is the same for
  // each call and so does not tell calls apart.
  return {
    ack,
    to: deviceId,
    event: 'command',
    createdAt: now.toISOString(),
    data: { packageName: DEVICE_SERVICE_PACKAGE, method, params: JSON.stringify(params), id: '1' },
  };
}

export interface DeviceCom {
  /**
   * The general form behind the named operations; params default to an empty object and ack to
   * false.
   */
  sendDeviceMethod(method: DeviceMethod, deviceId: DeviceId, params?: Record<string, unknown>, ack?: boolean): void;
  setUpAction(deviceId: DeviceId): void;
  setDownAction(deviceId: DeviceId): void;
  setLeftAction(deviceId: DeviceId): void;
  setRightAction(deviceId: DeviceId): void;
  setEnterAction(deviceId: DeviceId): void;
  setBackAction(deviceId: DeviceId): void;
  setHomeAction(deviceId: DeviceId): void;
  setVolumeUp(deviceId: DeviceId): void;
  setVolumeDown(deviceId: DeviceId): void;
  setMuteAction(deviceId: DeviceId): void;
  setMousePosition(deviceId: DeviceId, points: PointerPoint[]): void;
  startMark(deviceId: DeviceId): void;
  sendTranscription(deviceId: DeviceId, top: string, bottom: string): void;
  startNote(deviceId: DeviceId): void;
  /**
   * The number is sent as given, with no clamping or rounding here; the same holds for brightness.
   */
  setVolume(deviceId: DeviceId, volume: number): void;
  getVolume(deviceId: DeviceId): void;
  setBrightness(deviceId: DeviceId, value: number): void;
  getBrightness(deviceId: DeviceId): void;
  /**
   * Returns nothing, like the other get operations: a result does not come back through this
   * interface.
   */
  getScreenshot(deviceId: DeviceId, scale: number): void;
}

/** The operations of the method channel over an emitter of the organization's namespace. */
export function createDeviceCom(emit: (envelope: SocketEnvelope<DeviceMethodCall>) => void): DeviceCom {
  // The timestamp is left to its default, so it is taken at the moment of the call.
  const send: DeviceCom['sendDeviceMethod'] = (method, deviceId, params = {}, ack = false) =>
    emit(buildMethodEnvelope(method, deviceId, params, ack));
  // Fixes the key code and leaves the display open: key(19) gives a function that, called with
  // 'd1', sends KeyEvent with {"value":19} to d1.
  const key = (value: AndroidKeyCode) => (deviceId: DeviceId) => send('KeyEvent', deviceId, { value });
  return {
    sendDeviceMethod: send,
    setUpAction: key(AndroidKeyCode.UP),
    setDownAction: key(AndroidKeyCode.DOWN),
    setLeftAction: key(AndroidKeyCode.LEFT),
    setRightAction: key(AndroidKeyCode.RIGHT),
    setEnterAction: key(AndroidKeyCode.ENTER),
    setBackAction: key(AndroidKeyCode.BACK),
    setHomeAction: key(AndroidKeyCode.HOME),
    setVolumeUp: key(AndroidKeyCode.VOLUME_UP),
    setVolumeDown: key(AndroidKeyCode.VOLUME_DOWN),
    setMuteAction: key(AndroidKeyCode.MUTE),
    // The whole batch of samples goes out in one envelope, in the order given.
    setMousePosition: (deviceId, points) => send('SetMousePosition', deviceId, { points }),
    startMark: (deviceId) =>
      send('StartService', deviceId, { packageName: 'com.lumetra.markup', serviceName: 'com.lumetra.markup.MarkService' }),
    // The order of the keys here decides the order in the JSON text, and the tests compare that
    // text exactly.
    sendTranscription: (deviceId, top, bottom) => send('OverlayText', deviceId, { bottom, top }),
    startNote: (deviceId) =>
      send('StartApp', deviceId, {
        packageName: 'com.lumetra.whiteboard',
        activityName: 'com.lumetra.whiteboard.PlainWhiteboardActivity',
      }),
    setVolume: (deviceId, volume) => send('SetVolume', deviceId, { volume }),
    // Without params the envelope carries the text {} and not an empty string.
    getVolume: (deviceId) => send('GetVolume', deviceId),
    setBrightness: (deviceId, value) => send('SetLuminosity', deviceId, { value }),
    getBrightness: (deviceId) => send('GetLuminosity', deviceId),
    // The only named operation that sets ack.
    getScreenshot: (deviceId, scale) => send('Screenshot', deviceId, { scale }, true),
  };
}

/** Method calls to a display over the organization's namespace; fire and forget. */
export function useDeviceCom(): DeviceCom {
  const { ofNamespace } = useSocket();
  // Rebuilt only when ofNamespace changes, so the operations keep their identity between renders.
  // While ofNamespace is undefined, the optional call skips the emit as well: the command is
  // dropped without an error and is not queued.
  return useMemo(
    () => createDeviceCom((envelope) => ofNamespace?.(CLIENT_ALIAS).emit('event', envelope)),
    [ofNamespace],
  );
}
