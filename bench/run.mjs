// Benchmarks of the production build in Chromium, each beside a reference measured in the same run.
// Run with `npm run bench` (it builds the app first). Prints figures; passes or fails nothing.
import { chromium } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { chromiumPath } from "../test/e2e/chromium-path.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const BUDGET_KB = 160;

async function serve(outDir, port) {
  return preview({ root, build: { outDir }, preview: { host: "127.0.0.1", port, strictPort: true } });
}

/** Gzipped JavaScript the page fetched before `marker` was painted, and the time to that paint. */
async function javascriptBeforeFirstScreen(browser, url, marker) {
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
  const bodies = await Promise.all(scripts.map((r) => r.body()));
  const gzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await page.close();
  return { gzipKb: gzipBytes / 1024, files: bodies.length, wallMs };
}

const kb = (n) => `${n.toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(2)} ms`;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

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
 * production build. Three predictions a day are free, so the clock moves a day on after each three.
 */
async function tapFigures(browser) {
  const page = await browser.newPage();
  const day = 86_400_000;
  let now = new Date(2024, 0, 1, 10, 0).getTime();
  await page.clock.install({ time: now });
  await page.goto("http://127.0.0.1:4391/?ads=fail&adDelay=0&eea=out");
  await page.clock.runFor(1000);
  await page.getByRole("tab").first().waitFor();
  await page.waitForFunction(
    async () => (await globalThis.velmoraStorageReport?.())?.counts.predictions === 218,
    undefined,
    { timeout: 120_000, polling: 200 },
  );
  const tap = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const box = document.querySelector(".predictions-home-box");
          const button = document.querySelector(".predictions-home-touch");
          const started = performance.now();
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve(performance.now() - started);
          });
          observer.observe(box, { childList: true, subtree: true, characterData: true });
          button.click();
        }),
    );
  const times = [];
  for (let i = 0; i < 200; i++) {
    if (i > 0 && i % 3 === 0) {
      now += day;
      await page.clock.setSystemTime(now);
    }
    times.push(await tap());
    // The third prediction of the first day asks for a rating once; "Never" ends that for good.
    const never = page.getByRole("button", { name: "Never" });
    if (i === 2 && (await never.count())) await never.click();
  }
  await page.close();
  console.log("Crystal ball, tap to new text in the page (200 taps, durable web database):");
  console.log(`  median ${ms(percentile(times, 50))}, 95th percentile ${ms(percentile(times, 95))} (goal: 16 ms)`);
}

async function storageFigures(browser) {
  const server = await serve(await buildBenchPage("storage"), 4393);
  try {
    const page = await browser.newPage();
    await page.goto("http://127.0.0.1:4393/");
    const { durable, memory } = await page.evaluate(() => globalThis.runStorageBench(200));
    await page.close();
    console.log("Storage, the app's stores in Chromium (durable OPFS engine beside the in-memory engine):");
    console.log(`  first-start seeding (218 predictions): ${ms(durable.seedMs)} beside ${ms(memory.seedMs)} (x${(durable.seedMs / memory.seedMs).toFixed(1)})`);
    for (const [label, p] of [["median", 50], ["95th percentile", 95]]) {
      const d = percentile(durable.drawMs, p);
      const m = percentile(memory.drawMs, p);
      console.log(`  prediction draw, ${label}: ${ms(d)} beside ${ms(m)} (x${(d / m).toFixed(1)})`);
    }
    console.log(`  longest main-thread task during the durable run: ${ms(durable.longestTaskMs)} (goal: none over 50 ms)`);
  } finally {
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

async function main() {
  await build({
    root: fileURLToPath(new URL("./blank", import.meta.url)),
    logLevel: "warn",
    build: { outDir: fileURLToPath(new URL("./dist-blank", import.meta.url)), emptyOutDir: true },
  });
  const app = await serve("dist", 4391);
  const blank = await serve("bench/dist-blank", 4392);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const appJs = await javascriptBeforeFirstScreen(browser, "http://127.0.0.1:4391/?ads=never&eea=out", "Fennick Works");
    const blankJs = await javascriptBeforeFirstScreen(browser, "http://127.0.0.1:4392/", "Blank page");
    console.log("JavaScript loaded before the first screen (gzip, level 9):");
    console.log(`  app:        ${kb(appJs.gzipKb)} in ${appJs.files} files (budget ${BUDGET_KB} KB: ${appJs.gzipKb <= BUDGET_KB ? "met" : "MISSED"})`);
    console.log(`  blank page: ${kb(blankJs.gzipKb)} in ${blankJs.files} files`);
    console.log(`  ratio:      ${(appJs.gzipKb / blankJs.gzipKb).toFixed(2)}`);
    console.log("Time from navigation to the first screen's text, 4x CPU throttling (one run, indicative):");
    console.log(`  app: ${appJs.wallMs} ms, blank page: ${blankJs.wallMs} ms`);
    await storageFigures(browser);
    await tapFigures(browser);
  } finally {
    await browser.close();
    await new Promise((resolve) => app.httpServer.close(resolve));
    await new Promise((resolve) => blank.httpServer.close(resolve));
  }
}

await main();
