import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { tabs } from "./app";
import { openHomeNow, PersistentProfile, seeded, storageReport } from "./browser-storage";

/*
 * Browsers that give the app no files it can use. The database runs in a dedicated worker, which
 * no init script reaches: the APIs are taken away in the page by an init script and in the worker
 * by the same lines put before its own script as it is served. The service worker is kept out, so
 * that every load of the worker's script passes here.
 */
test.use({ serviceWorkers: "block" });

type Missing = "file system" | "access handles" | "IndexedDB" | "refused access handles";

/** The lines that take the APIs away, in whatever scope they run. */
function removal(missing: readonly Missing[]): string {
  const lines: Record<Missing, string> = {
    "file system": "delete StorageManager.prototype.getDirectory;",
    "access handles":
      "if (globalThis.FileSystemFileHandle) delete FileSystemFileHandle.prototype.createSyncAccessHandle;",
    IndexedDB:
      'Object.defineProperty(globalThis, "indexedDB", { value: undefined, configurable: true });',
    // As WebKit does where the handles are switched off: the method is there, and refuses.
    "refused access handles":
      'if (globalThis.FileSystemFileHandle) FileSystemFileHandle.prototype.createSyncAccessHandle = async () => { throw new DOMException("Not supported", "NotSupportedError"); };',
  };
  return missing.map((name) => lines[name]).join("\n");
}

async function withoutApis(context: BrowserContext, missing: readonly Missing[]): Promise<void> {
  await context.addInitScript({ content: removal(missing) });
  await context.route(/\/assets\/sqlite-worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${removal(missing)}\n${await response.text()}` });
  });
}

const notice = (page: Page) =>
  page.getByRole("alert").filter({ hasText: "This browser will not keep your readings" });

/** Taps the ball and waits for a prediction; yields its text. */
async function drawPrediction(page: Page): Promise<string> {
  const message = page.getByRole("status");
  const before = (await message.textContent()) ?? "";
  await page.getByRole("button", { name: "Touch the ball" }).click();
  await expect(message).not.toHaveText(before);
  await expect(message).not.toHaveText("Touch the ball");
  return (await message.textContent()) ?? "";
}

test("with the origin's quota at 7 MB at a first start, the readings work and the notice says they are not kept", async ({
  baseURL,
}) => {
  // The quota's bookkeeping is a real profile's: a fresh context keeps its files in memory.
  const profile = await PersistentProfile.create(baseURL);
  try {
    const page = await profile.launch({ serviceWorkers: "allow" });
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL!).origin;
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 7 * 1024 * 1024 });
    // The app's offline copy takes its 3 MB first, on a page that opens no database: then the
    // databases' first writes, not the copy's, are what the quota cannot take.
    await page.goto("/test/e2e/sqlite-probe/index.html");
    await page.evaluate(async () => {
      await navigator.serviceWorker.register("/sw.js");
      await navigator.serviceWorker.ready;
    });

    await openHomeNow(page);
    await drawPrediction(page);
    await expect(notice(page)).toBeVisible();
    await drawPrediction(page);
    expect(await storageReport(page)).toMatchObject({ keeping: "memory", predictionsToday: 2 });

    await notice(page).getByRole("button", { name: "Close" }).click();
    await expect(notice(page)).toHaveCount(0);
  } finally {
    await profile.remove();
  }
});

test.describe("with neither a file system nor IndexedDB", () => {
  test.beforeEach(async ({ context }) => {
    await withoutApis(context, ["file system", "IndexedDB"]);
  });

  test("the readings work, and the notice says once that they are not kept", async ({ page }) => {
    await openHomeNow(page);
    const drawn = await drawPrediction(page);
    await page.getByRole("button", { name: "My readings" }).click();
    await expect(page.getByRole("tabpanel").getByText(drawn)).toBeVisible();
    await expect(notice(page)).toHaveCount(1);
    expect(await storageReport(page)).toMatchObject({ keeping: "memory", predictionsToday: 1 });
  });

  test("a reload does not give the day's free predictions again", async ({ page }) => {
    await openHomeNow(page);
    for (let i = 0; i < 3; i++) await drawPrediction(page);
    await page.getByRole("dialog", { name: "Rate" }).getByRole("button", { name: "Later" }).click();

    await page.reload();
    await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
    await page.getByRole("button", { name: "Touch the ball" }).click();
    await expect(page.getByRole("dialog", { name: "Information" })).toContainText(
      "The crystal ball did enough predictions for today",
    );
  });
});

test.describe("where IndexedDB stands in for the files", () => {
  test.describe.configure({ timeout: 120_000 });

  const cases = {
    "file system": "without a file system",
    "access handles": "without synchronous access handles",
    "refused access handles": "with synchronous access handles that refuse to open",
  } as const;
  for (const [missing, name] of Object.entries(cases) as [keyof typeof cases, string][]) {
    test(`${name}, every commit is kept across a reload and a restart of the browser, and no notice shows`, async ({
      baseURL,
    }) => {
      const profile = await PersistentProfile.create(baseURL);
      try {
        const start = async () => {
          const page = await profile.launch({ serviceWorkers: "block" });
          await withoutApis(profile.context!, [missing]);
          await openHomeNow(page);
          return page;
        };
        let page = await start();
        const drawn = await drawPrediction(page);
        await expect.poll(async () => (await storageReport(page))?.predictionsToday).toBe(1);
        await seeded(page, { predictions: 218, quotes: 200 });

        await page.reload();
        await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
        expect(await storageReport(page)).toMatchObject({
          readPredictions: 1,
          predictionsToday: 1,
          integrity: "ok",
        });
        expect((await storageReport(page))?.keeping).toBe("image");
        await page.getByRole("button", { name: "My readings" }).click();
        await expect(page.getByRole("tabpanel").getByText(drawn)).toBeVisible();

        await profile.close();
        page = await start();
        expect(await storageReport(page)).toMatchObject({
          keeping: "image",
          readPredictions: 1,
          predictionsToday: 1,
          counts: { predictions: 218, quotes: 200 },
        });
        await expect(notice(page)).toHaveCount(0);
      } finally {
        await profile.remove();
      }
    });
  }
});

test("the app asks the browser once to keep its storage, at the first touch", async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(globalThis, { persistCalls: calls });
    StorageManager.prototype.persist = async () => {
      calls.push("persist");
      return false;
    };
  });
  await openHomeNow(page);
  const calls = () => page.evaluate(() => (globalThis as { persistCalls?: string[] }).persistCalls);
  expect(await calls()).toEqual([]);

  await drawPrediction(page);
  await drawPrediction(page);

  await expect.poll(calls).toEqual(["persist"]);
});
