import { expect, test, type Page } from "@playwright/test";
import type {} from "./sqlite-probe/probe";
import { openHomeNow, poolFiles, seeded } from "./browser-storage";

// The engine's own test page; the app does not expose its database.
const PROBE = "/test/e2e/sqlite-probe/index.html";

async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE);
  await page.waitForFunction(() => globalThis.sqliteProbe !== undefined);
}

test("after the SQLite worker fails, the next statement opens the file again and finds its rows", async ({
  page,
}) => {
  await openProbe(page);
  await page.evaluate(async () => {
    const db = await sqliteProbe.engine.open("crash.db");
    sqliteProbe.connections.set("crash.db", db);
    await db.run("CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
    await db.run("INSERT INTO quotes VALUES (?, ?)", [1, 1]);
  });
  const worker = page.workers().find((w) => w.url().includes("sqlite-worker"));
  expect(worker).toBeDefined();

  // An error that nothing in the worker catches ends it.
  await worker!.evaluate(() =>
    setTimeout(() => {
      throw new Error("The worker fails");
    }),
  );
  await expect.poll(() => page.workers().includes(worker!)).toBe(false);

  const after = await page.evaluate(async () => {
    const db = sqliteProbe.connections.get("crash.db")!;
    await db.run("INSERT INTO quotes VALUES (?, ?)", [2, 0]);
    const rows = await db.all("SELECT id, is_read FROM quotes ORDER BY id");
    return { rows, waiting: sqliteProbe.waiting };
  });

  expect(after).toEqual({
    rows: [
      { id: 1, is_read: 1 },
      { id: 2, is_read: 0 },
    ],
    waiting: false,
  });
});

test("when the app goes to the background, the log's rows move into the database file", async ({
  page,
}) => {
  const logSize = async () =>
    (await poolFiles(page)).find((file) => file.path === "/fennickworks_voyance2.db-wal")?.size;
  await openHomeNow(page);
  await seeded(page, { predictions: 218, quotes: 200 });
  // The pool's header takes the first 4 KB of every file; what follows is the log's content.
  expect(await logSize()).toBeGreaterThan(4096);

  await page.evaluate(() => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });

  await expect.poll(logSize).toBe(4096);
});
