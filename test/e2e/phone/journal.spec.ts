import { expect, test, type Locator, type Page } from "@playwright/test";
import { openHome, reloadHome, tabs } from "../app";
import { pointIn } from "./touch";

// A first start seeds the stores behind the first frames; the first readings may wait for it.
const FIRST_READING_MS = 60_000;
test.describe.configure({ timeout: 120_000 });

declare global {
  // What the page's navigator.share was handed, as the tests read it back.
  var sharedInPage: {
    text: string;
    withinTap: boolean;
    files: { name: string; type: string; width: number; height: number; colours: number }[];
  }[];
}

/**
 * A browser with the Web Share API, as on a phone: the page's navigator.share keeps what it is
 * handed, whether it came within the tap (the browser refuses a share after the tap's activation has
 * gone), and the size and number of colours of each picture.
 */
async function captureShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.sharedInPage = [];
    navigator.canShare = (data) => (data?.files ?? []).every((file) => file.type === "image/png");
    navigator.share = async (data) => {
      const withinTap = navigator.userActivation.isActive;
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => {
          const bitmap = await createImageBitmap(file);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
          context.drawImage(bitmap, 0, 0);
          const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
          const colours = new Set<number>();
          for (let at = 0; at < pixels.length; at += 4 * 97) {
            colours.add((pixels[at]! << 16) | (pixels[at + 1]! << 8) | pixels[at + 2]!);
          }
          return {
            name: file.name,
            type: file.type,
            width: bitmap.width,
            height: bitmap.height,
            colours: colours.size,
          };
        }),
      );
      globalThis.sharedInPage.push({ text: data?.text ?? "", withinTap, files });
    };
  });
}

const shared = (page: Page) => page.evaluate(() => globalThis.sharedInPage);

/** The journal screen, once opened from the title bar. */
const journal = (page: Page) => page.getByRole("region", { name: "My readings" });
const entry = (page: Page, kind: string) => journal(page).getByRole("article", { name: kind });

async function openJournal(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "My readings" }).tap();
  await expect(journal(page)).toBeVisible();
  return journal(page);
}

async function tapAtTop(page: Page): Promise<void> {
  const point = await pointIn(page.getByRole("tabpanel"), 0.5, 0.1);
  await page.touchscreen.tap(point.x, point.y);
}

async function expectTouchSized(controls: Locator): Promise<void> {
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  }
}

test("three readings go to the journal; a saved one is shared as a card and kept over a reload", async ({
  page,
}) => {
  await captureShares(page);
  await openHome(page);

  // A prediction, saved where it shows.
  const message = page.getByRole("status");
  await page.getByRole("button", { name: "Touch the ball" }).tap();
  await expect(message).not.toHaveText("Touch the ball", { timeout: FIRST_READING_MS });
  const prediction = (await message.textContent()) ?? "";
  const save = page.getByRole("button", { name: "Save" });
  await expectTouchSized(page.locator(".reading-action"));
  await save.tap();
  await expect(save).toHaveAttribute("aria-pressed", "true");

  // A quote. The tabs are tapped: a tap that comes while the browser still flings after a swipe is
  // swallowed, as on a phone.
  await tabs(page).nth(1).tap();
  await page.getByRole("button", { name: "Positive quotes" }).tap();
  await tapAtTop(page);
  const card = page.getByRole("figure");
  await expect(card).toBeVisible({ timeout: FIRST_READING_MS });
  const quote = (await card.textContent()) ?? "";

  // The day's horoscope, from the web service in English.
  await tabs(page).nth(2).tap();
  await page.getByRole("button", { name: "Read", exact: true }).tap();
  await page.clock.runFor(1600);
  const horoscope = (await (await page.request.get("/horoscope/today/Aries")).json()).horoscope;
  await expect(page.getByRole("article")).toHaveText(horoscope, { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();

  const screen = await openJournal(page);
  await expect(screen.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
  await expect(entry(page, "Prediction")).toContainText(prediction);
  await expect(entry(page, "Positive quote")).toContainText(quote);
  await expect(entry(page, "Horoscope")).toContainText(horoscope);
  await expect(entry(page, "Horoscope")).toContainText("Aries");

  await screen.getByRole("tab", { name: "Saved" }).tap();
  await expect(screen.getByRole("article")).toHaveCount(1);
  await expect(entry(page, "Prediction")).toContainText(prediction);
  await entry(page, "Prediction").getByRole("button", { name: "Share" }).tap();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [sharing] = await shared(page);
  expect(sharing?.withinTap).toBe(true);
  expect(sharing?.text).toContain(prediction);
  expect(sharing?.text).toMatch(/\n\nVelmora · http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(sharing?.files).toHaveLength(1);
  expect(sharing?.files[0]).toMatchObject({ type: "image/png", width: 1080, height: 1350 });
  // Not blank: the background art, the panel and the letters make many colours.
  expect(sharing?.files[0]?.colours).toBeGreaterThan(200);

  // Back on the home screen, as it was: the horoscope still shows.
  await screen.getByRole("button", { name: "Back" }).tap();
  await expect(journal(page)).toBeHidden();
  await expect(tabs(page).nth(2)).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("article")).toHaveText(horoscope);

  await reloadHome(page);
  const again = await openJournal(page);
  await expect(again.getByRole("article")).toHaveCount(3);
  await again.getByRole("tab", { name: "Saved" }).tap();
  const kept = entry(page, "Prediction");
  await expect(kept).toContainText(prediction);
  const unsave = kept.getByRole("button", { name: "Save" });
  await expect(unsave).toHaveAttribute("aria-pressed", "true");
  await unsave.tap();
  await expect(unsave).toHaveAttribute("aria-pressed", "false");
  await again.getByRole("tab", { name: "All" }).tap();
  await again.getByRole("tab", { name: "Saved" }).tap();
  await expect(again.getByText("Nothing saved yet.", { exact: false })).toBeVisible();
  await expect(again.getByRole("article")).toHaveCount(0);
});

test("the back action leaves the journal for the home screen, without the exit dialog", async ({
  page,
}) => {
  await openHome(page);
  await tabs(page).nth(1).tap();
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
  await openJournal(page);
  await expect(journal(page).getByText("Your readings will appear here")).toBeVisible();
  await page.goBack();
  await expect(journal(page)).toBeHidden();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
});
