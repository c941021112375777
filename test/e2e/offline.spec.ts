/*
 * Checks the app as an installable web page: a restart without network, the manifest with its
 * icons, and a pass through the features that fails on a logged Content Security Policy message.
 * The offline and policy tests share useEveryTab, which stops after asking for the horoscope, so
 * each caller asserts its own outcome. The locale is fixed because texts are matched in English.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, openHome, reloadHome, tabs } from "./app";

test.use({ locale: "en-US" });

/** Read's button animation, its 1 s timer and the ad query, with room to spare. */
const READ_TO_HOROSCOPE_MS = 1600;

async function serviceWorkerInControl(page: Page): Promise<void> {
  // An active worker is enough for ready, but controller stays null until a worker controls this
  // page, hence the second wait.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Walks the three tabs, ending with an English reading of the astrology result. */
async function useEveryTab(page: Page): Promise<void> {
  // The first tab must be showing on entry.
  await expect(page.getByRole("button", { name: "Touch the ball" })).toBeVisible();
  await tabs(page).nth(1).click();
  await expect(page.getByRole("heading", { name: "What do you want ?" })).toBeVisible();
  await tabs(page).nth(2).click();
  await page.getByRole("button", { name: "Read", exact: true }).click();
  // Fires the page timers due within 1600 ms: 1000 for the timer, 600 for the animation and ad
  // query.
  await page.clock.runFor(READ_TO_HOROSCOPE_MS);
}

test("after a first visit the app starts and works offline, without the web horoscope", async ({
  page,
  context,
}) => {
  await openHome(page);
  await serviceWorkerInControl(page);

  // Going offline before the worker is in control could leave the reload with nothing to answer
  // it.
  await context.setOffline(true);
  await reloadHome(page);
  await useEveryTab(page);
  await expect(page.getByRole("article")).toHaveText("Unable to load daily horoscope", {
    timeout: 20_000,
  });
});

test("the manifest is served, names the app and lists icons that exist", async ({ page }) => {
  await page.goto("/");
  const address = await page.locator('link[rel="manifest"]').getAttribute("href");
  const reply = await page.request.get(address ?? "");
  expect(reply.ok()).toBe(true);
  const manifest = JSON.parse(await reply.text());
  expect(manifest).toMatchObject({
    name: "Velmora",
    short_name: "Velmora",
    start_url: "./",
    display: "standalone",
    background_color: "#000000",
    theme_color: "#000000",
  });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
    "192x192",
    "512x512",
    "512x512",
  ]);
  for (const icon of manifest.icons) {
    // Icon paths resolve against the manifest's own address, so "a.png" beside "/x/m.json" is
    // "/x/a.png". The type check also rejects an HTML page sent with status 200.
    const image = await page.request.get(new URL(icon.src, reply.url()).href);
    expect(image.headers()["content-type"]).toBe("image/png");
  }
});

test("the Content Security Policy lets the consent, the ads, SQLite and the horoscope work", async ({
  page,
}) => {
  const violations: string[] = [];
  // Listening starts before the app opens, so messages from the first load count too.
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) violations.push(message.text());
  });
  await openApp(page, "adDelay=0&eea=in");
  await page
    .getByRole("dialog", { name: "Demo consent" })
    .getByRole("button", { name: "Non-personalised ads" })
    .click();
  await page.clock.runFor(1500);
  await page
    .getByRole("dialog", { name: "Demo ad" })
    .getByRole("button", { name: "Close ad" })
    .click();
  await expect(tabs(page)).toHaveCount(3);
  await page.getByRole("button", { name: "Touch the ball" }).click();
  await tabs(page).nth(1).click();
  await page.getByRole("button", { name: "Positive quotes" }).click();
  await page.locator(".tab-body").click();
  await page.getByRole("button", { name: "Back" }).click();
  // Back to the first tab, where useEveryTab expects the ball button.
  await tabs(page).nth(0).click();
  await useEveryTab(page);
  // This waits for loading to end; without it the next check would pass at once on the loading
  // text.
  await expect(page.getByRole("article")).not.toHaveText("loading...", { timeout: 20_000 });
  await expect(page.getByRole("article")).not.toHaveText("Unable to load daily horoscope");
  expect(await page.evaluate(() => globalThis.velmoraStorageReport?.())).toBeDefined();
  expect(violations).toEqual([]);
});
