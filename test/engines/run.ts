// The browser build's main flows in WebKit (WebKitGTK's MiniBrowser, per feature set) and Firefox,
// against `vite preview` of the production build. `npm run test:engines` builds and runs them.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { withTimeout, type OpenBrowser } from "./browser.ts";
import { findFirefox, startFirefox } from "./firefox.ts";
import { App, flows, type Keeps } from "./flows.ts";
import { answers, spawnOwned, stopChild } from "./tools.ts";
import { findWebKit, startWebKit } from "./webkit.ts";

/** One engine in one configuration, and the flows it runs. */
interface EngineRun {
  name: string;
  /** MiniBrowser's `--features` switches. */
  features: readonly string[];
  keeps: Keeps;
  flows: readonly (keyof typeof flows)[];
}

const ALL = Object.keys(flows) as (keyof typeof flows)[];
const STORAGE_API = ["+StorageAPI", "+StorageAPIEstimate"];
const FILES_WITHOUT_HANDLES = [...STORAGE_API, "+FileSystem"];
const AS_SAFARI = [...FILES_WITHOUT_HANDLES, "+FileSystemWritableStream", "+AccessHandle"];

// Safari has the Storage API, the origin-private file system and its synchronous access handles;
// MiniBrowser has them off. In WebKitGTK 2.50's WebDriver sessions (an ephemeral profile) the file
// system is there but getDirectory() fails (UnknownError): the app keeps its databases as images in
// IndexedDB in all three. Without IndexedDB too it keeps nothing past the run, and says so.
export const WEBKIT_RUNS: readonly EngineRun[] = [
  {
    name: "webkit (MiniBrowser's default features)",
    features: [],
    keeps: "everything",
    flows: ALL,
  },
  {
    name: "webkit (storage API and file system, no sync access handles)",
    features: FILES_WITHOUT_HANDLES,
    keeps: "everything",
    flows: ALL,
  },
  {
    name: "webkit (as Safari: storage API, file system, sync access handles)",
    features: AS_SAFARI,
    keeps: "everything",
    flows: ["readings", "saveShareJournal", "moreApps", "exit", "reload", "storage"],
  },
  {
    name: "webkit (no file system, no IndexedDB)",
    features: ["-IndexedDBAPI"],
    keeps: "preferences",
    flows: ["readings", "reload", "storage"],
  },
  {
    name: "webkit (file system without sync access handles, no IndexedDB)",
    features: [...FILES_WITHOUT_HANDLES, "-IndexedDBAPI"],
    keeps: "preferences",
    flows: ["readings", "reload", "storage"],
  },
];
const FIREFOX_RUN: EngineRun = { name: "firefox", features: [], keeps: "everything", flows: ALL };

const FLOW_TIMEOUT_MS = 90_000;
const CLOSE_TIMEOUT_MS = 15_000;
const port = Number(process.env.ENGINES_PORT ?? 4327);
const dist = process.env.E2E_DIST ?? "dist";
const base = `http://127.0.0.1:${port}`;
const results = join("test-results", "engines");
const inCi = process.env.CI === "true";
const wanted = (process.env.ENGINES ?? "webkit,firefox").split(",");

let passed = 0;
let failed = 0;
let skipped = 0;

async function runFlows(run: EngineRun, open: OpenBrowser): Promise<void> {
  const started = Date.now();
  for (const key of run.flows) {
    const flow = flows[key];
    const flowStarted = Date.now();
    let browser: Awaited<ReturnType<OpenBrowser>> | undefined;
    try {
      browser = await open();
      const session = browser;
      await withTimeout(flow.run(new App(session, base), run.keeps), FLOW_TIMEOUT_MS, "the flow");
      passed++;
      console.log(`  ✓ ${run.name} › ${flow.name} (${seconds(flowStarted)})`);
    } catch (error) {
      failed++;
      const shot = join(results, `${run.name.replace(/\W+/g, "-")}-${key}.png`);
      await browser?.screenshot(shot).catch(() => undefined);
      console.log(`  ✘ ${run.name} › ${flow.name} (${seconds(flowStarted)})`);
      console.log(
        `      ${String(error instanceof Error ? error.message : error).replace(/\n/g, "\n      ")}`,
      );
      console.log(`      screenshot: ${shot}`);
    } finally {
      // A browser that will not quit is left to the driver's end; the next flow opens its own.
      await withTimeout(browser?.close() ?? Promise.resolve(), CLOSE_TIMEOUT_MS, "quitting").catch(
        () => undefined,
      );
    }
  }
  console.log(`  ${run.name}: ${run.flows.length} flows in ${seconds(started)}`);
}

async function webkit(): Promise<void> {
  if (!wanted.includes("webkit")) return;
  const found = findWebKit();
  if (typeof found === "string") return missing(found, WEBKIT_RUNS);
  // Two lanes, each with its own X server and driver, take the feature sets in turn.
  const lanes = [0, 1].map((lane) => WEBKIT_RUNS.filter((_, index) => index % 2 === lane));
  await Promise.all(
    lanes.map(async (runs) => {
      const engine = await startWebKit(found);
      try {
        for (const run of runs) await runFlows(run, engine.open(run.features));
      } finally {
        engine.stop();
      }
    }),
  );
}

async function firefox(): Promise<void> {
  if (!wanted.includes("firefox")) return;
  const executable = findFirefox();
  if (!executable)
    return missing(
      "Firefox is not on the PATH (apt-get install firefox-esr, or set FIREFOX_PATH)",
      [FIREFOX_RUN],
    );
  const engine = await startFirefox(executable);
  try {
    await runFlows(FIREFOX_RUN, engine.open);
  } finally {
    await engine.stop();
  }
}

/** In CI a missing browser fails the run; on a developer's machine its flows are skipped, said so. */
function missing(why: string, runs: readonly EngineRun[]): void {
  const count = runs.reduce((sum, run) => sum + run.flows.length, 0);
  if (inCi) {
    failed += count;
    console.log(`  ✘ ${why}`);
  } else {
    skipped += count;
    console.log(`  - skipped: ${why}`);
  }
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)}s`;

mkdirSync(results, { recursive: true });
const preview = spawnOwned(
  join("node_modules", ".bin", "vite"),
  [
    "preview",
    "--outDir",
    dist,
    "--host",
    "127.0.0.1",
    "--port",
    String(port),
    "--strictPort",
    "--bypass-lock",
  ],
  { stdio: ["ignore", "ignore", "inherit"] },
);
const started = Date.now();
try {
  await answers(base, 30_000);
  // The two engines run side by side; each runs its flows one after another.
  await Promise.all([webkit(), firefox()]);
} finally {
  stopChild(preview);
}
console.log(`\nEngine flows in ${seconds(started)}`);
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`);
// A run in which nothing ran, and nothing was skipped with a reason, has tested nothing.
process.exitCode = failed > 0 || passed + skipped === 0 ? 1 : 0;
