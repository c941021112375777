// Interaction to next paint, 4x CPU throttling, from the Event Timing API inside the page: the
// longest event entry of each interaction. Entries under 16 ms are not reported by the browser.
// Beside it, the time spent in the page's own event handlers, to tell script from rendering.
import { openBenchHome } from "./app-home.mjs";
import { median } from "./stats.mjs";

const REPEATS = 9;
const THRESHOLD_MS = 16;

async function watchEvents(page) {
  await page.evaluate((durationThreshold) => {
    globalThis.benchEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId) globalThis.benchEvents.push(entry.toJSON());
      }
    }).observe({ type: "event", durationThreshold, buffered: false });
  }, THRESHOLD_MS);
}

/**
 * The longest event of one interaction (under the threshold when none was reported) and the
 * longest handler time among its events.
 */
async function interaction(page, act) {
  await page.evaluate(() => (globalThis.benchEvents.length = 0));
  await act();
  // The observer reports after the next paint; a few frames of real time are plenty (the page's
  // own timers run on the fake clock).
  await page.waitForTimeout(250);
  return page.evaluate(
    (threshold) => ({
      duration: Math.max(threshold - 1, ...globalThis.benchEvents.map((e) => e.duration)),
      handlers: Math.max(
        0,
        ...globalThis.benchEvents.map((e) => e.processingEnd - e.processingStart),
      ),
    }),
    THRESHOLD_MS,
  );
}

export async function interactionFigures(browser, origin) {
  const page = await browser.newPage();
  const home = await openBenchHome(page, origin);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await watchEvents(page);
  const tabs = page.getByRole("tab");
  const figures = { crystalBall: [], tabChange: [], dialog: [] };
  for (let i = 0; i < REPEATS; i++) {
    figures.crystalBall.push(
      await home.predict(() =>
        interaction(page, () => page.locator(".predictions-home-touch").click()),
      ),
    );
  }
  for (let i = 0; i < REPEATS; i++) {
    figures.tabChange.push(await interaction(page, () => tabs.nth((i + 1) % 3).click()));
  }
  await tabs.first().click();
  for (let i = 0; i < REPEATS; i++) {
    figures.dialog.push(await interaction(page, () => page.keyboard.press("Escape")));
    await page.getByRole("dialog").getByRole("button", { name: "No" }).click();
  }
  await page.close();
  const summary = (runs) => {
    const durations = runs.map((run) => run.duration);
    const handlers = Math.max(...runs.map((run) => run.handlers));
    return { median: median(durations), worst: Math.max(...durations), handlers };
  };
  return {
    crystalBall: summary(figures.crystalBall),
    tabChange: summary(figures.tabChange),
    dialog: summary(figures.dialog),
  };
}
