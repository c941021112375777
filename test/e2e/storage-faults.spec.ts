import { expect, test, type Page } from "@playwright/test";
import type {} from "./sqlite-probe/probe";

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
