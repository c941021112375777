/*
 * Drives the home screen by keyboard and mouse in three independent tests: leaving the app,
 * switching tabs and opening the more-apps sheet. Each begins with openHome on its own page. The
 * exit test is one sequence, where each way of dismissing the dialog must leave it closed before
 * the next opens it again.
 */
import { expect, test } from "@playwright/test";
import { openHome, tabs } from "./app";

test.describe("the exit confirmation", () => {
  test("No, Escape and a tap outside keep the app; Yes ends it", async ({ page }) => {
    await openHome(page);
    const exit = page.getByRole("dialog", { name: "Are you sure ?" });

    // The home screen takes the back action once its set-up has run, just after it appears.
    await expect(async () => {
      // The press is inside the retried block because one made before the set-up has run opens
      // nothing; an attempt waits 500 ms, then presses again.
      await page.keyboard.press("Escape");
      await expect(exit).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await expect(exit).toContainText("Do you want to exit the application ?");
    await exit.getByRole("button", { name: "No" }).click();
    await expect(exit).toBeHidden();

    await page.keyboard.press("Escape");
    await expect(exit).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(exit).toBeHidden();

    // Browser history must lead to the same dialog as Escape.
    await page.goBack();
    await expect(exit).toBeVisible();
    // The point (5, 5) is by the viewport's top left corner, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(exit).toBeHidden();
    await expect(tabs(page)).toHaveCount(3);

    await page.keyboard.press("Escape");
    await exit.getByRole("button", { name: "Yes" }).click();
    // No tabs left means the home screen itself has gone, not just the dialog.
    await expect(tabs(page)).toHaveCount(0);
    await expect(page.getByText("Velmora is closed.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Open Velmora again" })).toBeFocused();
  });
});

// Finger swipes are the phone suite's (test/e2e/phone/tabs.spec.ts).
test("a tap on a tab changes the page", async ({ page }) => {
  await openHome(page);
  await expect(tabs(page).nth(0)).toHaveAttribute("aria-selected", "true");
  await tabs(page).nth(2).click();
  await expect(tabs(page).nth(2)).toHaveAttribute("aria-selected", "true");
});

test("the more-apps icon opens the sheet with the offered app", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "More apps of Fennick Works" }).click();
  const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
  await expect(sheet).toContainText("Moonlit Tarot");
  await expect(sheet).toContainText("Download");
});
