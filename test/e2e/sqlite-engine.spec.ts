/*
 * Runs the SQLite engine in a real page and checks that committed rows outlive a reload, a browser
 * restart and a closed tab, that a damaged file can be set aside, and that failures carry SQLite's
 * codes. Each test loads the probe page and opens a file through its engine; the connection stays
 * in a map in the page, where insertRows and readBack look it up by file name. A reload or a new
 * page starts with an empty map, so openFile has to come again before either of them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type Page } from "@playwright/test";
import { chromiumPath } from "./chromium-path.mjs";
import type {} from "./sqlite-probe/probe";

// The engine's own test page; the app does not expose its database.
const PROBE = "/test/e2e/sqlite-probe/index.html";
const FILE = "e2e.db";

async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE);
  // The load of the page does not promise that its script has set the global yet, and the calls
  // that follow use it without a check.
  await page.waitForFunction(() => globalThis.sqliteProbe !== undefined);
}

/** Reloads the page: its worker ends, without closing what it had open. */
async function reloadProbe(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => globalThis.sqliteProbe !== undefined);
}

/** Opens the file in the page and keeps the connection there; resolves once it is open. */
function openFile(page: Page, fileName = FILE): Promise<void> {
  // A live connection cannot be handed back through evaluate, which returns serialized values, so
  // it is kept under its file name in the page.
  return page.evaluate(async (name) => {
    sqliteProbe.connections.set(name, await sqliteProbe.engine.open(name));
  }, fileName);
}

