// The remote control's pointer rules: trackpad positions mapped to the display's 3840 × 2160 space,
// the web mouse, the phone's touches and the phone's mouse button with its lock.
import type { PointerPoint } from '../channel/use-device-com';

export const DISPLAY_WIDTH = 3840;
export const DISPLAY_HEIGHT = 2160;
const TOUCH_FACTOR = 0.5;

export interface Size {
  width: number;
  height: number;
}

export interface Position {
  x: number;
  y: number;
}

/** A trackpad position in the display's space, rounded to the nearest integer. */
export function mapToDisplay(position: Position, size: Size): Position {
  return {
    x: Math.round((position.x * DISPLAY_WIDTH) / size.width),
    y: Math.round((position.y * DISPLAY_HEIGHT) / size.height),
  };
}

/** The web mouse's clamp: beyond the trackpad a position falls just inside its far edges. */
export function clampMouse(position: Position, size: Size): Position {
  const axis = (value: number, limit: number, inset: number) => (value < 0 ? 0 : value > limit ? limit - inset : value);
  return { x: axis(position.x, size.width, 8), y: axis(position.y, size.height, 9) };
}

const clampInside = (value: number, limit: number) => Math.min(Math.max(value, 0), limit);

type PointFlags = Pick<PointerPoint, 'dt' | 'onClick' | 'start' | 'end'>;

export interface TrackpadOptions {
  size(): Size;
  now(): number;
  /** A trackpad point, through the throttle. */
  throttled(point: PointerPoint): void;
  /** A mouse-button point, outside the throttle. */
  immediate(point: PointerPoint): void;
  /** Sends the throttle's pending point now. */
  flush(): void;
  onTrail?(position: Position): void;
  onFade?(): void;
}

/** One visit's pointer state. */
export class Trackpad {
  cursor: Position;
  private lastFinger: Position = { x: 0, y: 0 };
  private touched = false;
  private moves = 0;
  private mark = 0;
  pressed = false;
  locked = false;

  constructor(private readonly options: TrackpadOptions) {
    const { width, height } = options.size();
    this.cursor = { x: width / 2, y: height / 2 };
  }

  private point(position: Position, flags: PointFlags): PointerPoint {
    const { x, y } = mapToDisplay(position, this.options.size());
    return { x, y, ...flags, id: 0 };
  }

  private sinceMark(): number {
    return this.mark === 0 ? 0 : this.options.now() - this.mark;
  }

  mouseDown(position: Position): void {
    this.options.throttled(this.point(position, { dt: 0, onClick: true, start: true, end: false }));
    this.mark = this.options.now();
  }

  mouseMove(position: Position): void {
    let dt = 0;
    if (this.mark === 0) this.mark = this.options.now();
    else dt = this.options.now() - this.mark;
    const clamped = clampMouse(position, this.options.size());
    this.options.throttled(this.point(clamped, { dt, onClick: true, start: false, end: false }));
  }

  mouseUp(position: Position): void {
    this.options.onFade?.();
    const dt = this.sinceMark();
    const clamped = clampMouse(position, this.options.size());
    this.options.throttled(this.point(clamped, { dt, onClick: true, start: false, end: true }));
    this.mark = 0;
  }

  mouseLeave(): void {
    this.mark = this.options.now();
    this.options.throttled({ x: 0, y: 0, dt: 0, onClick: false, start: false, end: false, id: 0 });
  }

  touchStart(finger: Position): void {
    this.moves = 0;
    this.lastFinger = finger;
    this.mark = this.options.now();
    if (!this.touched) {
      this.touched = true;
      this.cursor = finger;
    }
    this.options.throttled(this.point(this.cursor, { dt: 0, onClick: false, start: true, end: false }));
  }

  touchMove(finger: Position): void {
    this.moves += 1;
    const { width, height } = this.options.size();
    this.cursor = {
      x: clampInside(this.cursor.x + (finger.x - this.lastFinger.x) * TOUCH_FACTOR, width),
      y: clampInside(this.cursor.y + (finger.y - this.lastFinger.y) * TOUCH_FACTOR, height),
    };
    this.lastFinger = finger;
    this.options.onTrail?.(this.cursor);
    const onClick = this.pressed || this.locked;
    this.options.throttled(this.point(this.cursor, { dt: this.moves, onClick, start: false, end: false }));
  }

  touchEnd(): void {
    if (this.moves === 0) {
      this.options.throttled(this.point(this.cursor, { dt: 0, onClick: true, start: true, end: false }));
      this.options.throttled(this.point(this.cursor, { dt: 1, onClick: true, start: false, end: true }));
    }
    this.options.onFade?.();
    this.mark = 0;
  }

  buttonPress(): void {
    this.pressed = true;
    if (this.moves > 0) {
      this.options.throttled(this.point(this.cursor, { dt: this.moves, onClick: false, start: false, end: true }));
      this.options.onFade?.();
    }
    this.moves = 0;
    this.mark = 0;
    // A stroke's end still held by the throttle must reach the display before the press.
    this.options.flush();
    this.options.immediate(this.point(this.cursor, { dt: 0, onClick: true, start: true, end: false }));
  }

  buttonRelease(): void {
    this.pressed = false;
    const dt = this.sinceMark();
    this.mark = 0;
    this.options.flush();
    this.options.immediate(this.point(this.cursor, { dt, onClick: true, start: false, end: true }));
  }

  toggleLock(): void {
    this.locked = !this.locked;
    if (this.locked) this.buttonPress();
    else this.buttonRelease();
  }

  /** Leaving the screen lets go of a pressed or locked button. */
  leave(): void {
    if (!this.pressed && !this.locked) return;
    this.locked = false;
    this.buttonRelease();
  }
}
