// Interaction to next paint at 4x CPU throttling, on the real clock, in fresh profiles held with a
// finger (phone viewport, touch taps). Each figure stands beside a baseline taken in the same page
// and moment: a tap (or a key) that no part of the app handles, so that figure minus baseline is
// the app's own share, without the harness's and the browser's weight.
//
// Two measures of each interaction, both from inside the page and both, like the browser's own
// interaction to next paint, the longest of its events (pointerdown, pointerup and click; keydown
// and keyup), each from its own time stamp, so that how long the finger rests is not counted:
// - to next paint: to the end of the frame after the event, timed by a task posted from that frame;
// - Event Timing, the browser's own figure, which reports only events of 16 ms or more.
import { openSeededHome } from "./app-home.mjs";
import { firstPage, inProfile, PHONE, PROFILE_KINDS } from "./profiles.mjs";
import { median } from "./stats.mjs";

const REPEATS = 9;
// The crystal ball's three free predictions a day: each fresh profile gives three taps.
const FREE_TAPS = 3;
const EVENT_TIMING_THRESHOLD_MS = 16;
const UNDER_THRESHOLD = EVENT_TIMING_THRESHOLD_MS - 1;

/** Runs in the page: times each event to its next paint and keeps Event Timing's entries. */
function watchInteractions(threshold) {
  const timed = (globalThis.benchInteraction = { eventsMs: [], ended: false });
  const entries = (globalThis.benchEventTiming = []);
  const toNextPaint = (event) => {
    const from = event.timeStamp;
    // The interaction's last event; earlier events' frames come no later than its own.
    const last = event.type === "click" || event.type === "keyup";
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        timed.eventsMs.push(performance.now() - from);
        if (last) timed.ended = true;
      };
      channel.port2.postMessage(undefined);
    });
  };
  for (const type of ["pointerdown", "pointerup", "click", "keydown", "keyup"])
    addEventListener(type, toNextPaint, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) entries.push(entry.duration);
  }).observe({ type: "event", durationThreshold: threshold, buffered: false });
}

/** Times one interaction: { nextPaintMs, eventTimingMs } (the latter UNDER_THRESHOLD when unreported). */
async function timeInteraction(page, act) {
  await page.evaluate(() => {
    globalThis.benchInteraction.eventsMs.length = 0;
    globalThis.benchInteraction.ended = false;
    globalThis.benchEventTiming.length = 0;
  });
  await act();
  await page.waitForFunction(() => globalThis.benchInteraction.ended, undefined, {
    polling: 20,
    timeout: 30_000,
  });
  // Event Timing reports after the paint; a few frames of real time are plenty.
  await page.waitForTimeout(100);
  return page.evaluate(
    (under) => ({
      nextPaintMs: Math.max(...globalThis.benchInteraction.eventsMs),
      eventTimingMs: Math.max(under, ...globalThis.benchEventTiming),
    }),
    UNDER_THRESHOLD,
  );
}

async function tapCenter(page, locator) {
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A fresh newcomer's home screen, seeded, then throttled; `use(page, figures)` adds its timings. */
async function inThrottledHome(kind, browser, origin, use) {
  return inProfile(kind, browser, PHONE, async (context) => {
    const page = await firstPage(context);
    await page.addInitScript(watchInteractions, EVENT_TIMING_THRESHOLD_MS);
    await openSeededHome(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await use(page);
  });
}

/**
 * Times `act` right after its baseline, so that a busy moment weighs on both alike. An untimed
 * baseline first wakes the page up from its pause, which would weigh on the first of them alone.
 */
async function pair(page, baseline, act) {
  await timeInteraction(page, baseline);
  return {
    baseline: await timeInteraction(page, baseline),
    figure: await timeInteraction(page, act),
  };
}

async function ballTaps(page, figures) {
  const title = page.locator(".app-title");
  const ball = page.locator(".predictions-home-touch");
  for (let tap = 0; tap < FREE_TAPS; tap++) {
    const before = await page.locator(".predictions-home-message").textContent();
    figures.crystalBall.push(
      await pair(
        page,
        () => tapCenter(page, title),
        () => tapCenter(page, ball),
      ),
    );
    await page.waitForFunction(
      (text) => document.querySelector(".predictions-home-message")?.textContent !== text,
      before,
    );
    // The prediction fades in for 2 s; the next tap comes once it has.
    await page.waitForTimeout(2100);
    const never = page.getByRole("button", { name: "Never" });
    if (tap === FREE_TAPS - 1) await never.waitFor().then(() => never.tap());
  }
}

async function tabsAndDialog(page, figures) {
  const title = page.locator(".app-title");
  const tabs = page.getByRole("tab");
  for (let i = 0; i < REPEATS; i++) {
    figures.tabChange.push(
      await pair(
        page,
        () => tapCenter(page, title),
        () => tapCenter(page, tabs.nth((i + 1) % 3)),
      ),
    );
    await page.waitForTimeout(200);
  }
  await tabs.first().tap();
  for (let i = 0; i < REPEATS; i++) {
    figures.dialog.push(
      await pair(
        page,
        () => page.keyboard.press("x"),
        () => page.keyboard.press("Escape"),
      ),
    );
    await page.getByRole("dialog").getByRole("button", { name: "No" }).tap();
    await page.waitForTimeout(200);
  }
}

/**
 * Medians of the figure and of its baseline, the app's share as the median of each pair's
 * difference, the worst figure, and Event Timing's medians.
 */
function summary(pairs) {
  const of = (pick) => median(pairs.map(pick));
  return {
    medianMs: of((p) => p.figure.nextPaintMs),
    baselineMs: of((p) => p.baseline.nextPaintMs),
    shareMs: of((p) => p.figure.nextPaintMs - p.baseline.nextPaintMs),
    worstMs: Math.max(...pairs.map((p) => p.figure.nextPaintMs)),
    eventTimingMs: of((p) => p.figure.eventTimingMs),
    eventTimingBaselineMs: of((p) => p.baseline.eventTimingMs),
  };
}

/** Per profile kind, the summary of each of crystalBall, tabChange and dialog. */
export async function interactionFigures(browser, origin) {
  const result = {};
  for (const kind of PROFILE_KINDS) {
    const figures = { crystalBall: [], tabChange: [], dialog: [] };
    await inThrottledHome(kind, browser, origin, async (page) => {
      await tabsAndDialog(page, figures);
      await ballTaps(page, figures);
    });
    while (figures.crystalBall.length < REPEATS) {
      await inThrottledHome(kind, browser, origin, (page) => ballTaps(page, figures));
    }
    result[kind] = Object.fromEntries(
      Object.entries(figures).map(([name, pairs]) => [name, summary(pairs)]),
    );
  }
  return result;
}
