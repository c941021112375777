/*
 * Drives the three tabs with raw touch events and checks which tab is selected, where the pages
 * are drawn and what analytics records. Each test starts from openHome, works out screen points
 * from element boxes, and sends its gestures through the touch helpers. The gestures take real
 * time, so speed as well as distance decides what some of them do.
 */
import { expect, test, type Page } from "@playwright/test";
import { analyticsButtons, openHome, tabs } from "../app";
import { flick, pointIn, swipe, swipeAcross, tapAt, touchDown, untilInReach } from "./touch";

const body = (page: Page) => page.locator(".tab-body");
const exitDialog = (page: Page) => page.getByRole("dialog", { name: "Are you sure ?" });

/**
 * Checks the tab and the panel together: the panel has to name the same tab, so a mark that moved
 * without its page fails. The index counts from 0.
 */
async function expectTab(page: Page, index: number): Promise<void> {
  await expect(tabs(page).nth(index)).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel")).toHaveAttribute("aria-labelledby", `tab-${index}`);
}

test("finger swipes go across the three tabs and back, and never leave the page", async ({
  page,
}) => {
  await openHome(page);
  // Kept for the comparison at the end: an entry pushed by a swipe would raise this count.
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
  // 95 px in 600 ms is about 0.16 px per ms, sent as six moves 100 ms apart.
  await swipe(page, from, to, { durationMs: 600, steps: 6 });
  // expectTab passes at once if the old tab is still selected, so this pause gives a wrong change
  // the time to show.
  await page.waitForTimeout(100);
  await expectTab(page, 0);
  await flick(page, from, to);
  await expectTab(page, 1);
});

/** Where the element is drawn now, moving or not. */
async function left(page: Page, selector: string, nth = 0): Promise<number> {
  const box = await page.locator(selector).nth(nth).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return box.x;
}

test("a held drag moves the page, its neighbour and the tab mark under the finger", async ({
  page,
}) => {
  await openHome(page);
  const width = (await body(page).boundingBox())?.width ?? 0;
  const markAtRest = await left(page, ".tab-mark");
  const start = await pointIn(body(page), 0.8, 0.5);
  const finger = await touchDown(page, start);
  // The offsets count from where the finger came down, not from the last move: it goes 60 px left,
  // on to 150, then back to 90, so the page has to follow in both directions.
  for (const dx of [-60, -150, -90]) {
    // Read as soon as the page has the move: the transform follows within the frame.
    await finger.moveTo({ x: start.x + dx, y: start.y }, { steps: 3, durationMs: 60 });
    expect(await left(page, ".tab-page", 0)).toBeCloseTo(dx, 0);
    // The mark crosses a third of the width while the page crosses all of it, and the opposite
    // way: on a body 412 px wide, dx = -150 puts the mark 50 px to the right of its rest.
    expect(await left(page, ".tab-mark")).toBeCloseTo(markAtRest - (dx / width) * (width / 3), 0);
    // The neighbour is drawn a moment after the drag starts, beside the page wherever it is.
    await expect.poll(() => left(page, ".tab-page", 1)).toBeCloseTo(width + dx, 0);
  }
  // Ends where the finger came down, so the lift leaves the first tab selected and the neighbour
  // is taken away again.
  await finger.moveTo(start, { steps: 5, durationMs: 500 });
  await finger.lift();
  await expect(page.locator(".tab-page")).toHaveCount(1);
  await expectTab(page, 0);
});

