/*
 * Runs the link operations against a fake API and fake timers, checking the requests sent, the
 * states and failures shown to the home, and the two local storage keys. A recording home is
 * attached before each test and detached after it, because the controller keeps its home in module
 * state. Each operation first waits 500 ms, so the tests must move the clock before its promise
 * can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { attachHome, connectWithCode, disconnectScreen, type LinkFailure } from './linkController';
import type { ConnectionState } from './linkStorage';

let api: FakeApi;
let states: ConnectionState[];
let failures: LinkFailure[];
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  api = fakeApi();
  states = [];
  failures = [];
  detach = attachHome({ setState: (s) => states.push(s), showFailure: (f) => failures.push(f) }, 'ann@example.com');
});
afterEach(() => {
  detach();
  api.restore();
  vi.useRealTimers();
});

/**
 * 600 ms covers the 500 ms delay. The clock moves first, since awaiting `work` before that would
 * hang on the fake timer.
 */
const run = async (work: Promise<void>) => {
  await vi.advanceTimersByTimeAsync(600);
  await work;
};
/**
 * A removed key reads as null.
 */
const linkKeys = () => [localStorage.getItem('connection_state'), localStorage.getItem('connectedDevice')];

describe('pairing', () => {
  it('waits, links, keeps the display and pushes the calendar under the e-mail of the opening', async () => {
    api.on('POST', '/user-link', { status: 200, data: { device: 'd1' } });
    const work = connectWithCode('aB3xY9');
    // 400 of the 500 ms have passed, so no request may have gone out yet.
    await vi.advanceTimersByTimeAsync(400);
    expect(api.sent).toHaveLength(0);
    await run(work);
    expect(api.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/user-link', { code: 'aB3xY9' }],
      ['POST', '/user-link/calendar', { email: 'ann@example.com', provider: 'user', events: [] }],
    ]);
    expect(states).toEqual(['connecting', 'connected']);
    expect(linkKeys()).toEqual(['connected', 'd1']);
  });

  it('returns an empty code to "disconnected" without a request', async () => {
    await run(connectWithCode(''));
    expect(states).toEqual(['disconnected']);
    expect(api.sent).toHaveLength(0);
  });

  // A null answer stands for a network failure, which has no status and so gives no message.
  it.each([
    ['the back end refuses', { status: 400, data: { statusCode: 400, message: 'Unknown pairing code' } }, 'Unknown pairing code'],
    ['there is no answer', null, undefined],
  ])('when %s it shows why and keeps the keys as they were', async (_name, answer, message) => {
    // `storeLink` runs only after a successful answer, so an earlier display must survive the
    // failure.
    localStorage.setItem('connectedDevice', 'old');
    if (answer) api.on('POST', '/user-link', answer);
    else api.networkFailure('POST', '/user-link');
    await run(connectWithCode('ZZ99ZZ'));
    expect(states.at(-1)).toBe('disconnected');
    expect(failures).toEqual([{ kind: 'connect', message }]);
    expect(localStorage.getItem('connectedDevice')).toBe('old');
  });
});

describe('disconnecting', () => {
  beforeEach(() => {
    localStorage.setItem('connection_state', 'connected');
    localStorage.setItem('connectedDevice', 'd1');
  });

  it('ends the link and forgets the display', async () => {
    await run(disconnectScreen());
    expect(api.sent.map((r) => [r.method, r.path])).toEqual([['DELETE', '/user-link']]);
    expect(states).toEqual(['disconnected']);
    expect(linkKeys()).toEqual([null, null]);
  });

  // `forgetLink` comes after the awaited delete, so a rejection skips it while the home still
  // turns to 'disconnected'.
  it('without an answer fails visibly and keeps the keys, since the back end may still hold the link', async () => {
    api.networkFailure('DELETE', '/user-link');
    await run(disconnectScreen());
    expect(states).toEqual(['disconnected']);
    expect(failures).toEqual([{ kind: 'disconnect', message: undefined }]);
    expect(linkKeys()).toEqual(['connected', 'd1']);
  });
});
