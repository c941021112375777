/*
 * Checks that the bars, dialogs and sheet stay within the part of the screen that system insets
 * leave free. Each group of tests sets its own insets before the test body opens the app, one
 * upright and one sideways. Both go through the same start with a banner, then compare the boxes
 * of elements, in viewport coordinates, with the viewport's size less the insets. The sheet slides
 * as it opens, so both tests poll it before they measure what it holds.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, tabs } from "../app";

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Lays a status bar, a notch and a home indicator over the page, as a phone does. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  // DevTools sessions exist only in Chromium, so these tests cannot run in another browser.
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", {
    insets: {
      ...insets,
      topMax: insets.top,
      rightMax: insets.right,
      bottomMax: insets.bottom,
      leftMax: insets.left,
    },
  });
}

/**
 * Adds the far sides to Playwright's box: x 47 and width 300 give right 347. An element that is
 * not visible has no box and throws here, so no check goes on with missing numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("the element is not on the screen");
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

/** Starts the app with a demo banner, passing the opening ad by a tap. */
async function openHomeWithBanner(page: Page): Promise<void> {
  await openApp(page, "ads=load&adDelay=0&eea=out");
  // Fires the page's timers up to 600 ms ahead without a real wait.
  await page.clock.runFor(600);
  await page
    .getByRole("dialog", { name: "Demo ad" })
    .getByRole("button", { name: "Close ad" })
    .tap();
  await expect(tabs(page)).toHaveCount(3);
  await page.clock.runFor(400);
}

test.describe("under a status bar and a home indicator", () => {
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  test.beforeEach(({ page }) => emulateInsets(page, insets));

  test("the title bar, the banner, a dialog and the sheet keep clear of them", async ({ page }) => {
    await openHomeWithBanner(page);
    const screen = page.viewportSize() ?? { width: 0, height: 0 };
    // With a viewport 800 px high this is 800 - 34 = 766. Were there no viewport size, the
    // fallback of 0 would give -34 and fail the checks, not pass them.
    const safeBottom = screen.height - insets.bottom;
    expect((await box(page.locator(".title-line"))).y).toBeGreaterThanOrEqual(insets.top);
    const banner = await box(page.getByRole("img", { name: "Demo banner ad" }));
    expect(banner.bottom).toBeLessThanOrEqual(safeBottom);
    // The banner row's black runs under the home indicator.
    expect((await box(page.locator(".banner-bar"))).bottom).toBeCloseTo(screen.height, 0);

    // The first Back brings up the exit question; the second takes it away, so that the title
    // bar's button can be tapped.
    await page.goBack();
    const exit = await box(page.getByRole("dialog", { name: "Are you sure ?" }));
    expect(exit.y).toBeGreaterThanOrEqual(insets.top);
    expect(exit.bottom).toBeLessThanOrEqual(safeBottom);
    await page.goBack();

    await page.getByRole("button", { name: "More apps of Fennick Works" }).tap();
    const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
    // The sheet slides up as it opens.
    await expect
      .poll(async () => (await box(sheet.locator(".bottom-sheet"))).bottom)
      .toBeCloseTo(screen.height, 0);
    // The panel itself reaches the screen's edge, so it is the list inside that must end above the
    // inset.
    expect((await box(sheet.getByRole("list"))).bottom).toBeLessThanOrEqual(safeBottom);
  });
});

test.describe("held sideways, with a notch on the left", () => {
  test.use({ viewport: { width: 839, height: 412 } });
  const insets = { top: 0, right: 34, bottom: 21, left: 47 };
  test.beforeEach(({ page }) => emulateInsets(page, insets));

  test("the title and tabs stay right of the notch, the sheet's entries too", async ({ page }) => {
    await openHomeWithBanner(page);
    const screen = page.viewportSize() ?? { width: 0, height: 0 };
    expect((await box(page.locator(".title-line"))).x).toBeGreaterThanOrEqual(insets.left);
    const strip = await box(page.getByRole("tablist"));
    expect(strip.x).toBeGreaterThanOrEqual(insets.left);
    expect(strip.right).toBeLessThanOrEqual(screen.width - insets.right);

    await page.getByRole("button", { name: "More apps of Fennick Works" }).tap();
    // Measured where the sheet comes to rest once it has slid up.
    const panel = page.getByRole("dialog").locator(".bottom-sheet");
    await expect.poll(() => panel.evaluate((e) => e.getAnimations().length)).toBe(0);
    // On this 839 by 412 screen the entry must lie between x 47 and 805, and end by y 391.
    const entry = await box(page.getByRole("button", { name: /Moonlit Tarot/ }));
    expect(entry.x).toBeGreaterThanOrEqual(insets.left);
    expect(entry.right).toBeLessThanOrEqual(screen.width - insets.right);
    expect(entry.bottom).toBeLessThanOrEqual(screen.height - insets.bottom);
  });
});
