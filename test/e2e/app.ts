import { expect, type Page } from "@playwright/test";

/**
 * Opens the app under Playwright's clock, with the demo ads and consent told how to behave. A
 * "paused" clock moves only when the test moves it, however long the page takes to load.
 */
export async function openApp(
  page: Page,
  query: string,
  clock: "running" | "paused" = "running",
): Promise<void> {
  await page.clock.install();
  // Far enough ahead that a slow navigation has not passed it yet.
  if (clock === "paused") await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(`/?${query}`);
  await appStarted(page);
}

/**
 * The app's scripts have taken over the splash, which the page holds before they run: from here on
 * the start-up timers count, so moving the clock moves them. On a busy machine the scripts may still
 * be loading when the page has loaded; by the time this looks, the home screen may have come.
 */
export async function appStarted(page: Page): Promise<void> {
  const splashAlive = page.getByText("Fennick Works").and(page.locator(".started"));
  await expect(splashAlive.or(tabs(page)).first()).toBeAttached();
}

/**
 * Stops the page's clock a moment from now: from here on, time passes only when the test moves it.
 * The clock runs on while the test asks it the time; a busy machine may let it pass that moment
 * first, and then the test asks again.
 */
export async function pauseClock(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  }).toPass({ timeout: 10_000 });
}

export const tabs = (page: Page) => page.getByRole("tab");

/** The button names sent to the analytics debug sink so far. */
export function analyticsButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis.velmoraAnalyticsEvents ?? []).map((e) => e.params["button_click_name"] ?? ""),
  );
}

/** Starts the app and reaches the home screen the quickest way: the opening ad fails. */
export async function openHome(page: Page, query = "eea=out"): Promise<void> {
  await openApp(page, `ads=fail&adDelay=0&${query}`);
  await homeInASecond(page);
}

/** Loads the app again, as it was opened, and waits through its start to the home screen. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await appStarted(page);
  await homeInASecond(page);
}

/** Once the app has started and its opening ad has failed, a second of its clock brings home. */
export async function homeInASecond(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);
}
