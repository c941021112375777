import { Database } from "../../../src/platform/database";
import type { SqliteConnection } from "../../../src/platform/sqlite-engine";
import { WebSqliteEngine } from "../../../src/platform/web/web-sqlite-engine";

/** The browser engine, reachable from the end-to-end tests through `page.evaluate`. */
export interface SqliteProbe {
  engine: WebSqliteEngine;
  /** The app's queue over a connection, for tests of whole transactions. */
  Database: typeof Database;
  /** Connections opened by the tests, by file name. */
  connections: Map<string, SqliteConnection>;
  /** True once the engine has said that this tab waits for another one. */
  waiting: boolean;
  /** What a test keeps in the page between its steps. */
  kept: Record<string, unknown>;
}

declare global {
  var sqliteProbe: SqliteProbe;
}

const engine = new WebSqliteEngine();
globalThis.sqliteProbe = { engine, Database, connections: new Map(), waiting: false, kept: {} };
engine.onWaiting(() => {
  globalThis.sqliteProbe.waiting = true;
});
