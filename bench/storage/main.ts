// The seeding, the prediction draw and a single-row durable commit, run in the browser on the
// durable engine and on the in-memory one, by the app's own stores and connection.
import { AppRoot } from "../../test/support/app-root";
import { createFakePlatform } from "../../test/support/fake-platform";
import { WasmMemoryEngine } from "../../test/support/node-sqlite/wasm-memory-engine";
import { mathRandom } from "../../src/platform/random";
import type { SqliteEngine } from "../../src/platform/sqlite-engine";
import { WebSqliteEngine } from "../../src/platform/web/web-sqlite-engine";
import { LocalDatabase } from "../../src/services/storage/local-database";
import { PredictionDAO } from "../../src/services/storage/prediction-dao";

export interface StorageFigures {
  seedMs: number;
  drawMs: number[];
  longestTaskMs: number;
}

// The same table and statement as the disk's floor (bench/disk-floor.py).
const PROBE_TABLE =
  "CREATE TABLE IF NOT EXISTS commit_probe (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)";
let probeValue = 0;

/** Opens the app's database on `engine` and times its seeding and `draws` prediction draws. */
async function measure(engine: SqliteEngine, draws: number): Promise<StorageFigures> {
  new AppRoot({ ...createFakePlatform("web"), sqlite: engine, random: mathRandom }).install();
  await LocalDatabase.getDatabase();

  const tasks: number[] = [0];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const started = performance.now();
  await PredictionDAO.initialize();
  const seedMs = performance.now() - started;
  const drawMs: number[] = [];
  for (let i = 0; i < draws; i++) {
    const t = performance.now();
    await PredictionDAO.getRandomPrediction();
    drawMs.push(performance.now() - t);
  }
  observer.disconnect();
  return { seedMs, drawMs, longestTaskMs: Math.max(...tasks) };
}

/**
 * Times `commits` single-row durable commits on the database opened last, each one UPDATE in its
 * own transaction, from the call on the app's connection to its answer in the page.
 */
async function commit(commits: number): Promise<number[]> {
  const db = await LocalDatabase.getDatabase();
  await db.execute(PROBE_TABLE);
  await db.execute("INSERT OR IGNORE INTO commit_probe (id, value) VALUES (1, 0)");
  const times: number[] = [];
  for (let i = 0; i < commits; i++) {
    const t = performance.now();
    await db.update("commit_probe", { value: ++probeValue }, "id = ?", [1]);
    times.push(performance.now() - t);
  }
  return times;
}

declare global {
  var storageBench: {
    /** The durable engine the app's browser build uses, or the in-memory one. */
    open(engine: "durable" | "memory", draws: number): Promise<StorageFigures>;
    commit(commits: number): Promise<number[]>;
  };
}

globalThis.storageBench = {
  // The page holds one durable engine: its worker keeps the files' lock for its whole life.
  open: (engine, draws) =>
    measure(engine === "durable" ? new WebSqliteEngine() : new WasmMemoryEngine(), draws),
  commit,
};
