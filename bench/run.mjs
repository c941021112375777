// Benchmarks of the production build in Chromium, each beside a reference measured in the same run.
// Run with `npm run bench` (it builds the app first). Prints figures; passes or fails nothing.
import { chromium } from "@playwright/test";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { chromiumPath } from "../test/e2e/chromium-path.mjs";
import { openBenchHome, tapCrystalBallInPage } from "./app-home.mjs";
import { coldStartFigures } from "./cold-start.mjs";
import { firstVisitFigures } from "./first-visit.mjs";
import { interactionFigures } from "./interactions.mjs";
import { memoryFigures } from "./memory.mjs";
import { percentile } from "./stats.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const BUDGET_KB = 160;
// The app's build to measure: `npm run bench` builds dist/; BENCH_DIST names another build folder.
const APP_DIST = process.env.BENCH_DIST ?? "dist";
// Predictions for the memory figure; fewer can be asked for on a slow machine.
const MEMORY_PREDICTIONS = Number(process.env.BENCH_PREDICTIONS ?? 1000);
// Three ports from BENCH_PORT on, so that two runs can go side by side.
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const APP_ORIGIN = `http://127.0.0.1:${PORT}`;
const BLANK_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
const STORAGE_ORIGIN = `http://127.0.0.1:${PORT + 2}`;
// BENCH_ONLY=interactions,memory runs just those sections (names as in SECTIONS below).
const ONLY = process.env.BENCH_ONLY?.split(",").map((name) => name.trim());

async function serve(outDir, port) {
  return preview({
    root,
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
}

/**
 * Gzipped JavaScript the page asked for before its first screen came to life (`ready` is there),
 * and the time to `marker`.
 */
async function javascriptBeforeFirstScreen(browser, url, marker, ready) {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const scripts = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response);
  });
  const started = Date.now();
  await page.goto(url);
  await page.getByText(marker).first().waitFor();
  const wallMs = Date.now() - started;
  // The page paints its splash before any script runs; what counts is what the script-driven splash
  // needed. The home screen's code is fetched right after.
  const readyAt = await (
    await page.waitForFunction(
      (selector) => document.querySelector(selector) && performance.now(),
      ready,
      {
        polling: "raf",
      },
    )
  ).jsonValue();
  const beforeReady = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < at)
        .map((entry) => entry.name),
    readyAt,
  );
  const bodies = await Promise.all(
    scripts.filter((r) => beforeReady.includes(r.url())).map((r) => r.body()),
  );
  const gzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await page.close();
  return { gzipKb: gzipBytes / 1024, files: bodies.length, wallMs };
}

