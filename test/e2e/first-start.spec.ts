import { expect, test, type Browser, type Page } from "@playwright/test";
import loveFr from "../../src/services/strings/content/love-fr";
import moneyAndWorkFr from "../../src/services/strings/content/money-and-work-fr";
import quoteFr from "../../src/services/strings/content/quote-fr";
import { openHome, tabs } from "./app";
import { seeded } from "./browser-storage";
import { textsIn } from "./texts";

// A newcomer's first start, again and again: each run is a fresh private context in French with the
// demo ads failing, acting at once on a home screen whose stores are still being seeded. The runs
// are shared among a few tests so that the workers take them side by side.
const RUNS_PER_TEST = 5;
const TESTS = 4;
/** Read's button animation, its 1 s timer and the ad query, with room to spare. */
const READ_TO_HOROSCOPE_MS = 1600;
/** Once the seeding has ended, what the user asked for is on the screen within this. */
const AFTER_SEEDING_MS = 1000;

test.describe.configure({ timeout: 180_000 });

const fr = textsIn("fr");

async function firstStart(browser: Browser, run: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ locale: "fr-FR" });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

const cardBody = (page: Page, card: string) =>
  page.getByRole("article", { name: card }).locator(".horoscope-card-body");

for (let part = 1; part <= TESTS; part++) {
  test(`a Read at once shows both cards within a second of the seeding's end (runs ${part} of ${TESTS})`, async ({
    browser,
  }) => {
    for (let run = 0; run < RUNS_PER_TEST; run++) {
      await firstStart(browser, async (page) => {
        await openHome(page);
        await tabs(page).nth(2).click();
        await page.getByRole("button", { name: fr("Read"), exact: true }).click();
        await page.clock.runFor(READ_TO_HOROSCOPE_MS);
        await expect(page.getByRole("button", { name: fr("Back") })).toBeVisible();
        await seeded(page, { horoscopes: 198 });
        const love = cardBody(page, fr("Love"));
        const work = cardBody(page, fr("MoneyAndWork"));
        await expect(love).not.toHaveText(fr("Loading"), { timeout: AFTER_SEEDING_MS });
        await expect(work).not.toHaveText(fr("Loading"), { timeout: AFTER_SEEDING_MS });
        expect(Object.values(loveFr)).toContain(await love.textContent());
        expect(Object.values(moneyAndWorkFr)).toContain(await work.textContent());
      });
    }
  });

  test(`a first quote tap at once shows a quote (runs ${part} of ${TESTS})`, async ({
    browser,
  }) => {
    for (let run = 0; run < RUNS_PER_TEST; run++) {
      await firstStart(browser, async (page) => {
        // The quote texts arrive only once the tap is under way, so it always comes before the list.
        let release = () => undefined as void;
        const held = new Promise<void>((done) => (release = done));
        await page.route("**/assets/quote-fr-*.js", async (route) => {
          await held;
          await route.continue();
        });
        await openHome(page);
        await tabs(page).nth(1).click();
        await page.getByRole("button", { name: /^Citations\s+positives$/ }).click();
        const area = await page.getByRole("tabpanel").boundingBox();
        if (!area) throw new Error("The quote display is not shown");
        await page.mouse.click(area.x + area.width / 2, area.y + 40);
        // The tap's first statements are answered before the report's, which come after them.
        await expect
          .poll(() =>
            page.evaluate(async () => (await globalThis.velmoraStorageReport?.()) !== undefined),
          )
          .toBe(true);
        release();
        await seeded(page, { quotes: 200 });
        const card = page.getByRole("figure");
        await expect(card).toBeVisible({ timeout: AFTER_SEEDING_MS });
        expect(Object.values(quoteFr)).toContain(await card.textContent());
      });
    }
  });
}