test("a slow drag short of half the width springs back, and the page peeked at sends nothing", async ({
  page,
}) => {
  await openHome(page);
  const from = await pointIn(body(page), 0.8, 0.5);
  // 0.45 * 412 is 185.4 px, under the 206 px of half the width, and spread over 1200 ms it is
  // about 0.15 px per ms, too slow to count as a flick.
  await swipe(page, from, { x: from.x - 0.45 * 412, y: from.y }, { durationMs: 1200, steps: 12 });
  await expect(page.locator(".tab-page")).toHaveCount(1);
  await expectTab(page, 0);
  // The count of one page above is the sign that the spring back has ended, so the position can be
  // read once, without polling.
  expect(await left(page, ".tab-page")).toBe(0);
  // A neighbour is drawn as soon as it is peeked at, so drawing a page must not count as a visit
  // to it.
  expect(await analyticsButtons(page)).not.toContain("tab-quote");
  // Past the first tab the page only gives a little, and comes back.
  const finger = await touchDown(page, await pointIn(body(page), 0.2, 0.5));
  await finger.moveTo(await pointIn(body(page), 0.9, 0.5));
  const pulled = await left(page, ".tab-page");
  expect(pulled).toBeGreaterThan(0);
  // The finger travels 0.7 of 412 px, about 288 px. Staying under 0.6 of that, about 173 px, shows
  // that the page lags behind the finger instead of following it one to one.
  expect(pulled).toBeLessThan(0.7 * 412 * 0.6);
  await finger.lift();
  await expect.poll(() => left(page, ".tab-page")).toBe(0);
  await expectTab(page, 0);
  expect(await analyticsButtons(page)).toEqual(["tab-voyance"]);
});

for (const delayMs of [0, 50, 150]) {
  test(`a tap ${delayMs} ms after a swipe lands on its button, and on a tab`, async ({ page }) => {
    await openHome(page);
    await tabs(page).nth(2).tap();
    // Where Edit is once its page has settled into view.
    await expectTab(page, 2);
    await expect(page.locator(".tab-page")).toHaveCount(1);
    // Measured before the swipes, because tapAt goes to bare coordinates and does not look the
    // button up again.
    const editAt = await pointIn(page.getByRole("button", { name: "Edit" }), 0.5, 0.5);
    await swipeAcross(page, body(page), "right");
    await expectTab(page, 1);
    await swipeAcross(page, body(page), "left");
    // Real time, like the gestures: the shorter the delay, the more likely the page is still
    // sliding when the tap lands.
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await tapAt(page, editAt);
    const picker = page.getByRole("dialog", { name: "Select a sign" });
    await expect(picker).toBeVisible();
    // Back closes the picker and leaves the third tab in place, from where the next swipe starts.
    await page.goBack();
    await expect(picker).toBeHidden();

    const firstTab = await pointIn(tabs(page).nth(0), 0.5, 0.5);
    await swipeAcross(page, body(page), "right");
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await tapAt(page, firstTab);
    await expectTab(page, 0);
  });
}

test("with reduced motion the pages and the sheet go where they go without sliding", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHome(page);
  // Lists what is running as name, class and duration, so a failure tells which element moved.
  // Anything without an animationName, such as a transition or a scripted animation, is labelled
  // waapi.
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running")
        .map(
          (a) =>
            `${(a as CSSAnimation).animationName ?? "waapi"} ${(a.effect as KeyframeEffect).target?.className} ${a.effect?.getTiming().duration}`,
        ),
    );
  await swipeAcross(page, body(page), "left");
  // Read before expectTab, which polls and could let a slide finish unseen.
  expect(await moving()).toEqual([]);
  await expectTab(page, 1);
  await tabs(page).nth(2).tap();
  await expectTab(page, 2);
  expect(await moving()).toEqual([]);
  await page.getByRole("button", { name: "More apps of Fennick Works" }).tap();
  await expect(page.getByRole("dialog", { name: "More apps of Fennick Works" })).toBeVisible();
  expect(await moving()).toEqual([]);
});

test("a swipe that starts on a dialog leaves the tabs as they are", async ({ page }) => {
  await openHome(page);
  // The middle tab has a neighbour on each side, so a swipe that got through to the tabs would
  // change the selection in either direction.
  await tabs(page).nth(1).tap();
  await expectTab(page, 1);

  await page.getByRole("button", { name: "More apps of Fennick Works" }).tap();
  const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
  await swipeAcross(page, sheet.locator(".bottom-sheet"), "left");
  await swipeAcross(page, sheet.locator(".bottom-sheet"), "right");
  await expect(sheet).toBeVisible();
  // This Back closes the sheet; the one after it, with no dialog left open, brings up the exit
  // question.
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
    await untilInReach(page, scroller);
    // Makes sure there is something to scroll: with content that fits, scrollTop would stay 0
    // whatever the drag did.
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await swipe(page, await pointIn(scroller, 0.5, 0.8), await pointIn(scroller, 0.5, 0.2));
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await expectTab(page, 2);
  });
});
