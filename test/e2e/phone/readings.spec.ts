/*
 * Plays the three kinds of reading by touch: predictions, quotes and the day's horoscope. Each
 * test opens the home screen anew, and the later two reach their tab by swiping. No reading's
 * wording is written down here: new texts are compared with earlier ones, and the horoscope with
 * the server's own reply.
 */
import { expect, test, type Page } from "@playwright/test";
import { openHome, tabs } from "../app";
import { pointIn, swipe, swipeAcross } from "./touch";

// A first start seeds the stores behind the first frames; the first readings may wait for it.
const FIRST_READING_MS = 60_000;
// Room for one full wait of FIRST_READING_MS and the other steps, but not for two such waits in a
// row.
test.describe.configure({ timeout: 90_000 });

/** Taps the screen at the middle of the page, away from its controls, as a thumb does. */
async function tapPage(page: Page): Promise<void> {
  // Halfway across the panel and a tenth of the way down.
  const point = await pointIn(page.getByRole("tabpanel"), 0.5, 0.1);
  await page.touchscreen.tap(point.x, point.y);
}

test("three predictions at once after start-up, the rating prompt, then the offer", async ({
  page,
}) => {
  await openHome(page);
  const ball = page.getByRole("button", { name: "Touch the ball" });
  const message = page.getByRole("status");
  const texts: string[] = [];
  for (let n = 0; n < 3; n++) {
    const before = (await message.textContent()) ?? "";
    await ball.tap();
    await expect(message).not.toHaveText(before, { timeout: FIRST_READING_MS });
    texts.push((await message.textContent()) ?? "");
  }
  // A set drops duplicates, so a size of 3 means that no prediction came twice.
  expect(new Set(texts).size).toBe(3);
  const rate = page.getByRole("dialog", { name: "Rate" });
  // A list checks the number of buttons and their order as well as their texts.
  await expect(rate.locator(".text-button")).toHaveText(["Never", "Later", "Rate"]);
  await rate.getByRole("button", { name: "Later" }).tap();

  await ball.tap();
  const offer = page.getByRole("dialog", { name: "Information" });
  await expect(offer).toContainText("The crystal ball did enough predictions for today");
  await page.clock.runFor(2000);
  await offer.getByRole("button", { name: "Close" }).tap();
  await expect(offer).toBeHidden();
  // The fourth tap drew nothing: the message is still the third prediction.
  await expect(message).toHaveText(texts[2] ?? "");
});

test("a quote of each kind, reached by a swipe", async ({ page }) => {
  await openHome(page);
  await swipeAcross(page, page.locator(".tab-body"), "left");
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
  // Looked up anew at each use, so the same locator serves the card of both kinds.
  const card = page.getByRole("figure");

  await page.getByRole("button", { name: "Positive quotes" }).tap();
  await tapPage(page);
  await expect(card).toBeVisible({ timeout: FIRST_READING_MS });
  await expect(card).toHaveCSS("background-color", "rgba(253, 153, 107, 0.8)");
  const positive = (await card.textContent()) ?? "";
  expect(positive.length).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("button", { name: "Love quotes" }).tap();
  await tapPage(page);
  await expect(card).toBeVisible({ timeout: FIRST_READING_MS });
  // The two kinds differ only in the blue part, 107 against 154. This check retries until the love
  // card's colour is there, so the text read next belongs to the new card.
  await expect(card).toHaveCSS("background-color", "rgba(253, 153, 154, 0.8)");
  expect(await card.textContent()).not.toBe(positive);
});

test("the sign picker scrolls by finger, and Read shows the day's horoscope", async ({ page }) => {
  await openHome(page);
  await swipeAcross(page, page.locator(".tab-body"), "left");
  // The first swipe leads to the second tab, this one to the third.
  await swipeAcross(page, page.locator(".tab-body"), "left");
  await expect(page.getByRole("heading", { name: "Aries" })).toBeVisible();

  await page.getByRole("button", { name: "Edit" }).tap();
  const picker = page.getByRole("dialog", { name: "Select a sign" });
  const list = picker.getByRole("list");
  await expect(picker.getByRole("button")).toHaveCount(12);
  // With a list that fits whole, the swipe below would have nothing to scroll.
  expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await swipe(page, await pointIn(list, 0.5, 0.9), await pointIn(list, 0.5, 0.1));
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await picker.getByRole("button", { name: /^Leo/ }).tap();
  await expect(picker).toBeHidden();
  await expect(page.getByRole("heading", { name: "Leo" })).toBeVisible();

  await page.getByRole("button", { name: "Read", exact: true }).tap();
  await page.clock.runFor(1600);
  await expect(page.getByRole("region", { name: "Leo" })).toContainText("23 July - 22 August");
  // Asks the server for the same sign and day as the app, so the test holds whatever today's text
  // is.
  const reply = await (await page.request.get("/horoscope/today/Leo")).json();
  await expect(page.getByRole("article")).toHaveText(reply.horoscope, { timeout: 20_000 });
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByRole("button", { name: "Read", exact: true })).toBeVisible();
});
