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
 * Moves the page's calendar, not its timers: `Date` reads the real clock plus whole days that
 * `benchNextDay()` adds. Timers, frames and `performance.now()` stay the browser's own.
 */
function installDayShift() {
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
  globalThis.benchNextDay = (dayMs) => void (shiftMs += dayMs);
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

/** The seeded home screen, on a calendar that the bench moves a day on for more predictions. */
export async function openBenchHome(page, origin) {
  await page.addInitScript(installDayShift);
  await openSeededHome(page, origin);
  let drawn = 0;
  return {
    /**
     * Runs `tap` for the next prediction. Three predictions a day are free, so the calendar moves a
     * day on before each further three; the first day's third asks for a rating once, and "Never"
     * ends that for good.
     */
    async predict(tap) {
      if (drawn > 0 && drawn % 3 === 0) {
        // The day's counter is written after the text shows; it must land before the day ends.
        await page.waitForFunction(
          async () => (await globalThis.velmoraStorageReport()).predictionsToday === 3,
          undefined,
          { timeout: 30_000, polling: 20 },
        );
        await page.evaluate((dayMs) => globalThis.benchNextDay(dayMs), DAY_MS);
      }
      const result = await tap();
      drawn += 1;
      if (drawn === 3) {
        const never = page.getByRole("button", { name: "Never" });
        await never.waitFor({ timeout: 10_000 }).then(() => never.click());
      }
      return result;
    },
  };
}

/** Taps the crystal ball from inside the page and resolves with the time until its text changed. */
export function tapCrystalBallInPage(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const box = document.querySelector(".predictions-home-box");
        const button = document.querySelector(".predictions-home-touch");
        const started = performance.now();
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(box, { childList: true, subtree: true, characterData: true });
        button.click();
      }),
  );
}
