/*
 * Follows the quote tab through its daily allowance: one free card of each kind, one more for
 * watching an ad, a dialog when none is left, and a new allowance the next day. openQuoteTab gets
 * past the opening ad, waits for the stored quotes and stops the clock; from then on the tests
 * move time by hand, which makes delays and the change of day exact. The allowance is kept in
 * storage, so it outlasts a reload.
 */
import { expect, test, type Page } from "@playwright/test";
import { analyticsButtons, openApp, tabs } from "./app";

// A fixed day far from midnight, so that a run never straddles two days by accident.
const DAY_ONE = new Date("2031-05-14T10:00:00Z");
/**
 * Exactly 24 hours after DAY_ONE, which in the UTC zone set below is the next calendar day.
 */
const DAY_TWO = new Date("2031-05-15T10:00:00Z");
const ORANGE = "rgba(253, 153, 107, 0.8)";
const PINK = "rgba(253, 153, 154, 0.8)";

// Fixes the page's time zone, so that 10:00Z is 10:00 on the same date whatever the zone of the
// machine.
test.use({ timezoneId: "UTC" });
// The browser database can take a while to seed at the first start.
test.describe.configure({ timeout: 120_000 });

type Report = { counts: Record<string, number> };

/**
 * Gives undefined as long as the page has no velmoraStorageReport, so it can be polled during
 * start-up.
 */
function storageCounts(page: Page): Promise<Record<string, number> | undefined> {
  return page.evaluate(
    async () => ((await globalThis.velmoraStorageReport?.()) as Report | undefined)?.counts,
  );
}