/** Writes the rows one statement at a time, each committed on its own, as the app does. */
function insertRows(page: Page, ids: number[], fileName = FILE): Promise<void> {
  return page.evaluate(
    async ({ name, ids }) => {
      // openFile must have run for this name since the last load; otherwise this is undefined and
      // the next line throws.
      const db = sqliteProbe.connections.get(name)!;
      await db.run("CREATE TABLE IF NOT EXISTS quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
      // is_read takes the parity of the id: 1000 is stored with 0, 1001 with 1. The ids must be
      // new to the table, as a duplicate makes the plain INSERT fail.
      for (const id of ids)
        await db.run("INSERT INTO quotes (id, is_read) VALUES (?, ?)", [id, id % 2]);
    },
    { name: fileName, ids },
  );
}

/** The ids stored, and what SQLite's own check says of the file. */
function readBack(page: Page, fileName = FILE): Promise<{ ids: number[]; integrity: unknown }> {
  return page.evaluate(async (name) => {
    const db = sqliteProbe.connections.get(name)!;
    const rows = await db.all("SELECT id FROM quotes ORDER BY id");
    const [check] = await db.all("PRAGMA integrity_check");
    return { ids: rows.map((row) => Number(row.id)), integrity: check?.integrity_check };
  }, fileName);
}

/**
 * In ascending order, because readBack sorts by id and the tests compare the two lists as they
 * stand.
 */
const IDS = [0, 1, 2, 1000, 1001];

test("committed rows survive a reload of the page", async ({ page }) => {
  await openProbe(page);
  await openFile(page);
  await insertRows(page, IDS);

  await reloadProbe(page);
  await openFile(page);

  expect(await readBack(page)).toEqual({ ids: IDS, integrity: "ok" });
});

test("a list of statements runs in one call: each one's result in order; the first failure stops it with SQLite's code", async ({
  page,
}) => {
  await openProbe(page);
  await openFile(page);
  await insertRows(page, [5]);

  const outcome = await page.evaluate(async (name) => {
    const db = sqliteProbe.connections.get(name)!;
    const insert = "INSERT OR IGNORE INTO quotes (id, is_read) VALUES (?, ?)";
    // Id 5 is there already, so OR IGNORE skips it with 0 changes; id 6 goes in with 1 change; the
    // update then reaches both rows, 2 changes, and leaves lastInsertRowid at 6.
    const results = await db.runBatch([
      { sql: insert, args: [5, 0] },
      { sql: insert, args: [6, 0] },
      { sql: "UPDATE quotes SET is_read = ?", args: [1] },
    ]);
    // The open transaction shows that a failed batch does not roll back by itself: id 7, written
    // before the duplicate 6 fails, can still be read until the ROLLBACK.
    await db.run("BEGIN IMMEDIATE");
    // The error is reduced to a plain object inside the page, so that its name and code reach the
    // test. An undefined outcome would mean that the batch went through.
    const failure = await db
      .runBatch([
        { sql: insert, args: [7, 0] },
        { sql: "INSERT INTO quotes (id, is_read) VALUES (?, ?)", args: [6, 0] },
        { sql: insert, args: [8, 0] },
      ])
      .then(
        () => undefined,
        (error: { name: string; code: string }) => ({ name: error.name, code: error.code }),
      );
    const inUnit = await db.all("SELECT id FROM quotes ORDER BY id");
    await db.run("ROLLBACK");
    return { results, failure, inUnit: inUnit.map((row) => Number(row.id)) };
  }, FILE);

  expect(outcome).toEqual({
    results: [
      { changes: 0, lastInsertRowid: expect.any(Number) },
      { changes: 1, lastInsertRowid: 6 },
      { changes: 2, lastInsertRowid: 6 },
    ],
    failure: { name: "SqliteError", code: "SQLITE_CONSTRAINT_PRIMARYKEY" },
    // The statement before the failing one ran, none after it; the rollback undid it.
    inUnit: [5, 6, 7],
  });
  expect(await readBack(page)).toEqual({ ids: [5, 6], integrity: "ok" });
});

test("committed rows survive a restart of the browser", async ({ baseURL }) => {
  // Both launches use this directory, so the rows that the second browser reads can only come from
  // what the first one left on disk.
  const profile = await mkdtemp(join(tmpdir(), "velmora-profile-"));
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), baseURL });
  try {
    const first = await launch();
    // A persistent context normally starts with a page open; newPage covers the case where it has
    // none.
    const page = first.pages()[0] ?? (await first.newPage());
    await openProbe(page);
    await openFile(page);
    await insertRows(page, IDS);
    // Has to come before the second launch: Chromium lets one running browser at a time use a
    // profile directory.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await openProbe(again);
    await openFile(again);
    expect(await readBack(again)).toEqual({ ids: IDS, integrity: "ok" });
    await second.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test("a second tab waits while the first holds the database, and finds its rows whole", async ({
  context,
}) => {
  const first = await context.newPage();
  await openProbe(first);
  await openFile(first);
  await insertRows(first, IDS);

  const second = await context.newPage();
  await openProbe(second);
  // Not awaited here: it resolves once the first tab has gone, so an await at this point would
  // hang the test.
  const secondOpen = openFile(second);
  // Makes sure the second open has really reached its wait. Without this, the first tab could
  // close too early and the test would pass with nothing having waited.
  await second.waitForFunction(() => sqliteProbe.waiting);

  // The first tab goes on writing and reading while the second one waits.
  await insertRows(first, [5, 6]);
  expect(await readBack(first)).toEqual({ ids: [0, 1, 2, 5, 6, 1000, 1001], integrity: "ok" });

  // The page goes without closing its connection; its end alone must let the second tab in.
  await first.close();
  await secondOpen;
  expect(await readBack(second)).toEqual({ ids: [0, 1, 2, 5, 6, 1000, 1001], integrity: "ok" });
});

test("a file moved aside keeps its rows under the new name, and a fresh file takes the old one", async ({
  page,
}) => {
  await openProbe(page);
  await openFile(page);
  await insertRows(page, IDS);

  const fresh = await page.evaluate(async (name) => {
    // Closed before the move, so that this page no longer has the file open when its name changes.
    await sqliteProbe.connections.get(name)!.close();
    await sqliteProbe.engine.moveAside(name, `${name}.damaged-1`);
    const db = await sqliteProbe.engine.open(name);
    // An empty sqlite_master shows that the old name now opens a database with no tables, rather
    // than the old rows.
    const tables = await db.all("SELECT name FROM sqlite_master");
    await db.close();
    return tables;
  }, FILE);
  // The map still has the closed connection under the old name, so the rows are read through a new
  // entry under the new one.
  await openFile(page, `${FILE}.damaged-1`);

  expect(fresh).toEqual([]);
  expect(await readBack(page, `${FILE}.damaged-1`)).toEqual({ ids: IDS, integrity: "ok" });
});

test("a damaged file fails to open with SQLite's code, and moved aside it leaves room for a fresh one", async ({
  page,
}) => {
  await openProbe(page);
  await openFile(page);
  await insertRows(page, IDS);

  const outcome = await page.evaluate(async (name) => {
    const db = sqliteProbe.connections.get(name)!;
    // A schema that SQLite cannot parse: the file reads as malformed from the next open on.
    await db.run("PRAGMA writable_schema = ON");
    // SQLite refuses writes to sqlite_master unless writable_schema is on. This connection has
    // parsed the schema already, so the file is closed and opened again to make the damage show.
    await db.run("UPDATE sqlite_master SET sql = 'CREATE TABLE quotes (' WHERE name = 'quotes'");
    await db.close();
    const failure = await sqliteProbe.engine.open(name).then(
      () => undefined,
      (error: { name: string; code: string }) => ({ name: error.name, code: error.code }),
    );
    // The failed open gave no connection to close, so the file must be free to move straight away.
    await sqliteProbe.engine.moveAside(name, `${name}.damaged-2`);
    const fresh = await sqliteProbe.engine.open(name);
    await fresh.run("CREATE TABLE quotes (id INTEGER PRIMARY KEY, is_read INTEGER)");
    const [check] = await fresh.all("PRAGMA integrity_check");
    return { failure, integrity: check?.integrity_check };
  }, FILE);

  expect(outcome).toEqual({
    failure: { name: "SqliteError", code: "SQLITE_CORRUPT" },
    integrity: "ok",
  });
});

test("a write-ahead log left by a tab that ended moves aside with its file, never into the fresh one", async ({
  page,
}) => {
  await openProbe(page);
  await openFile(page);
  await insertRows(page, IDS);
  // The tab ends without closing the database: its latest commits are still in the log.
  await reloadProbe(page);

  const outcome = await page.evaluate(async (name) => {
    // No open comes before the move: closing a connection opened here would write the log back
    // into its file, and there would be no log left to carry along.
    await sqliteProbe.engine.moveAside(name, `${name}.damaged-3`);
    const fresh = await sqliteProbe.engine.open(name);
    // Had the old log stayed beside the fresh file, SQLite could replay its commits, and the
    // quotes table would turn up here.
    const tables = await fresh.all("SELECT name FROM sqlite_master");
    // Looks into the site's private file system directly, past the engine: the log lies next to
    // the moved file, under the new name with -wal at its end.
    const root = await navigator.storage.getDirectory();
    const kept = await (
      await root.getDirectoryHandle("damaged-databases")
    ).getFileHandle(`${name}.damaged-3-wal`);
    return { tables, keptLogBytes: (await kept.getFile()).size };
  }, FILE);

  expect(outcome.tables).toEqual([]);
  expect(outcome.keptLogBytes).toBeGreaterThan(0);
});

test("when something else holds the pool's files, the open fails, the files stay, and a later open works", async ({
  page,
}) => {
  await openProbe(page);
  await openFile(page);
  await insertRows(page, IDS);
  // Ends the engine's worker and with it the handles it had on the pool's files; while those were
  // held, the worker below could not take one.
  await reloadProbe(page);

  const failure = await page.evaluate(async () => {
    // A worker outside the engine takes a spare file of the pool (one that holds only the pool's
    // header), as another program of the site could.
    const source = `onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(".opfs-sahpool")).getDirectoryHandle(".opaque");
      let spare;
      for await (const file of opaque.values()) if ((await file.getFile()).size === 4096) spare = file;
      const handle = await spare.createSyncAccessHandle();
      postMessage("held");
      onmessage = () => { handle.close(); postMessage("released"); };
    };`;
    const holder = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
    // Waits for one message: first held, then released. Setting the handler after the post loses
    // nothing, as a message is delivered only once this script yields at its await.
    const answer = () => new Promise((resolve) => (holder.onmessage = resolve));
    holder.postMessage("take");
    await answer();
    // Tried only after the worker has answered that it holds the file. A sync access handle is
    // exclusive, so the engine cannot get its own on that file.
    const error = await sqliteProbe.engine.open("e2e.db").then(
      () => undefined,
      (error: { name: string; code: string }) => ({ name: error.name, code: error.code }),
    );
    holder.postMessage("release");
    await answer();
    return error;
  });
  // Same page, no reload: a failed open must leave the engine able to try again once the file is
  // free.
  await openFile(page);

  expect(failure).toEqual({ name: "SqliteError", code: "SQLITE_CANTOPEN" });
  expect(await readBack(page)).toEqual({ ids: IDS, integrity: "ok" });
});
