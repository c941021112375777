// The app's home screen in a bench page: opened on the real clock, after the first-start seeding,
// with a way to draw predictions day after day as a user would.
const DAY_MS = 86_400_000;
/** The rows the home screen seeds at a first start. */
export const SEEDED = { predictions: 218, quotes: 200 };
/** The rows the astrology page seeds at its first opening. */
export const SEEDED_HOROSCOPES = 198;

/** A newcomer's address: demo ads fail at once, so nothing waits for an ad; no consent to ask. */
export const firstStartUrl = (origin) => `${origin}/?ads=fail&adDelay=0&eea=out`;

/**
 * The bench's helpers inside the page, installed before the app's scripts. `Date` reads the real
 * clock plus whole days that the helpers add; timers, frames and `performance.now()` stay the
 * browser's own. `benchPredict()` draws the next prediction as a user would: three are free a
 * day, so the calendar moves a day on before each further three, once the day's counter (written
 * after the text shows) has landed; the first day's third asks for a rating once, and "Never"
 * ends that for good. It resolves with the time from the tap on the ball to its new text.
 * Driving the draws from inside the page keeps the driver's own scripts out of the page's heap.
 */
function installBenchHelpers(dayMs) {
  const RealDate = Date;
  let shiftMs = 0;
  const shifted = (ms) => ms + shiftMs;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(shifted(RealDate.now()));
      else super(...args);
    }
    static now() {
      return shifted(RealDate.now());
    }
  }
  globalThis.Date = ShiftedDate;

  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  async function until(found, timeoutMs) {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const value = await found();
      if (value) return value;
      if (performance.now() > deadline) throw new Error("the bench waited in vain");
      await pause(20);
    }
  }
  function tapBall() {
    return new Promise((resolve) => {
      const box = document.querySelector(".predictions-home-box");
      const button = document.querySelector(".predictions-home-touch");
      const started = performance.now();
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now() - started);
      });
      observer.observe(box, { childList: true, subtree: true, characterData: true });
      button.click();
    });
  }
  let drawn = 0;
  globalThis.benchPredict = async () => {
    if (drawn > 0 && drawn % 3 === 0) {
      await until(
        async () => (await globalThis.velmoraStorageReport()).predictionsToday === 3,
        30_000,
      );
      shiftMs += dayMs;
    }
    const tapMs = await tapBall();
    drawn += 1;
    if (drawn === 3) {
      const never = () =>
        [...document.querySelectorAll("button")].find((button) => button.textContent === "Never");
      (await until(never, 10_000)).click();
    }
    return tapMs;
  };
}

/** Resolves once the page's database holds the home screen's seeded rows. */
export function waitForHomeSeeding(page) {
  return page.waitForFunction(
    async (seeded) => {
      const counts = (await globalThis.velmoraStorageReport?.())?.counts;
      return counts?.predictions === seeded.predictions && counts.quotes === seeded.quotes;
    },
    SEEDED,
    { timeout: 120_000, polling: 100 },
  );
}

/** Opens the home screen of the build served at `origin` (opening ad failing) and waits for seeding. */
export async function openSeededHome(page, origin) {
  await page.goto(firstStartUrl(origin));
  await page.getByRole("tab").first().waitFor({ timeout: 60_000 });
  await waitForHomeSeeding(page);
}

/** How long a user looks at the home screen before opening anything. */
const LOOK_MS = 4000;

/**
 * Waits as a user who looks at the home screen a moment, until the page has been idle twice: by
 * then the start has settled, and the home screen has fetched what it fetches once idle.
 */
export function lookAtHome(page) {
  return page.evaluate(async (lookMs) => {
    await new Promise((resolve) => setTimeout(resolve, lookMs));
    const once = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
    await once();
    await once();
  }, LOOK_MS);
}

/**
 * The seeded home screen, on a calendar that the bench moves a day on for more predictions;
 * `predict()` draws the next one and resolves with its tap's time to the new text.
 */
export async function openBenchHome(page, origin) {
  await page.addInitScript(installBenchHelpers, DAY_MS);
  await openSeededHome(page, origin);
  return { predict: () => page.evaluate(() => globalThis.benchPredict()) };
}
