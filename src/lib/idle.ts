/** How long a page that never falls idle waits before the work runs anyway. */
const IDLE_TIMEOUT_MS = 5000;
/** Where the browser cannot say when it is idle (WebKit), the work waits this long instead. */
const NO_IDLE_DELAY_MS = 1000;

/**
 * Runs `work` once the page is idle, no sooner than `afterMs` from now: work that must not take
 * a frame from what the user does. Returns the cancel.
 */
export function whenIdle(work: () => void, afterMs = 0): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(work, NO_IDLE_DELAY_MS);
      cancelIdle = () => clearTimeout(id);
    }
  }, afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
