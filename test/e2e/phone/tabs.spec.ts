import { expect, test, type Page } from "@playwright/test";
import { openHome, tabs } from "../app";
import { pointIn, swipe, swipeAcross } from "./touch";

const body = (page: Page) => page.locator(".tab-body");
const exitDialog = (page: Page) => page.getByRole("dialog", { name: "Are you sure ?" });

async function expectTab(page: Page, index: number): Promise<void> {
  await expect(tabs(page).nth(index)).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel")).toHaveAttribute("aria-labelledby", `tab-${index}`);
}

test("finger swipes go across the three tabs and back, and never leave the page", async ({
  page,
}) => {
  await openHome(page);
  const entries = await page.evaluate(() => window.history.length);
  await expect(page.getByRole("button", { name: "Touch the ball" })).toBeVisible();

  await swipeAcross(page, body(page), "left");
  await expectTab(page, 1);
  await expect(page.getByRole("heading", { name: "What do you want ?" })).toBeVisible();
  await swipeAcross(page, body(page), "left");
  await expectTab(page, 2);
  await expect(page.getByRole("button", { name: "Read", exact: true })).toBeVisible();
  // Past the last tab there is nothing more.
  await swipeAcross(page, body(page), "left");
  await expectTab(page, 2);

  await swipeAcross(page, body(page), "right");
  await expectTab(page, 1);
  await swipeAcross(page, body(page), "right");
  await expectTab(page, 0);
  await swipeAcross(page, body(page), "right");
  await expectTab(page, 0);

  await swipeAcross(page, page.locator(".title-bar"), "right");
  await expectTab(page, 0);

  // No swipe went Back or Forward: no exit question, the same history, the same address.
  await expect(exitDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.history.length)).toBe(entries);
  expect(new URL(page.url()).search).toBe("?ads=fail&adDelay=0&eea=out");
});

test("a quick short flick changes the tab, a slow short drag does not", async ({ page }) => {
  await openHome(page);
  const from = await pointIn(body(page), 0.6, 0.5);
  // 95 px is less than a quarter of the phone's 412 px: only speed tells the two apart.
  const to = { x: from.x - 95, y: from.y };
  await swipe(page, from, to, { durationMs: 600, steps: 6 });
  await page.waitForTimeout(100);
  await expectTab(page, 0);
  await swipe(page, from, to, { durationMs: 0, steps: 1 });
  await expectTab(page, 1);
});

test("a swipe that starts on a dialog leaves the tabs as they are", async ({ page }) => {
  await openHome(page);
  await tabs(page).nth(1).tap();
  await expectTab(page, 1);

  await page.getByRole("button", { name: "More apps of Fennick Works" }).tap();
  const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
  await swipeAcross(page, sheet.locator(".bottom-sheet"), "left");
  await swipeAcross(page, sheet.locator(".bottom-sheet"), "right");
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();

  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await swipeAcross(page, exitDialog(page), "left");
  await swipeAcross(page, exitDialog(page), "right");
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole("button", { name: "No" }).tap();
  await expectTab(page, 1);
});

test.describe("a phone held sideways", () => {
  test.use({ viewport: { width: 839, height: 412 } });

  test("a vertical drag scrolls a page taller than the screen and keeps the tab", async ({
    page,
  }) => {
    await openHome(page);
    await tabs(page).nth(2).tap();
    const scroller = page.locator(".astrology-page");
    await expect(scroller).toBeVisible();
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await swipe(page, await pointIn(scroller, 0.5, 0.8), await pointIn(scroller, 0.5, 0.2));
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await expectTab(page, 2);
  });
});
