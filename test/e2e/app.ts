import { expect, type Page } from "@playwright/test";

/** Opens the app under Playwright's clock, with the demo ads and consent told how to behave. */
export async function openApp(page: Page, query: string): Promise<void> {
  await page.clock.install();
  await page.goto(`/?${query}`);
  await splashStarted(page);
}

/**
 * The app's scripts have taken over the splash, which the page holds before they run: from here on
 * its start-up timers count, so moving the clock moves them. On a busy machine the scripts may
 * still be loading when the page has loaded.
 */
export async function splashStarted(page: Page): Promise<void> {
  await expect(page.getByText("Fennick Works")).toHaveClass(/\bstarted\b/);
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
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);
}
