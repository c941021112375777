import { expect, type Page } from "@playwright/test";

/** Opens the app under Playwright's clock, with the demo ads and consent told how to behave. */
export async function openApp(page: Page, query: string): Promise<void> {
  await page.clock.install();
  await page.goto(`/?${query}`);
  await expect(page.getByText("Fennick Works")).toBeVisible();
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
