// The seeding and the prediction draw, run in the browser on the durable engine and on the
// in-memory one, by the app's own stores.
import { installPlatform } from "../../src/platform";
import { createFakePlatform } from "../../src/platform/fake/fake-platform";
import { WasmMemoryEngine } from "../../src/platform/node/wasm-memory-engine";
import { mathRandom } from "../../src/platform/random";
import type { SqliteEngine } from "../../src/platform/sqlite-engine";
import { WebSqliteEngine } from "../../src/platform/web/web-sqlite-engine";
import { LocalDatabase } from "../../src/storage/local-database";
import { PredictionDAO } from "../../src/storage/prediction-dao";

export interface StorageFigures {
  seedMs: number;
  drawMs: number[];
  longestTaskMs: number;
}

async function measure(engine: SqliteEngine, draws: number): Promise<StorageFigures> {
  installPlatform({ ...createFakePlatform("web"), sqlite: engine, random: mathRandom });
  LocalDatabase._forget();
  PredictionDAO._forget();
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

declare global {
  var runStorageBench: (draws: number) => Promise<{ durable: StorageFigures; memory: StorageFigures }>;
}

globalThis.runStorageBench = async (draws) => ({
  durable: await measure(new WebSqliteEngine(), draws),
  memory: await measure(new WasmMemoryEngine(), draws),
});
