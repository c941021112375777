/*
 * Breaks the app's storage in several ways and checks what survives: a SQLite worker that dies, a
 * browser that is killed, full or blocked site data, a quota that is too small, and a second tab
 * waiting for the first one's files. The worker tests drive the engine directly on the probe page
 * and keep their connections in its global between steps. The others use the app as a user does,
 * then reload or start again to see which choices were stored. Two tests watch the size of a
 * database's log to learn when its rows have moved into the file.
 */
import { expect, test, type BrowserContext, type Page, type Worker } from "@playwright/test";
import type { Database } from "../../src/platform/database";
import type {} from "./sqlite-probe/probe";
import { tabs } from "./app";
import {
  openHomeNow,
  PersistentProfile,
  poolFiles,
  seeded,
  storageReport,
} from "./browser-storage";

// The engine's own test page; the app does not expose its database.
const PROBE = "/test/e2e/sqlite-probe/index.html";

async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE);
  // The probe's script sets this global when it runs. Until then an `evaluate` that uses
  // `sqliteProbe` would throw.
  await page.waitForFunction(() => globalThis.sqliteProbe !== undefined);
}

/** The page's SQLite worker, once the engine has started it. */
async function sqliteWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().some((w) => w.url().includes("sqlite-worker"))).toBe(true);
  return page.workers().find((w) => w.url().includes("sqlite-worker"))!;
}

