// The app's home screen in a bench page: opened on a fake clock, after the first-start seeding,
// with a way to draw predictions day after day as a user would.
const DAY_MS = 86_400_000;
const SEEDED_PREDICTIONS = 218;

/** Opens the home screen of the build served at `origin` (opening ad failing) and waits for seeding. */
export async function openBenchHome(page, origin) {
  let now = new Date(2024, 0, 1, 10, 0).getTime();
  await page.clock.install({ time: now });
  await page.goto(`${origin}/?ads=fail&adDelay=0&eea=out`);
  await page.clock.runFor(1000);
  await page.getByRole("tab").first().waitFor();
  await page.waitForFunction(
    async (count) => (await globalThis.velmoraStorageReport?.())?.counts.predictions === count,
    SEEDED_PREDICTIONS,
    { timeout: 120_000, polling: 200 },
  );
  let drawn = 0;
  return {
    /**
     * Runs `tap` for the next prediction. Three predictions a day are free, so the clock moves a
     * day on before each further three; the first day's third asks for a rating once, and "Never"
     * ends that for good.
     */
    async predict(tap) {
      if (drawn > 0 && drawn % 3 === 0) {
        // The day's counter is written after the text shows; it must land before the day ends.
        await page.waitForFunction(
          async () => (await globalThis.velmoraStorageReport()).predictionsToday === 3,
          undefined,
          { timeout: 30_000, polling: 50 },
        );
        now += DAY_MS;
        await page.clock.setSystemTime(now);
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
