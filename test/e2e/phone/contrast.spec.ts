/*
 * Checks that white text stays readable on the kind colours, both on the screen and on the
 * pictures the app shares. For each of three locales, one test walks from the chooser to each
 * kind's quote card and shares it. Screen surfaces are measured by screenContrast and shared PNGs
 * by cardContrast, and both results go through the same expectations. The replaced navigator.share
 * links page and test: it appends each picture to sharedCards, which the test reads back by
 * position, so captureCards has to run before openHome. The contrast expectations are soft, so one
 * run reports figures for several surfaces even when one falls short.
 */
import { expect, test, type Locator, type Page, type TestInfo } from "@playwright/test";
import { openHome, tabs } from "../app";
import { cardContrast, isLargeText, screenContrast, type Contrast } from "./contrast";

// A first start seeds the stores behind the first frames; the first readings may wait for it.
const FIRST_READING_MS = 60_000;
test.describe.configure({ timeout: 120_000 });

declare global {
  // The pictures the page's navigator.share was handed, in base64.
  var sharedCards: string[];
}

/** A browser with the Web Share API, as on a phone, that keeps the cards it is handed. */
async function captureCards(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacements from its first line on.
  await page.addInitScript(() => {
    globalThis.sharedCards = [];
    navigator.canShare = (data) => (data?.files ?? []).every((file) => file.type === "image/png");
    navigator.share = async (data) => {
      for (const file of data?.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = "";
        // One character per byte, as btoa needs: it throws on character codes above 255.
        for (const byte of bytes) text += String.fromCharCode(byte);
        globalThis.sharedCards.push(btoa(text));
      }
    };
  });
}

/** WCAG AA: 4.5 to 1, or 3 to 1 for large text. */
async function expectReadable(
  testInfo: TestInfo,
  surface: string,
  measured: Contrast,
  large: boolean,
): Promise<void> {
  const needed = large ? 3 : 4.5;
  const figures = `${surface}: ${measured.ratio}:1 (median ${measured.median}:1, ink ${measured.ink.join(",")}, ${measured.pixels} pixels; ${needed}:1 needed)`;
  testInfo.annotations.push({ type: "contrast", description: figures });
  // The text stays white: its glyphs are drawn in white.
  for (const channel of measured.ink) expect.soft(channel, figures).toBeGreaterThanOrEqual(250);
  // The ratio comes rounded to two decimals: 4.49 fails for normal text, while 3 is enough for
  // large text.
  expect.soft(measured.ratio, figures).toBeGreaterThanOrEqual(needed);
}

async function expectReadableOnScreen(
  page: Page,
  testInfo: TestInfo,
  surface: string,
  box: Locator,
) {
  await expectReadable(testInfo, surface, await screenContrast(page, box), await isLargeText(box));
}

/** The share card's quote panel: its colour at 90 % over the darkened picture, left of the text. */
const PANEL = {
  positive: { x: 100, fill: [236, 146, 104] as [number, number, number], tolerance: 12, inset: 20 },
  love: { x: 100, fill: [236, 146, 147] as [number, number, number], tolerance: 12, inset: 20 },
};

test.describe("white text on the kind colours, on a small phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const locale of ["en-US", "fr-FR", "es-ES"]) {
    test.describe(() => {
      test.use({ locale });
      test(`${locale}: the chooser, the quote cards and their share cards are readable`, async ({
        page,
      }, testInfo) => {
        await captureCards(page);
        await openHome(page);
        await tabs(page).nth(1).tap();
        const tiles = page.locator(".quotes-tile");
        await expect(tiles).toHaveCount(2);
        await expectReadableOnScreen(
          page,
          testInfo,
          "the chooser's bar",
          page.locator(".quotes-question"),
        );
        await expectReadableOnScreen(
          page,
          testInfo,
          "the positive tile",
          tiles.nth(0).locator(".quotes-tile-label"),
        );
        await expectReadableOnScreen(
          page,
          testInfo,
          "the love tile",
          tiles.nth(1).locator(".quotes-tile-label"),
        );

        // The index serves three times: as the tile's position, as the number of shares already
        // made, and as the place of this kind's picture in sharedCards. The order of the kinds
        // must therefore follow the order of the tiles.
        for (const [index, kind] of (["positive", "love"] as const).entries()) {
          await tiles.nth(index).tap();
          await page.locator(".quotes-hint").tap();
          const card = page.getByRole("figure");
          await expect(card).toBeVisible({ timeout: FIRST_READING_MS });
          await testInfo.attach(`the ${kind} quote`, {
            body: await page.screenshot(),
            contentType: "image/png",
          });
          await expectReadableOnScreen(
            page,
            testInfo,
            `the ${kind} quote card`,
            card.locator(".quotes-card-text"),
          );

          await page.locator(".reading-action").nth(1).tap();
          // The tap returns before the picture is read and stored, so the count is polled: 1 after
          // the first kind, 2 after the second.
          await expect
            .poll(() => page.evaluate(() => globalThis.sharedCards.length))
            .toBe(index + 1);
          const png = await page.evaluate((at) => globalThis.sharedCards[at] ?? "", index);
          await testInfo.attach(`the ${kind} share card`, {
            body: Buffer.from(png, "base64"),
            contentType: "image/png",
          });
          await expectReadable(
            testInfo,
            `the ${kind} share card`,
            await cardContrast(page, png, PANEL[kind]),
            false,
          );
          // Back to the chooser, where the next round needs the second tile.
          await page.locator(".quotes-back").tap();
        }
      });
    });
  }
});
