/*
 * Covers the path of a pointer from the trackpad to the display in three layers: the mapping of
 * positions, the throttle that thins out points, and the `Trackpad` that turns touches, the button
 * and the mouse into points. The `Trackpad` tests replace both senders and the clock, so they see
 * each point before any throttling and decide how much time passes. Points are compared mainly by
 * their flags, and by position where mapping or clamping matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointerPoint } from '../channel/use-device-com';
import { createThrottle } from './pointThrottle';
import { clampMouse, mapToDisplay, Trackpad } from './trackpad';

/**
 * Both sides scale by 9.6 to the 3840 by 2160 display: 3840 / 400 and 2160 / 225.
 */
const SIZE = { width: 400, height: 225 };

describe('mapping a trackpad position to the display', () => {
  it.each([
    [{ x: 200, y: 112.5 }, { x: 1920, y: 1080 }],
    [{ x: 400, y: 225 }, { x: 3840, y: 2160 }],
    [{ x: 0, y: 0 }, { x: 0, y: 0 }],
    // 0.05 px of 400 is 0.48 display units (down); 0.0521 px is 0.5 (halves go up)
    [{ x: 0.05, y: 0.0521 }, { x: 0, y: 1 }],
  ])('%j -> %j', (position, mapped) => {
    expect(mapToDisplay(position, SIZE)).toEqual(mapped);
  });

  // A position past the far edge lands inside it, 401 at 392 and 226 at 216, while one exactly on
  // the edge stays.
  it.each([
    [{ x: -5, y: -1 }, { x: 0, y: 0 }],
    [{ x: 401, y: 226 }, { x: 392, y: 216 }],
    [{ x: 400, y: 225 }, { x: 400, y: 225 }],
  ])('the web mouse clamps %j to %j', (position, clamped) => {
    expect(clampMouse(position, SIZE)).toEqual(clamped);
  });
});

describe('the point throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets the first point through, keeps only the last of a period and sends it at the end', () => {
    const sent: number[] = [];
    const throttle = createThrottle((n: number) => sent.push(n), 40);
    throttle(1);
    throttle(2);
    throttle(3);
    expect(sent).toEqual([1]);
    vi.advanceTimersByTime(40);
    expect(sent).toEqual([1, 3]);
    // Sending 3 opened another 40 ms period. It has to run out empty before 4 can pass at once.
    vi.advanceTimersByTime(100);
    throttle(4);
    expect(sent).toEqual([1, 3, 4]);
  });

  it('flushes a pending point at once and sends it only once', () => {
    const sent: number[] = [];
    const throttle = createThrottle((n: number) => sent.push(n), 40);
    throttle(1);
    throttle(2);
    throttle.flush();
    expect(sent).toEqual([1, 2]);
    // The flush leaves the period's timer running; when it fires, nothing is pending and 2 is not
    // repeated.
    vi.advanceTimersByTime(80);
    expect(sent).toEqual([1, 2]);
  });
});

/**
 * Builds a pad whose senders only record. `throttled` keeps every point it is given, and `order`
 * shows whether a flush came before an immediate point.
 */
function harness() {
  let now = 1000;
  const throttled: PointerPoint[] = [];
  const immediate: PointerPoint[] = [];
  const order: string[] = [];
  let pending: PointerPoint | null = null;
  const pad = new Trackpad({
    size: () => SIZE,
    now: () => now,
    throttled: (p) => {
      throttled.push(p);
      pending = p;
    },
    immediate: (p) => {
      immediate.push(p);
      order.push('immediate');
    },
    // Noted only when a throttled point is waiting, like the real throttle, which sends nothing on
    // an empty flush.
    flush: () => {
      if (pending) order.push('flush');
      pending = null;
    },
  });
  return { pad, throttled, immediate, order, tick: (ms: number) => (now += ms) };
}

/**
 * Order: `dt`, `onClick`, `start`, `end`. For a finger, `dt` counts moves; for the mouse and the
 * button's release it is milliseconds.
 */
const flags = (p: PointerPoint) => [p.dt, p.onClick, p.start, p.end];

