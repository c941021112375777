// The frames a tab swipe renders, at 4x CPU throttling, on the real clock, in fresh profiles held
// with a finger: from the finger's touch down to the frame in which the pages come to rest (the
// finger lifted, the settle's animation over). A frame of 16.7 ms is on time; a longer one drops
// the frames it spans. The page that comes into view sets itself up once it is at rest, in the
// frame after. Beside it, the same recorder while nothing happens: the harness's and the browser's
// own drops.
import { openSeededHome } from "./app-home.mjs";
import { firstPage, inProfile, PHONE, PROFILE_KINDS } from "./profiles.mjs";
import { median } from "./stats.mjs";

const FRAME_MS = 1000 / 60;
// Across the three tabs and back, twice.
const SWIPES = ["left", "left", "right", "right", "left", "left", "right", "right"];
const MOVES = 10;
const SWIPE_MS = 300;
const IDLE_MS = 700;

/** Runs in the page: records the frames from a touch down until the pages are at rest. */
function recordSwipeFrames() {
  const record = (globalThis.benchSwipe = { frames: [], done: true, lifted: false });
  const moving = () =>
    !record.lifted ||
    document
      .querySelector(".tab-track")
      ?.getAnimations()
      .some((animation) => animation.playState === "running");
  const frame = (time) => {
    record.frames.push(time);
    if (moving()) requestAnimationFrame(frame);
    else record.done = true;
  };
  addEventListener(
    "touchstart",
    () => {
      Object.assign(record, { frames: [], done: false, lifted: false });
      requestAnimationFrame(frame);
    },
    { capture: true, passive: true },
  );
  addEventListener("touchend", () => (record.lifted = true), { capture: true, passive: true });
  globalThis.benchIdleFrames = (ms) =>
    new Promise((resolve) => {
      const frames = [];
      const start = performance.now();
      const idle = (time) => {
        frames.push(time);
        if (time - start < ms) requestAnimationFrame(idle);
        else resolve(frames);
      };
      requestAnimationFrame(idle);
    });
}

/** The frames' count, the frames dropped between them, and the longest frame. */
function frameFigures(frames) {
  const gaps = frames.slice(1).map((time, i) => time - (frames[i] ?? time));
  return {
    frames: frames.length,
    dropped: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0),
    longestMs: Math.max(0, ...gaps),
  };
}

async function swipeOnce(page, cdp, direction) {
  const box = await page.locator(".tab-body").boundingBox();
  const y = box.y + box.height / 2;
  const [from, to] = direction === "left" ? [0.85, 0.15] : [0.15, 0.85];
  const touch = (type, x) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined ? [] : [{ x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }],
    });
  const x = (share) => box.x + box.width * share;
  await touch("touchStart", x(from));
  for (let step = 1; step <= MOVES; step++) {
    await new Promise((resolve) => setTimeout(resolve, SWIPE_MS / MOVES));
    await touch("touchMove", x(from + ((to - from) * step) / MOVES));
  }
  await touch("touchEnd");
  await page.waitForFunction(() => globalThis.benchSwipe.done, undefined, {
    polling: 50,
    timeout: 30_000,
  });
  return frameFigures(await page.evaluate(() => globalThis.benchSwipe.frames));
}

/** Per profile kind: each swipe's frame figures, and an idle stretch's. */
export async function swipeFrameFigures(browser, origin) {
  const result = {};
  for (const kind of PROFILE_KINDS) {
    result[kind] = await inProfile(kind, browser, PHONE, async (context) => {
      const page = await firstPage(context);
      await page.addInitScript(recordSwipeFrames);
      await openSeededHome(page, origin);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // The page's first frames after the throttling comes on are its own: one idle stretch first.
      await page.evaluate((ms) => globalThis.benchIdleFrames(ms), IDLE_MS);
      const idle = frameFigures(
        await page.evaluate((ms) => globalThis.benchIdleFrames(ms), IDLE_MS),
      );
      const swipes = [];
      for (const direction of SWIPES) {
        swipes.push(await swipeOnce(page, cdp, direction));
        // The page that came into view sets itself up; the next swipe comes once it has.
        await page.waitForTimeout(500);
      }
      return {
        swipes: swipes.length,
        medianFrames: median(swipes.map((s) => s.frames)),
        medianDropped: median(swipes.map((s) => s.dropped)),
        worstDropped: Math.max(...swipes.map((s) => s.dropped)),
        longestMs: Math.max(...swipes.map((s) => s.longestMs)),
        idle,
      };
    });
  }
  return result;
}
