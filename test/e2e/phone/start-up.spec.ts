/*
 * Follows the app's start on a phone, with the ad's outcome and delay set in the query string and
 * time moved on through the page's clock. The home screen is first checked without an ad in three
 * locales, then behind an ad that is closed early or left open past the deadline.
 */
import { expect, test } from "@playwright/test";
import { openApp, tabs } from "../app";
import { textsIn } from "../texts";

const closeAd = (page: import("@playwright/test").Page) =>
  page.getByRole("dialog", { name: "Demo ad" }).getByRole("button", { name: "Close ad" });

// `test.use` holds for a whole describe block, so each locale gets a block of its own.
for (const [locale, lang] of [
  ["en-US", "en"],
  ["fr-FR", "fr"],
  ["es-ES", "es"],
] as const) {
  const labels = ["Tab1", "Tab2", "Tab3"].map(textsIn(lang));
  test.describe(`on a phone in ${locale}`, () => {
    test.use({ locale });
    test("without the opening ad, the home screen comes in the phone's language", async ({
      page,
    }) => {
      await openApp(page, "ads=fail&adDelay=0&eea=out");
      await page.clock.runFor(1000);
      await expect(tabs(page)).toHaveText(labels);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
    });
  });
}

test("the opening ad is shown, and a tap on its close brings the home screen", async ({ page }) => {
  await openApp(page, "ads=load&adDelay=800&eea=out");
  await page.clock.runFor(1500);
  await closeAd(page).tap();
  await expect(tabs(page)).toHaveCount(3);
  await expect(page.getByText("Fennick Works")).toBeHidden();
});

test("an opening ad still open at the 10 s deadline stays until it is closed", async ({ page }) => {
  await openApp(page, "ads=load&adDelay=1000&eea=out");
  // Shown at 1.5 s (0.5 s start delay, 1 s to load); the deadline falls at 10.5 s.
  await page.clock.runFor(1600);
  await expect(closeAd(page)).toBeVisible();
  // The clock has now run at least 1.6 + 20 = 21.6 s, well past the deadline at 10.5 s.
  await page.clock.runFor(20_000);
  await expect(closeAd(page)).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  await closeAd(page).tap();
  await expect(tabs(page)).toHaveCount(3);
});