describe('touches', () => {
  it('jumps under the first finger, then moves the cursor by half the finger, and a later touch starts at the cursor', () => {
    const { pad, throttled } = harness();
    pad.touchStart({ x: 100, y: 50 });
    expect(throttled[0]).toEqual({ x: 960, y: 480, dt: 0, onClick: false, start: true, end: false, id: 0 });
    // The finger moves by 40 and 20, the cursor by 20 and 10, from (100, 50) to (120, 60); times
    // 9.6 that is (1152, 576).
    pad.touchMove({ x: 140, y: 70 });
    expect(throttled[1]).toMatchObject({ x: 1152, y: 576, dt: 1, onClick: false });
    pad.touchEnd();
    // The new finger position is ignored for the start: the cursor stays where the last touch left
    // it.
    pad.touchStart({ x: 390, y: 200 });
    expect(throttled[2]).toMatchObject({ x: 1152, y: 576, start: true });
  });

  it('a tap sends a press and a release at the cursor; a drag counts its moves and sends no end', () => {
    const { pad, throttled } = harness();
    pad.touchStart({ x: 200, y: 100 });
    pad.touchEnd();
    expect(throttled.slice(1).map(flags)).toEqual([
      [0, true, true, false],
      [1, true, false, true],
    ]);
    // Emptied in place, because the pad's callback pushes into this same array.
    throttled.length = 0;
    pad.touchStart({ x: 200, y: 100 });
    for (let i = 1; i <= 10; i += 1) pad.touchMove({ x: 200 + i, y: 100 });
    pad.touchEnd();
    expect(throttled.slice(1).map((p) => p.dt)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(throttled.some((p) => p.end)).toBe(false);
  });

  it('keeps the cursor inside the trackpad', () => {
    const { pad, throttled } = harness();
    pad.touchStart({ x: 390, y: 220 });
    // Half of the movement would put the cursor at (595, 560), which is held to the corner (400,
    // 225).
    pad.touchMove({ x: 800, y: 900 });
    expect(throttled[1]).toMatchObject({ x: 3840, y: 2160 });
  });
});

describe('the mouse button', () => {
  it('ends a drag before its press, flushing the throttle first, and the release carries the time since the next touch', () => {
    const { pad, throttled, immediate, order, tick } = harness();
    pad.touchStart({ x: 200, y: 100 });
    pad.touchMove({ x: 210, y: 100 });
    pad.buttonPress();
    // The drag's end carries its count of one move and goes through the throttled sender, so the
    // flush must follow it to get it out before the press.
    expect(flags(throttled[2])).toEqual([1, false, false, true]);
    expect(order).toEqual(['flush', 'immediate']);
    expect(flags(immediate[0])).toEqual([0, true, true, false]);
    pad.touchStart({ x: 220, y: 100 });
    tick(250);
    pad.touchMove({ x: 230, y: 100 });
    expect(throttled.at(-1)?.onClick).toBe(true);
    pad.buttonRelease();
    // The clock stood at 1000 up to the second touch and moved once by 250, hence the value.
    expect(flags(immediate[1])).toEqual([250, true, false, true]);
  });

  it('locks as a press and unlocks as a release; moves drag while locked', () => {
    const { pad, throttled, immediate } = harness();
    pad.toggleLock();
    expect(pad.locked).toBe(true);
    expect(immediate.map(flags)).toEqual([[0, true, true, false]]);
    pad.touchStart({ x: 10, y: 10 });
    pad.touchMove({ x: 20, y: 10 });
    expect(throttled.at(-1)?.onClick).toBe(true);
    // The second toggle sends the release, so the list of immediate points is one press and one
    // end.
    pad.toggleLock();
    expect(immediate.map((p) => p.end)).toEqual([false, true]);
  });

  it.each([
    ['locked', (pad: Trackpad) => pad.toggleLock(), 1],
    ['held', (pad: Trackpad) => pad.buttonPress(), 1],
    ['released', (pad: Trackpad) => void pad, 0],
  ])('leaving with the button %s sends %i release', (_name, before, releases) => {
    const { pad, immediate } = harness();
    before(pad);
    // Leaves the press made by `before` out of the count, so only points sent by `leave` are
    // examined.
    const sentBefore = immediate.length;
    pad.leave();
    expect(immediate.slice(sentBefore).filter((p) => p.end)).toHaveLength(releases);
    expect(pad.locked).toBe(false);
  });
});

describe('the web mouse', () => {
  // Mouse times run from the press, not from the previous point: 30, then 30 + 20 = 50.
  it('sends press, timed moves and a release, and a leave as a point at the origin', () => {
    const { pad, throttled, tick } = harness();
    pad.mouseDown({ x: 100, y: 100 });
    tick(30);
    pad.mouseMove({ x: 500, y: 100 });
    tick(20);
    pad.mouseUp({ x: 120, y: 100 });
    pad.mouseLeave();
    expect(throttled.map(flags)).toEqual([
      [0, true, true, false],
      [30, true, false, false],
      [50, true, false, true],
      [0, false, false, false],
    ]);
    // 500 lies past the right edge and is clamped to 392 before mapping, which gives 3763.2 and
    // rounds to 3763.
    expect(throttled[1].x).toBe(Math.round((392 * 3840) / 400));
    expect(throttled[3]).toMatchObject({ x: 0, y: 0 });
  });
});
