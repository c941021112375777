import { VelocityTracker, type TouchPoint, type Velocity } from "./swipe";

/** A finger must go this far before it is a drag and not a tap. */
const SLOP_PX = 8;

export interface DragHandlers {
  /** A finger (or the mouse's main button) came down on the element. */
  onDown?: (event: PointerEvent) => void;
  /** The finger went along the axis: from now on the drag is the element's. */
  onStart: () => void;
  onMove: (dx: number, dy: number) => void;
  onEnd: (dx: number, dy: number, velocity: Velocity) => void;
  /** The browser took the drag over; put things back. */
  onCancel: () => void;
}

/** A mouse's click follows its button's release within the same moment. */
const CLICK_AFTER_DRAG_MS = 50;

type Phase = "idle" | "pending" | "dragging" | "ignored";

/**
 * Follows a drag along one axis on `element`, in pointer events so that a finger and a mouse both
 * work. A move that goes the other way first is left to the browser (a page scrolling). Once the
 * drag is the element's, its touch moves are taken from the browser too: otherwise the browser
 * still makes a fling of the swipe, and the tap that stops that fling never reaches its target.
 * The click that a mouse makes at the end of a drag is dropped. Returns the unbinding.
 */
export function bindDrag(
  element: HTMLElement,
  axis: "x" | "y",
  handlers: DragHandlers,
): () => void {
  let phase: Phase = "idle";
  let pointerId = -1;
  let start: TouchPoint = { x: 0, y: 0, time: 0 };
  let tracker = new VelocityTracker();
  // When the last drag ended: the click a mouse makes right after it is no tap.
  let dragEndedAt = -Infinity;

  const point = (event: PointerEvent): TouchPoint => ({
    x: event.clientX,
    y: event.clientY,
    time: event.timeStamp,
  });

  const down = (event: PointerEvent) => {
    if (!event.isPrimary || event.button > 0 || phase === "dragging") return;
    phase = "pending";
    pointerId = event.pointerId;
    start = point(event);
    tracker = new VelocityTracker();
    tracker.add(start);
    handlers.onDown?.(event);
  };

  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointerId || (phase !== "pending" && phase !== "dragging")) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (phase === "pending") {
      const along = axis === "x" ? Math.abs(dx) : Math.abs(dy);
      const across = axis === "x" ? Math.abs(dy) : Math.abs(dx);
      // Clearly along the axis, as a native pager asks; a slanting drag is the page's to scroll.
      if (along < SLOP_PX || along < 2 * across) {
        if (across >= SLOP_PX) phase = "ignored";
        return;
      }
      phase = "dragging";
      // A mouse drag goes on outside the element; a finger's pointer stays with it anyway.
      if (event.pointerType === "mouse") element.setPointerCapture?.(event.pointerId);
      handlers.onStart();
    }
    tracker.add(point(event));
    handlers.onMove(dx, dy);
  };

  const up = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasDragging = phase === "dragging";
    phase = "idle";
    if (!wasDragging) return;
    tracker.add(point(event));
    // A finger's drag makes no click; a tap right after it is a tap of its own.
    if (event.pointerType === "mouse") dragEndedAt = event.timeStamp;
    handlers.onEnd(
      event.clientX - start.x,
      event.clientY - start.y,
      tracker.velocity(event.timeStamp),
    );
  };

  const cancel = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const wasDragging = phase === "dragging";
    phase = "idle";
    if (wasDragging) handlers.onCancel();
  };

  const touchMove = (event: TouchEvent) => {
    if (phase === "dragging" && event.cancelable) event.preventDefault();
  };

  const click = (event: MouseEvent) => {
    if (event.timeStamp - dragEndedAt > CLICK_AFTER_DRAG_MS) return;
    dragEndedAt = -Infinity;
    event.stopPropagation();
    event.preventDefault();
  };

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ["pointerdown", down as EventListener, {}],
    ["pointermove", move as EventListener, {}],
    ["pointerup", up as EventListener, {}],
    ["pointercancel", cancel as EventListener, {}],
    ["touchmove", touchMove as EventListener, { passive: false }],
    ["click", click as EventListener, { capture: true }],
  ];
  for (const [type, listener, options] of listeners)
    element.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners)
      element.removeEventListener(type, listener, options);
  };
}
