/** Where a finger was, with the event's time stamp in milliseconds. */
export interface TouchPoint {
  x: number;
  y: number;
  time: number;
}

/** How fast the finger went when it lifted, in px per ms, on each axis. */
export interface Velocity {
  x: number;
  y: number;
}

/** Only the last moments of a drag tell how fast the finger was going when it lifted. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that has not moved for this long before it lifts had stopped. */
const STILL_MS = 80;

/** Keeps the recent moves of a drag and tells the finger's speed from them. */
export class VelocityTracker {
  private points: TouchPoint[] = [];

  add(point: TouchPoint): void {
    const last = this.points.at(-1);
    // The lift comes where the last move was: it is no move of its own.
    if (last && last.x === point.x && last.y === point.y) return;
    this.points.push(point);
    const since = point.time - VELOCITY_WINDOW_MS;
    while (this.points.length > 2 && (this.points[0] as TouchPoint).time < since)
      this.points.shift();
  }

  /** The speed at `time`, the moment the finger lifted. */
  velocity(time: number): Velocity {
    const first = this.points[0];
    const last = this.points.at(-1);
    if (!first || !last || first === last || time - last.time > STILL_MS) return { x: 0, y: 0 };
    const ms = Math.max(last.time - first.time, 1);
    return { x: (last.x - first.x) / ms, y: (last.y - first.y) / ms };
  }
}

/** A flick: this fast, and at least this far, in the direction it went. */
const FLICK_PX_PER_MS = 0.35;
const FLICK_MIN_PX = 20;
/** A slow drag changes the page once it is past this share of the width. */
const PAGE_SHARE = 0.5;

/**
 * The page a lifted drag settles on, relative to the one it started from: +1 the next page (the
 * finger went left), -1 the previous one, 0 back where it was.
 */
export function pageSettle(dx: number, velocityX: number, width: number): -1 | 0 | 1 {
  const flick =
    Math.abs(velocityX) >= FLICK_PX_PER_MS &&
    Math.abs(dx) >= FLICK_MIN_PX &&
    Math.sign(velocityX) === Math.sign(dx);
  if (!flick && Math.abs(dx) <= width * PAGE_SHARE) return 0;
  return dx < 0 ? 1 : -1;
}

/** A sheet dragged down closes past this share of its height, or on a downward flick. */
const SHEET_SHARE = 1 / 3;

export function sheetCloses(dy: number, velocityY: number, height: number): boolean {
  if (velocityY >= FLICK_PX_PER_MS && dy >= FLICK_MIN_PX) return true;
  if (velocityY <= -FLICK_PX_PER_MS) return false;
  return dy > height * SHEET_SHARE;
}

/**
 * How far the content goes when the finger pulls it `distance` past its end: less and less, never
 * beyond a share of `size`, as a native list or pager does at its edge.
 */
export function rubberBand(distance: number, size: number): number {
  const pull = 0.55;
  const sign = Math.sign(distance);
  const magnitude = Math.abs(distance);
  return sign * (1 - 1 / ((magnitude * pull) / size + 1)) * size;
}

const SETTLE_MIN_MS = 120;
const SETTLE_MAX_MS = 320;

/**
 * How long the rest of the way takes: about as long as the finger's speed would need, so that a
 * flick keeps its momentum and a slow release eases in, within bounds that stay brisk.
 */
export function settleMs(remainingPx: number, speedPxPerMs: number): number {
  const distance = Math.abs(remainingPx);
  if (distance < 1) return 0;
  // The decelerating curve starts about twice as fast as its average.
  const byFinger = (2 * distance) / Math.max(Math.abs(speedPxPerMs), 0.001);
  const unhurried = SETTLE_MIN_MS + distance * 0.4;
  return Math.round(
    Math.min(SETTLE_MAX_MS, Math.max(SETTLE_MIN_MS, Math.min(byFinger, unhurried))),
  );
}
