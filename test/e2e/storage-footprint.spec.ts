/*
 * Measures the storage that a first start takes, once with the app running and once after the
 * browser was closed and opened again, and holds the second figure to a limit. A profile on disk
 * is used because the files must outlive the browser that wrote them.
 */
import { expect, test, type Page } from "@playwright/test";
import { tabs } from "./app";
import {
  megabytes,
  openHomeNow,
  PersistentProfile,
  poolFiles,
  quotaUsed,
  seeded,
} from "./browser-storage";

test.describe.configure({ timeout: 120_000 });

async function figures(page: Page): Promise<{ origin: number; fileSystem: number; pool: number }> {
  const pool = (await poolFiles(page)).reduce((sum, file) => sum + file.size, 0);
  return { ...(await quotaUsed(page)), pool };
}

const describe = (figure: { origin: number; fileSystem: number; pool: number }) =>
  `origin ${megabytes(figure.origin)}, file system ${megabytes(figure.fileSystem)}, ` +
  `database pool ${megabytes(figure.pool)}`;

test("after a first start the database takes under 2 MB of the origin's storage", async ({
  baseURL,
}) => {
  const profile = await PersistentProfile.create(baseURL);
  try {
    const page = await profile.launch();
    await openHomeNow(page);
    await seeded(page, { predictions: 218, quotes: 200 });
    // The horoscope rows are waited for only after this page has been opened.
    await tabs(page).nth(2).click();
    await seeded(page, { horoscopes: 198 });
    const running = await figures(page);
    // An orderly close, so that the second measurement sees what a normal end leaves behind.
    await profile.close();
    // The probe page opens nothing by itself: the files as they stay on disk.
    const again = await profile.launch();
    await again.goto("/test/e2e/sqlite-probe/index.html");
    const atRest = await figures(again);

    console.log(
      `First start, persistent profile. App running: ${describe(running)}. ` +
        `Browser closed and opened again: ${describe(atRest)}.`,
    );
    // The limit is 2 097 152 bytes. The figures of the running app are logged but not judged.
    expect(atRest.fileSystem).toBeLessThan(2 * 1024 * 1024);
  } finally {
    await profile.remove();
  }
});