/** Opens the file on the probe page with one row stored; yields the page's SQLite worker. */
async function fileWithOneRow(page: Page, fileName: string): Promise<Worker> {
  await openProbe(page);
  // The connection cannot leave the page, so it is kept there under its file name. A later
  // `evaluate` then works with this same object, not with a newly opened one.
  await page.evaluate(async (name) => {
    const db = await sqliteProbe.engine.open(name);
    sqliteProbe.connections.set(name, db);
    await db.run("CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
    await db.run("INSERT INTO quotes VALUES (?, ?)", [1, 1]);
  }, fileName);
  return sqliteWorker(page);
}

/** Ends the worker with an error that nothing in it catches, and waits until it is gone. */
async function crash(page: Page, worker: Worker): Promise<void> {
  // The throw comes from a timer because an error thrown by the evaluated function itself would
  // only reject this `evaluate` call, and the worker would live on.
  await worker.evaluate(() =>
    setTimeout(() => {
      throw new Error("The worker fails");
    }),
  );
  await expect.poll(() => page.workers().includes(worker)).toBe(false);
}

test("after the SQLite worker fails, the next statement opens the file again and finds its rows", async ({
  page,
}) => {
  await crash(page, await fileWithOneRow(page, "crash.db"));

  const after = await page.evaluate(async () => {
    // This is the connection opened before the crash. The test does not call `open` again, so
    // finding row 1 means the engine opened the file again by itself.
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

test("a worker that fails inside a transaction stores nothing of it: the unit rejects, and the connection goes on", async ({
  page,
}) => {
  await openProbe(page);
  await page.evaluate(async () => {
    const db = new sqliteProbe.Database(await sqliteProbe.engine.open("unit.db"));
    await db.execute("CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
    // `crashed` holds the transaction open between its first and second insert, until `goOn` is
    // called from a later step. That gap is where the worker is made to fail.
    let goOn: () => void = () => undefined;
    const crashed = new Promise<void>((resolve) => (goOn = resolve));
    const unit = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO quotes VALUES (?, ?)", [1, 1]);
      sqliteProbe.kept.firstRowIn = true;
      await crashed;
      await tx.execute("INSERT INTO quotes VALUES (?, ?)", [2, 0]);
      await tx.execute("INSERT INTO quotes VALUES (?, ?)", [3, 0]);
    });
    // Both endings are turned into plain values at once. A unit that rejects before the last step
    // reads its outcome is then not reported as an unhandled rejection.
    Object.assign(sqliteProbe.kept, {
      db,
      goOn,
      outcome: unit.then(
        () => "committed",
        (error: { code?: string }) => error.code,
      ),
    });
  });
  // Row 1 has to be in before the crash, or the worker would fail with nothing written in the
  // transaction.
  await page.waitForFunction(() => sqliteProbe.kept.firstRowIn);

  await crash(page, await sqliteWorker(page));

  const after = await page.evaluate(async () => {
    const { db, goOn, outcome } = sqliteProbe.kept as {
      db: Database;
      goOn: () => void;
      outcome: Promise<string>;
    };
    // Only now does the unit send rows 2 and 3, with its first worker already gone.
    goOn();
    const unit = await outcome;
    const stored = await db.rawQuery("SELECT id FROM quotes ORDER BY id");
    await db.execute("INSERT INTO quotes VALUES (?, ?)", [4, 0]);
    const later = await db.rawQuery("SELECT id FROM quotes ORDER BY id");
    return { unit, stored, later };
  });

  // Row 1 is lost with the transaction that was open in the worker. Rows 2 and 3 must not slip
  // into the reopened file on their own, outside any transaction, so `stored` is empty. Row 4 then
  // shows that the same connection still takes writes.
  expect(after).toEqual({ unit: "SQLITE_ABORT_ROLLBACK", stored: [], later: [{ id: 4 }] });
});

test("a worker that ends without an error event is noticed: the statements sent to it end, and the next one opens the file again", async ({
  page,
}) => {
  const worker = await fileWithOneRow(page, "ended.db");

  // `self.close()` ends the worker without an error event. The worker may be gone before it can
  // answer this call, so a rejection here is expected and ignored.
  await worker.evaluate(() => self.close()).catch(() => undefined);
  await expect.poll(() => page.workers().includes(worker)).toBe(false);

  const after = await page.evaluate(async () => {
    const db = sqliteProbe.connections.get("ended.db")!;
    // Success, failure and silence each become a string. The 10 s limit makes a statement that
    // never ends show up as "no answer" instead of hanging until the test times out.
    const settled = (work: Promise<unknown>) =>
      Promise.race([
        work.then(
          () => "ran",
          (error: { code?: string }) => `failed: ${error.code}`,
        ),
        new Promise((resolve) => setTimeout(() => resolve("no answer"), 10_000)),
      ]);
    // Sent before the page noticed the end, a statement fails; sent after, it runs.
    const first = await settled(db.run("INSERT INTO quotes VALUES (?, ?)", [2, 0]));
    const next = await settled(db.run("INSERT INTO quotes VALUES (?, ?)", [3, 0]));
    // If the second statement did not run, a further query might not end either, so the step
    // returns what it has and the checks below report it.
    if (next !== "ran") return { first, next, rows: [] };
    const rows = await db.all("SELECT id FROM quotes ORDER BY id");
    return { first, next, rows: rows.map((row) => Number(row.id)) };
  });

  expect(["ran", "failed: SQLITE_CANTOPEN"]).toContain(after.first);
  expect(after.next).toBe("ran");
  // The rows must agree with what the first statement reported. If it ran, rows 1, 2 and 3 are
  // there; if it failed with SQLITE_CANTOPEN, row 2 is missing and 1 and 3 remain. A statement
  // that failed and yet stored its row would be caught here.
  expect(after.rows).toEqual(after.first === "ran" ? [1, 2, 3] : [1, 3]);
});

/** Bytes of the database's log in the pool, whose header takes the first 4 KB of every file. */
async function logBytes(page: Page, database: string): Promise<number | undefined> {
  // The size is undefined while the pool lists no such file, and 4096 when the log is there but
  // empty. The two must not be confused when polling.
  return (await poolFiles(page)).find((file) => file.path === `/${database}-wal`)?.size;
}

/** Hides the page, as switching to another app does: the app is paused. */
async function goToBackground(page: Page): Promise<void> {
  // Properties set on `document` itself hide the inherited ones, so scripts read the page as
  // hidden although the browser still shows it. Both are set before the event goes out, because a
  // listener may read them at once.
  await page.evaluate(() => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

test("when the app goes to the background, the log's rows move into the database file", async ({
  page,
}) => {
  const logSize = () => logBytes(page, "fennickworks_voyance2.db");
  await openHomeNow(page);
  await seeded(page, { predictions: 218, quotes: 200 });
  // The seeding is checkpointed when it ends; a prediction then writes its read flag and counter
  // to the log. The pool's header takes the first 4 KB of every file; what follows is the log.
  await page.getByRole("button", { name: "Touch the ball" }).click();
  // The reading's writes follow one another; the day's count is the last. A write still to come
  // when the page is hidden would land in the log after its checkpoint.
  await expect.poll(async () => (await storageReport(page))?.predictionsToday).toBe(1);
  // Without this check the test could pass with a log that was empty all along.
  expect(await logSize()).toBeGreaterThan(4096);

  await goToBackground(page);

  await expect.poll(logSize).toBe(4096);
});

/** Picks a sign on the astrology page, as a user does. */
async function chooseSign(page: Page, sign: string): Promise<void> {
  // The button's name only has to begin with the sign, as more text may follow it. Waiting for the
  // heading makes sure the choice has taken effect on the page before the caller goes on.
  await page.getByRole("button", { name: "Edit" }).click();
  await page
    .getByRole("dialog", { name: "Select a sign" })
    .getByRole("button", { name: new RegExp(`^${sign}`) })
    .click();
  await expect(page.getByRole("heading", { name: sign })).toBeVisible();
}

const consentDialog = (page: Page) => page.getByRole("dialog", { name: "Demo consent" });

test.describe("a crash of the browser right after a choice", () => {
  // Each test here launches the browser twice and waits a second in between.
  test.describe.configure({ timeout: 90_000 });
  let profile: PersistentProfile;

  test.beforeEach(async ({ baseURL }) => {
    profile = await PersistentProfile.create(baseURL);
  });

  // This also runs after a failed test, so no profile is left behind.
  test.afterEach(async () => {
    await profile.remove();
  });

  test("keeps the chosen sign", async () => {
    const page = await profile.launch();
    await openHomeNow(page);
    await tabs(page).nth(2).click();
    await chooseSign(page, "Leo");
    // Local storage would still hold the choice in memory only, a second after it.
    await page.waitForTimeout(1000);
    await profile.kill();

    // The same profile is launched again, so this run finds only what had been stored before the
    // kill.
    const again = await profile.launch();
    await openHomeNow(again);
    await tabs(again).nth(2).click();
    await expect(again.getByRole("heading", { name: "Leo" })).toBeVisible();
  });

  test("keeps the consent answer: the dialog is not asked again", async () => {
    const page = await profile.launch();
    await page.goto("/?ads=fail&adDelay=0&eea=in");
    await consentDialog(page).getByRole("button", { name: "Non-personalised ads" }).click();
    await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
    await page.waitForTimeout(1000);
    await profile.kill();

    const again = await profile.launch();
    // Were the answer lost, the dialog would hold the splash and the home screen never come.
    await openHomeNow(again, "eea=in");
    await expect(consentDialog(again)).toHaveCount(0);
  });
});

test("with local storage full, the consent dialog closes, the app starts and the sign is kept", async ({
  page,
}) => {
  await page.goto(PROBE);
  const filled = await page.evaluate(() => {
    // Fills the storage with pieces of 1,048,576 characters, halving the piece whenever one is
    // refused: 524,288, then 262,144, down to 1. The cut rounds up, so a piece of one character
    // becomes empty and ends the loop. The counter moves on even when a write fails, so no earlier
    // piece is overwritten.
    let chunk = "x".repeat(1 << 20);
    let count = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler-${count++}`, chunk);
      } catch {
        chunk = chunk.slice(Math.ceil(chunk.length / 2));
      }
    }
    try {
      localStorage.setItem("probe", "x");
      return false;
    } catch {
      return true;
    }
  });
  // Makes sure the storage really refuses writes; otherwise the rest would only test an ordinary
  // start.
  expect(filled).toBe(true);

  await page.goto("/?ads=fail&adDelay=0&eea=in");
  await consentDialog(page).getByRole("button", { name: "Personalised ads", exact: true }).click();
  await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
  await tabs(page).nth(2).click();
  await chooseSign(page, "Leo");

  await page.reload();
  await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
  await tabs(page).nth(2).click();
  await expect(page.getByRole("heading", { name: "Leo" })).toBeVisible();
});

test("while the origin's quota is too small to open the databases, the app starts and keeps its choices for the run; with room again, they are stored", async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const cdp = await page.context().newCDPSession(page);
  // The limit of 65,536 bytes is set before the app's first load, so the databases meet it when
  // they are first opened.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 64 * 1024 });

  await page.goto("/?ads=fail&adDelay=0&eea=in");
  await consentDialog(page).getByRole("button", { name: "Non-personalised ads" }).click();
  await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
  // The files refused, the databases run in memory for the run.
  expect(await storageReport(page)).toMatchObject({ keeping: "memory", userVersion: 9 });
  await tabs(page).nth(2).click();
  await chooseSign(page, "Leo");
  await tabs(page).nth(0).click();
  await tabs(page).nth(2).click();
  await expect(page.getByRole("heading", { name: "Leo" })).toBeVisible();

  // Sent without a size, the command lifts the limit and the origin has its usual quota again.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await page.reload();
  await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
  // The answer was given while the databases ran in memory, so it must have been carried over to
  // this start.
  await expect(consentDialog(page)).toHaveCount(0);
  await tabs(page).nth(2).click();
  await expect(page.getByRole("heading", { name: "Leo" })).toBeVisible();
  // The seeding that the small quota stopped is made whole at this start.
  await seeded(page, { predictions: 218 });
  expect(await storageReport(page)).toMatchObject({ userVersion: 9, integrity: "ok" });
});

/**
 * A first tab, which answered the consent question and chose Leo and holds the files, and a second
 * one that has come up while it waits for them.
 */
async function secondTabWaiting(context: BrowserContext): Promise<{ first: Page; second: Page }> {
  // Both pages come from one context and so share the origin's storage. That is what makes the
  // second wait for the first.
  const first = await context.newPage();
  await first.goto("/?ads=fail&adDelay=0&eea=in");
  await consentDialog(first).getByRole("button", { name: "Non-personalised ads" }).click();
  await expect(tabs(first)).toHaveCount(3, { timeout: 15_000 });
  await tabs(first).nth(2).click();
  await chooseSign(first, "Leo");

  const second = await context.newPage();
  await openHomeNow(second, "eea=in");
  await expect(consentDialog(second)).toHaveCount(0);
  // The alert proves that the second tab is really waiting. Without it, the callers could not tell
  // a waiting tab from one that had the files.
  await expect(second.getByRole("alert")).toContainText("open in another tab");
  return { first, second };
}

test("a second tab, while it waits for the first one's files, starts with its choices and keeps its own for later", async ({
  context,
}) => {
  const { first, second } = await secondTabWaiting(context);
  await tabs(second).nth(2).click();
  await expect(second.getByRole("heading", { name: "Leo" })).toBeVisible();
  // A sign other than the first tab's Leo, so the last check can tell whose choice was kept.
  await chooseSign(second, "Virgo");

  await first.close();
  await expect(second.getByRole("alert")).toBeHidden({ timeout: 10_000 });
  // The files are free once the first tab is closed. The report is polled until the second tab's
  // databases answer, so that the reload does not come before it has taken them over.
  await expect.poll(() => storageReport(second)).toMatchObject({ integrity: "ok" });
  await second.reload();
  await expect(tabs(second)).toHaveCount(3, { timeout: 15_000 });
  await tabs(second).nth(2).click();
  await expect(second.getByRole("heading", { name: "Virgo" })).toBeVisible();
});

test("a choice made in a second tab while the first holds the files, that tab closed first, is what a fresh start finds", async ({
  context,
}) => {
  const { first, second } = await secondTabWaiting(context);
  await tabs(second).nth(2).click();
  await chooseSign(second, "Virgo");
  // The consent question is asked again; the tab closes before it is answered.
  await second.getByRole("button", { name: "Ad consent settings" }).click();
  await expect(consentDialog(second)).toBeVisible();
  // The order matters: the second tab goes while the first still holds the files, so it never gets
  // its turn at them. Virgo has to reach the fresh start all the same.
  await second.close();
  await first.close();

  const fresh = await context.newPage();
  await fresh.goto("/?ads=fail&adDelay=0&eea=in");
  // The first tab had an answer, but the question was opened again and left without one, so a
  // fresh start has to ask it.
  await expect(consentDialog(fresh)).toBeVisible({ timeout: 15_000 });
  await consentDialog(fresh).getByRole("button", { name: "Personalised ads", exact: true }).click();
  await expect(tabs(fresh)).toHaveCount(3, { timeout: 15_000 });
  await tabs(fresh).nth(2).click();
  await expect(fresh.getByRole("heading", { name: "Virgo" })).toBeVisible();
});

test("with site data blocked, the app starts, a reading works, and a choice holds for the run", async ({
  baseURL,
}) => {
  const profile = await PersistentProfile.create(baseURL);
  try {
    await profile.blockSiteData();
    const page = await profile.launch();
    // Listening starts before the first load, so errors thrown during the start are collected too.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    const localStorageRead = await page.evaluate(() => {
      try {
        return `${localStorage.length} items`;
      } catch (error) {
        return (error as Error).name;
      }
    });
    // Shows that the block is in force: merely reading `localStorage` throws. If it gave a count
    // of items, the test would be running with site data allowed.
    expect(localStorageRead).toBe("SecurityError");

    await openHomeNow(page);
    const message = page.getByRole("status");
    await page.getByRole("button", { name: "Touch the ball" }).click();
    await expect(message).not.toHaveText("Touch the ball");
    // An empty message is not a reading either; it would already satisfy the line above.
    await expect(message).not.toHaveText("");
    await tabs(page).nth(2).click();
    await chooseSign(page, "Leo");
    await tabs(page).nth(0).click();
    await tabs(page).nth(2).click();
    await expect(page.getByRole("heading", { name: "Leo" })).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await profile.remove();
  }
});

test("the preferences' log is emptied into their file once the file is made, and when the app goes to the background", async ({
  page,
}) => {
  const logSize = () => logBytes(page, "velmora-preferences.db");
  await openHomeNow(page);
  // The astrology page reads the sign: the preferences' file is made then.
  await tabs(page).nth(2).click();
  // Until the file is made the size is undefined, so this waits both for the file and for its log
  // to be emptied down to the 4096 bytes of header.
  await expect.poll(logSize).toBe(4096);
  await chooseSign(page, "Leo");
  // The chosen sign is now in the log, which gives the move to the background something to empty.
  await expect.poll(logSize).toBeGreaterThan(4096);

  await goToBackground(page);

  await expect.poll(logSize).toBe(4096);
});
