/** Decelerates from about twice its average speed, so a flick's momentum carries on. */
const SETTLE_EASING = "cubic-bezier(0.2, 0.4, 0.2, 1)";

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The vertical shift of an element's transform as it is drawn now, moving or not. */
export function drawnTranslateY(element: HTMLElement): number {
  const transform = getComputedStyle(element).transform;
  const values = /matrix(3d)?\(([^)]*)\)/.exec(transform)?.[2]?.split(",").map(Number);
  if (!values) return 0;
  return (values.length === 16 ? values[13] : values[5]) ?? 0;
}

export interface Move {
  element: HTMLElement;
  from: string;
  to: string;
}

/** Moves under way. */
export interface Glide {
  /** Jumps to the end at once; the end runs now. */
  finish(): void;
  /** Holds every element where it is now, as a finger that catches it; the end never runs. */
  stop(): void;
}

/**
 * Moves elements from one transform to another on the compositor, all alike, then runs `onEnd`.
 * Each element keeps its final transform as its own style. Without motion (the user asked for
 * less, or a zero duration) the moves end at once, before this returns, and there is nothing to hold.
 */
export function glide(moves: readonly Move[], ms: number, onEnd: () => void): Glide | undefined {
  let ended = false;
  const animations: Animation[] = [];
  const end = () => {
    if (ended) return;
    ended = true;
    for (const animation of animations) animation.cancel();
    onEnd();
  };
  for (const move of moves) move.element.style.transform = move.to;
  const animate = ms > 0 && !prefersReducedMotion();
  for (const move of moves) {
    if (!animate || typeof move.element.animate !== "function") continue;
    animations.push(
      move.element.animate([{ transform: move.from }, { transform: move.to }], {
        duration: ms,
        easing: SETTLE_EASING,
      }),
    );
  }
  const last = animations.at(-1);
  if (!last) {
    end();
    return undefined;
  }
  last.onfinish = end;
  const stop = () => {
    if (ended) return;
    ended = true;
    for (const move of moves) {
      const now = getComputedStyle(move.element).transform;
      move.element.style.transform = now === "none" ? "" : now;
    }
    for (const animation of animations) animation.cancel();
  };
  return { finish: end, stop };
}
