/*
 * Checks the envelope that each tested display operation emits. An emitter that collects into an
 * array replaces the socket, so the cases run without a connection or React.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceCom, type DeviceCom } from './use-device-com';
import type { DeviceMethodCall, SocketEnvelope } from '../../core/socket/socketEvents';

/**
 * Runs one operation and returns its envelope; it fails if the operation emits nothing or more
 * than once.
 */
function sent(call: (com: DeviceCom) => void): SocketEnvelope<DeviceMethodCall> {
  const out: SocketEnvelope<DeviceMethodCall>[] = [];
  call(createDeviceCom((envelope) => out.push(envelope)));
  expect(out).toHaveLength(1);
  return out[0];
}

describe('method calls to the display', () => {
  // Columns are the name, the call, the method, the exact params text and the ack flag. Params are
  // compared as a string, so key order counts: bottom stands before top in the transcription row.
  // Of these rows only the screenshot asks for an acknowledgement.
  it.each<[string, (com: DeviceCom) => void, string, string, boolean]>([
    ['up', (c) => c.setUpAction('d1'), 'KeyEvent', '{"value":19}', false],
    ['enter', (c) => c.setEnterAction('d1'), 'KeyEvent', '{"value":23}', false],
    ['home', (c) => c.setHomeAction('d1'), 'KeyEvent', '{"value":3}', false],
    ['back', (c) => c.setBackAction('d1'), 'KeyEvent', '{"value":4}', false],
    ['mute', (c) => c.setMuteAction('d1'), 'KeyEvent', '{"value":164}', false],
    ['volume down', (c) => c.setVolumeDown('d1'), 'KeyEvent', '{"value":25}', false],
    ['annotate', (c) => c.startMark('d1'), 'StartService', '{"packageName":"com.lumetra.markup","serviceName":"com.lumetra.markup.MarkService"}', false],
    ['transcription', (c) => c.sendTranscription('d1', 'top', 'bottom'), 'OverlayText', '{"bottom":"bottom","top":"top"}', false],
    ['volume read', (c) => c.getVolume('d1'), 'GetVolume', '{}', false],
    ['screenshot', (c) => c.getScreenshot('d1', 0.5), 'Screenshot', '{"scale":0.5}', true],
  ])('%s', (_name, call, method, params, ack) => {
    const envelope = sent(call);
    expect(envelope).toMatchObject({ ack, to: 'd1', event: 'command' });
    expect(envelope.data).toEqual({ packageName: 'net.plexavo.apps.tervane', method, params, id: '1' });
    expect(Object.keys(envelope)).toEqual(['ack', 'to', 'event', 'createdAt', 'data']);
    // Parsing and printing again gives the same text only for a full UTC ISO timestamp.
    expect(new Date(envelope.createdAt).toISOString()).toBe(envelope.createdAt);
  });

  it('addresses a null display as null', () => {
    // Null must reach the envelope instead of being dropped or replaced.
    expect(sent((c) => c.setLeftAction(null)).to).toBeNull();
  });
});
