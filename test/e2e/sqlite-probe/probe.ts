import type { SqliteConnection } from "../../../src/platform/sqlite-engine";
import { WebSqliteEngine } from "../../../src/platform/web/web-sqlite-engine";

/** The browser engine, reachable from the end-to-end tests through `page.evaluate`. */
export interface SqliteProbe {
  engine: WebSqliteEngine;
  /** Connections opened by the tests, by file name. */
  connections: Map<string, SqliteConnection>;
  /** True once the engine has said that this tab waits for another one. */
  waiting: boolean;
}

declare global {
  var sqliteProbe: SqliteProbe;
}

const engine = new WebSqliteEngine();
globalThis.sqliteProbe = { engine, connections: new Map(), waiting: false };
engine.onWaiting(() => {
  globalThis.sqliteProbe.waiting = true;
});
