/*
 * Checks that the app's database comes through a reload, both when its seeding is complete and
 * when it is cut short. Progress is followed by polling the report that the app offers on a global
 * function.
 */
import { expect, test, type Page } from "@playwright/test";
import { openHome, reloadHome } from "./app";

// The first start seeds 418 rows, one commit each; a private browser context on a busy machine is slow.
test.describe.configure({ timeout: 120_000 });

type Report = { userVersion: number; integrity: string; counts: Record<string, number> };

function report(page: Page): Promise<Report | null> {
  // Yields null until the app has set the function, so polls keep trying.
  return page.evaluate(async () => (await globalThis.velmoraStorageReport?.()) ?? null);
}

async function seededFully(page: Page): Promise<void> {
  await expect
    .poll(async () => (await report(page))?.counts, { timeout: 90_000 })
    .toMatchObject({ predictions: 218, quotes: 200 });
}

test("the database survives a reload", async ({ page }) => {
  await openHome(page);
  await seededFully(page);
  await reloadHome(page);
  await expect.poll(() => report(page)).toMatchObject({
    userVersion: 9,
    integrity: "ok",
    counts: { predictions: 218, quotes: 200 },
  });
});

test("a reload in the middle of the first seeding leaves a database the next start completes", async ({
  page,
}) => {
  await openHome(page);
  // Asks again every 5 ms in order to catch the seeding soon after its first rows, with most of
  // the 218 predictions still to come.
  await expect
    .poll(async () => (await report(page))?.counts.predictions ?? 0, { intervals: [5] })
    .toBeGreaterThan(0);
  await reloadHome(page);
  await seededFully(page);
  expect(await report(page)).toMatchObject({ userVersion: 9, integrity: "ok" });
});
