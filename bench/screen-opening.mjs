// How long a screen opened over the home screen takes to come: from a click on its button, inside
// the page, to the frame after it shows.
import { median, percentile } from "./stats.mjs";

/**
 * Clicks `button` inside the page and resolves with the time from the click to `shown` (a
 * selector) being in the page, and to the next paint.
 */
export function openScreenInPage(page, button, shown) {
  return page.evaluate(
    ({ button, shown }) =>
      new Promise((resolve) => {
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(shown)) return;
          observer.disconnect();
          const inPageMs = performance.now() - started;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              resolve({ inPageMs, paintedMs: performance.now() - started });
            channel.port2.postMessage(undefined);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        document.querySelector(button).click();
      }),
    { button, shown },
  );
}

export async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export const summary = (values) => ({ median: median(values), p95: percentile(values, 95) });