const kb = (n) => `${n.toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(2)} ms`;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** A bench page of its own, built with the app's toolchain outside the app's build. */
async function buildBenchPage(name) {
  const outDir = fileURLToPath(new URL(`./dist-${name}`, import.meta.url));
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${name}`, import.meta.url)),
    logLevel: "warn",
    plugins: [react()],
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return `bench/dist-${name}`;
}

/**
 * Time from a tap on the crystal ball to its new text in the page, on the durable database of the
 * production build.
 */
async function tapFigures(browser) {
  const page = await browser.newPage();
  const home = await openBenchHome(page, APP_ORIGIN);
  const times = [];
  for (let i = 0; i < 200; i++) times.push(await home.predict(() => tapCrystalBallInPage(page)));
  await page.close();
  console.log("Crystal ball, tap to new text in the page (200 taps, durable web database):");
  console.log(
    `  median ${ms(percentile(times, 50))}, 95th percentile ${ms(percentile(times, 95))} (goal: 16 ms)`,
  );
}

async function storageFigures(browser) {
  const server = await serve(await buildBenchPage("storage"), PORT + 2);
  try {
    const page = await browser.newPage();
    await page.goto(`${STORAGE_ORIGIN}/`);
    const { durable, memory } = await page.evaluate(() => globalThis.runStorageBench(200));
    await page.close();
    console.log(
      "Storage, the app's stores in Chromium (durable OPFS engine beside the in-memory engine):",
    );
    console.log(
      `  first-start seeding (218 predictions): ${ms(durable.seedMs)} beside ${ms(memory.seedMs)} (x${(durable.seedMs / memory.seedMs).toFixed(1)})`,
    );
    for (const [label, p] of [
      ["median", 50],
      ["95th percentile", 95],
    ]) {
      const d = percentile(durable.drawMs, p);
      const m = percentile(memory.drawMs, p);
      console.log(`  prediction draw, ${label}: ${ms(d)} beside ${ms(m)} (x${(d / m).toFixed(1)})`);
    }
    console.log(
      `  longest main-thread task during the durable run: ${ms(durable.longestTaskMs)} (goal: none over 50 ms)`,
    );
  } finally {
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

async function coldStart(browser) {
  const { app, blank } = await coldStartFigures(
    browser,
    { url: `${APP_ORIGIN}/?ads=never&eea=out`, marker: "Fennick Works" },
    { url: `${BLANK_ORIGIN}/`, marker: "Blank page" },
  );
  console.log(
    "Cold start to first-contentful-paint, 4x CPU throttling (median of 5 fresh visits):",
  );
  console.log(
    `  app splash ${ms(app)} beside blank React page ${ms(blank)} (x${(app / blank).toFixed(2)}, goal: at most x1.2)`,
  );
}

async function firstVisit(browser) {
  const kinds = await firstVisitFigures(browser, APP_ORIGIN, resolve(root, APP_DIST));
  console.log(
    "A first visit up to the settled home screen, the service worker's caching included (served uncompressed; gzip level 9 estimated for text):",
  );
  let raw = 0;
  let gzip = 0;
  for (const [kind, { files, rawBytes, gzipBytes }] of Object.entries(kinds)) {
    raw += rawBytes;
    gzip += gzipBytes;
    const estimate = gzipBytes === rawBytes ? "" : `, gzip ${kb(gzipBytes / 1024)}`;
    console.log(`  ${kind}: ${files} files, ${kb(rawBytes / 1024)}${estimate}`);
  }
  console.log(`  all: ${kb(raw / 1024)}, with text gzipped ${kb(gzip / 1024)}`);
}

async function interactions(browser) {
  const figures = await interactionFigures(browser, APP_ORIGIN);
  console.log(
    "Interaction to next paint, 4x CPU throttling (Event Timing, 9 of each; 15 ms = under 16 ms):",
  );
  for (const [label, key] of [
    ["tap on the crystal ball", "crystalBall"],
    ["tab change", "tabChange"],
    ["exit dialog (Escape)", "dialog"],
  ]) {
    const { median: mid, worst, handlers } = figures[key];
    console.log(
      `  ${label}: median ${ms(mid)}, worst ${ms(worst)}, of which event handlers at most ${ms(handlers)} (goal: under 50 ms${worst < 50 ? ", met" : ", MISSED"})`,
    );
  }
}

async function memory(browser) {
  const tabChanges = 500;
  const { first, afterTabs, afterPredictions } = await memoryFigures(browser, APP_ORIGIN, {
    tabChanges,
    predictions: MEMORY_PREDICTIONS,
  });
  const growth = afterPredictions.heapBytes - first.heapBytes;
  const line = (label, at) =>
    `  ${label}: heap ${mb(at.heapBytes)}, ${at.nodes} DOM nodes, ${at.listeners} listeners`;
  console.log("JavaScript heap after a full garbage collection:");
  console.log(line("first home screen", first));
  console.log(line(`after ${tabChanges} tab changes`, afterTabs));
  console.log(line(`and ${MEMORY_PREDICTIONS} predictions`, afterPredictions));
  console.log(
    `  growth: ${mb(growth)} (goal: under 2 MB${growth < 2 * 1024 * 1024 ? ", met" : ", MISSED"})`,
  );
}

async function javascriptFigures(browser) {
  const appJs = await javascriptBeforeFirstScreen(
    browser,
    `${APP_ORIGIN}/?ads=never&eea=out`,
    "Fennick Works",
    ".splash-maker.started",
  );
  const blankJs = await javascriptBeforeFirstScreen(
    browser,
    `${BLANK_ORIGIN}/`,
    "Blank page",
    "#root p",
  );
  console.log("JavaScript loaded before the splash comes to life (gzip, level 9):");
  console.log(
    `  app:        ${kb(appJs.gzipKb)} in ${appJs.files} files (budget ${BUDGET_KB} KB: ${appJs.gzipKb <= BUDGET_KB ? "met" : "MISSED"})`,
  );
  console.log(`  blank page: ${kb(blankJs.gzipKb)} in ${blankJs.files} files`);
  console.log(`  ratio:      ${(appJs.gzipKb / blankJs.gzipKb).toFixed(2)}`);
  console.log(
    "Time from navigation to the first screen's text, 4x CPU throttling (one run, indicative):",
  );
  console.log(`  app: ${appJs.wallMs} ms, blank page: ${blankJs.wallMs} ms`);
}

const SECTIONS = {
  javascript: javascriptFigures,
  coldStart,
  firstVisit,
  storage: storageFigures,
  taps: tapFigures,
  interactions,
  memory,
};

async function main() {
  const unknown = ONLY?.filter((name) => !(name in SECTIONS)) ?? [];
  if (unknown.length > 0) throw new Error(`Unknown bench sections: ${unknown.join(", ")}`);
  await build({
    root: fileURLToPath(new URL("./blank", import.meta.url)),
    logLevel: "warn",
    build: { outDir: fileURLToPath(new URL("./dist-blank", import.meta.url)), emptyOutDir: true },
  });
  const app = await serve(APP_DIST, PORT);
  const blank = await serve("bench/dist-blank", PORT + 1);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const [name, run] of Object.entries(SECTIONS)) {
      if (!ONLY || ONLY.includes(name)) await run(browser);
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => app.httpServer.close(resolve));
    await new Promise((resolve) => blank.httpServer.close(resolve));
  }
}

await main();