/** Closes the opening demo ad, which reaches the home screen. */
async function reachHome(page: Page, adDelay = 0): Promise<void> {
  const closeAd = page
    .getByRole("dialog", { name: "Demo ad" })
    .getByRole("button", { name: "Close ad" });
  // After a reload under a paused clock, the page's timers exist only once its scripts have run:
  // move time on in small steps until the ad shows.
  await page.clock.runFor(adDelay);
  // Each try moves the page's clock 500 ms on, then gives the ad up to 500 ms of real time to
  // appear. The 60 s limit is real time too, so slow scripts cost tries and do not fail the test
  // at once.
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(closeAd).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
  await closeAd.click();
  // The splash hands over to the home screen on a short timer.
  await expect(async () => {
    await page.clock.runFor(300);
    await expect(tabs(page)).toHaveCount(3, { timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

/** Starts the app with demo ads that load after `adDelay` ms and opens the quote tab on day one. */
async function openQuoteTab(page: Page, adDelay = 0): Promise<void> {
  await openApp(page, `ads=load&adDelay=${adDelay}&eea=out`);
  await reachHome(page, adDelay);
  // The opening ad is gone and all 200 quotes are stored before the clock is paused, so neither
  // can be left waiting on a timer that no longer runs.
  await expect.poll(() => storageCounts(page), { timeout: 90_000 }).toMatchObject({ quotes: 200 });
  // From here on, time moves only when the test moves it.
  await page.clock.pauseAt(DAY_ONE);
  await tabs(page).nth(1).click();
}

const card = (page: Page) => page.getByRole("figure");
const hint = (page: Page, text: string) => page.getByRole("button", { name: text });
const outOfQuotes = (page: Page) => page.getByRole("dialog", { name: "Information" });

/** Taps the display away from its controls, as a user taps the background. */
async function tapScreen(page: Page): Promise<void> {
  const area = await page.getByRole("tabpanel").boundingBox();
  if (!area) throw new Error("The quote display is not shown");
  // Half the width across and 40 px below the panel's top. The offset is fixed, so a control moved
  // to that spot would take the tap instead.
  await page.mouse.click(area.x + area.width / 2, area.y + 40);
}

/**
 * Background and icon together tell the kind of quote. The text is returned so that a caller can
 * tell a new quote from the one before.
 */
async function expectCard(page: Page, background: string, icon: string): Promise<string> {
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toHaveCSS("background-color", background);
  await expect(card(page).locator("img")).toHaveAttribute("src", icon);
  return (await card(page).textContent()) ?? "";
}

test("one free quote of each kind a day, more through the interstitial, renewed the next day", async ({
  page,
}) => {
  await openQuoteTab(page);
  await expect(page.getByRole("heading", { name: "What do you want ?" })).toBeVisible();

  await page.getByRole("button", { name: "Positive quotes" }).click();
  await expect(hint(page, "Tap the screen to get one quote")).toBeVisible();
  // Choosing a kind uses up nothing: there is no card yet and the stored count is still 0. The tap
  // on the screen is what brings the quote.
  await expect(card(page)).toHaveCount(0);
  expect((await storageCounts(page))?.app_use_positive_quotes).toBe(0);

  await tapScreen(page);
  const first = await expectCard(page, ORANGE, "assets/images/icon-positive.png");
  expect(first.length).toBeGreaterThan(0);
  await expect(hint(page, "Tap the screen to get more quotes")).toBeVisible();

  // The one free quote is used up, so this tap, on the card itself, opens the dialog instead of a
  // second quote.
  await card(page).click();
  await expect(outOfQuotes(page)).toContainText(
    "The crystal ball did enough quotes for today. Please come back later or watch an ad",
  );
  // Close comes after a delay. With the clock paused its absence can be checked without a race,
  // and the 2 s run below brings it.
  await expect(outOfQuotes(page).getByRole("button", { name: "Close" })).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(outOfQuotes(page).getByRole("button", { name: "Close" })).toBeVisible();
  await outOfQuotes(page).getByRole("button", { name: "Watch" }).click();
  await page
    .getByRole("dialog", { name: "Demo ad" })
    .getByRole("button", { name: "Close ad" })
    .click();
  // The first card was on the screen before the ad, so a visible card proves nothing yet; the text
  // has to change.
  await expect(card(page)).not.toHaveText(first);
  await expectCard(page, ORANGE, "assets/images/icon-positive.png");
  const buttons = await analyticsButtons(page);
  // The slice drops what start-up logged before the quote tab. Were tab-quote missing, indexOf
  // would give -1, slice(-1) would keep one entry and the comparison would fail.
  expect(buttons.slice(buttons.indexOf("tab-quote"))).toEqual([
    "tab-quote",
    "next-positives-quotes",
    "more-positives-quotes",
    "next-positives-quotes",
  ]);

  await page.getByRole("button", { name: "Back" }).click();
  // The kinds are counted apart: the positive quotes are used up by now, yet a love quote is still
  // free, and the positive card does not carry over.
  await page.getByRole("button", { name: "Love quotes" }).click();
  await expect(card(page)).toHaveCount(0);
  await hint(page, "Tap the screen to get one quote").click();
  await expectCard(page, PINK, "assets/images/icon-love.png");
  await tapScreen(page);
  await expect(outOfQuotes(page)).toBeVisible();
  // Escape closes the dialog without waiting for the Close button: no step has moved the clock
  // since it opened.
  await page.keyboard.press("Escape");
  await expect(outOfQuotes(page)).toBeHidden();

  // The day's counts survive a reload: both kinds go straight to the dialog.
  await page.reload();
  await reachHome(page);
  await tabs(page).nth(1).click();
  for (const kind of ["Positive quotes", "Love quotes"]) {
    await page.getByRole("button", { name: kind }).click();
    await tapScreen(page);
    await expect(outOfQuotes(page)).toBeVisible();
    await page.clock.runFor(2000);
    await outOfQuotes(page).getByRole("button", { name: "Close" }).click();
    await expect(outOfQuotes(page)).toBeHidden();
    await page.getByRole("button", { name: "Back" }).click();
  }

  // Sets the date without firing any timer, and no reload follows: the running page has to notice
  // the new day by itself when a quote is next asked for.
  await page.clock.setSystemTime(DAY_TWO);
  await page.getByRole("button", { name: "Love quotes" }).click();
  await tapScreen(page);
  await expectCard(page, PINK, "assets/images/icon-love.png");
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Positive quotes" }).click();
  await tapScreen(page);
  await expectCard(page, ORANGE, "assets/images/icon-positive.png");
  await expect(outOfQuotes(page)).toHaveCount(0);
});

test("while the ad is loading, Watch shows its progress and does nothing; a tap outside keeps the dialog", async ({
  page,
}) => {
  // The delay holds for the ad behind Watch too: with the clock paused, it stays loading until the
  // 5 s run below.
  await openQuoteTab(page, 5000);
  await page.getByRole("button", { name: "Positive quotes" }).click();
  await tapScreen(page);
  await expect(card(page)).toBeVisible();
  await tapScreen(page);

  const watch = outOfQuotes(page).getByRole("button", { name: "Watch" });
  await expect(watch).toHaveAttribute("aria-disabled", "true");
  await expect(watch.getByRole("progressbar")).toBeVisible();
  // force skips Playwright's own checks that the button can be clicked, so the click is really
  // sent while the button is marked disabled.
  await watch.click({ force: true });
  // The corner of the window lies outside the dialog.
  await page.mouse.click(5, 5);
  await expect(outOfQuotes(page)).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Demo ad" })).toHaveCount(0);

  // One step covers both waits: the ad's 5 s of loading and the shorter delay before Close
  // appears.
  await page.clock.runFor(5000);
  await expect(watch).not.toHaveAttribute("aria-disabled", "true");
  await expect(watch.getByRole("progressbar")).toHaveCount(0);
  await expect(outOfQuotes(page).getByRole("button", { name: "Close" })).toBeVisible();
});

test.describe("in Spanish", () => {
  test.use({ locale: "es-ES" });

  test("the chooser, the display and the dialog speak Spanish", async ({ page }) => {
    // The shared helper works in this locale as well, since it finds the tab by position and the
    // demo ad by an English name that is not translated.
    await openQuoteTab(page);
    await expect(page.getByRole("heading", { name: "¿Qué quieres?" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Citas de amor" })).toBeVisible();
    await page.getByRole("button", { name: "Citas positivas" }).click();
    await expect(hint(page, "Toque la pantalla para obtener una cita")).toBeVisible();
    await tapScreen(page);
    await expect(card(page)).toBeVisible();
    await expect(hint(page, "Toque la pantalla para obtener más citas")).toBeVisible();
    await expect(page.getByRole("button", { name: "Atrás" })).toBeVisible();
    await tapScreen(page);
    await expect(page.getByRole("dialog", { name: "Información" })).toContainText(
      "La bola de cristal hizo suficientes citas por hoy.",
    );
    await page.clock.runFor(2000);
    await expect(page.getByRole("button", { name: "Cerrar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Mirar" })).toBeVisible();
  });
});
