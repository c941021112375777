/** Where a finger touched down or lifted, with the event's time stamp in milliseconds. */
export interface TouchPoint {
  x: number;
  y: number;
  time: number;
}

/** A drag this long, as a share of the area's width, changes the page at any speed. */
const DRAG_SHARE = 0.25;
/** A quick flick changes it too: at least this far, this fast. */
const FLICK_MIN_PX = 40;
const FLICK_PX_PER_MS = 0.3;

/**
 * The page a horizontal swipe asks for: "next" when the finger went left, "previous" when it
 * went right, none when it went mostly up or down, or neither far nor fast enough.
 */
export function swipeDirection(
  start: TouchPoint,
  end: TouchPoint,
  width: number,
): "next" | "previous" | undefined {
  const dx = end.x - start.x;
  const distance = Math.abs(dx);
  if (distance <= 2 * Math.abs(end.y - start.y)) return undefined;
  const speed = distance / Math.max(end.time - start.time, 1);
  const far = distance >= width * DRAG_SHARE;
  const flick = distance >= FLICK_MIN_PX && speed >= FLICK_PX_PER_MS;
  if (!far && !flick) return undefined;
  return dx < 0 ? "next" : "previous";
}
