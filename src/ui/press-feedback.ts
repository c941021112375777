import { prefersReducedMotion } from "./motion";

/** What a finger can press: the app's controls and the demos' alike. */
const PRESSABLE = "button, a[href], [role=button], [role=tab]";
/** A finger that moves this far is scrolling or dragging, not pressing. */
const SLOP_PX = 10;

/**
 * Marks the control under a finger (or the mouse's button) as pressed, `data-pressed`, from the
 * moment it comes down: the browser's own :active waits a little on a touch screen, to tell a
 * tap from a scroll, and a quick tap would show nothing at all. The mark goes when the finger
 * lifts, leaves, or starts to scroll; `data-released` then holds the control's veil while it
 * fades, until its fade has ended (without motion, there is no fade). Returns the uninstall.
 */
export function showPresses(target: Document = document): () => void {
  let pressed: Element | undefined;
  let pointerId = -1;
  let from = { x: 0, y: 0 };

  const release = () => {
    if (!pressed) return;
    pressed.removeAttribute("data-pressed");
    // Without motion the veil goes at once, as it came.
    if (!prefersReducedMotion()) pressed.setAttribute("data-released", "");
    pressed = undefined;
  };
  const faded = (event: AnimationEvent) => {
    if (event.animationName !== "press-veil-fade" || !(event.target instanceof Element)) return;
    event.target.removeAttribute("data-released");
  };
  const down = (event: PointerEvent) => {
    if (!event.isPrimary || event.button > 0) return;
    release();
    // What is under the finger now: pages that were still sliding have just been put in place
    // (see pager.ts), so the target the browser found for the touch may be out of date.
    const control = target.elementFromPoint(event.clientX, event.clientY)?.closest(PRESSABLE);
    if (!control || control.matches(":disabled, [aria-disabled=true]")) return;
    control.removeAttribute("data-released");
    control.setAttribute("data-pressed", "");
    pressed = control;
    pointerId = event.pointerId;
    from = { x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent) => {
    if (!pressed || event.pointerId !== pointerId) return;
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) release();
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId === pointerId) release();
  };

  const listeners: [string, (event: PointerEvent) => void][] = [
    ["pointerdown", down],
    ["pointermove", move],
    ["pointerup", end],
    ["pointercancel", end],
  ];
  // Heard as the events bubble up, after the pages have had them.
  for (const [type, listener] of listeners)
    target.addEventListener(type, listener as EventListener, { passive: true });
  target.addEventListener("animationend", faded);
  return () => {
    release();
    for (const [type, listener] of listeners)
      target.removeEventListener(type, listener as EventListener);
    target.removeEventListener("animationend", faded);
  };
}
