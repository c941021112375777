// Benchmarks of the production build in Chromium, each beside a reference measured in the same run.
// Run with `npm run bench` (it builds the app first). Prints figures; passes or fails nothing.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { openBenchHome } from "./app-home.mjs";
import { coldStartFigures } from "./cold-start.mjs";
import { diskFloor } from "./disk-floor.mjs";
import { FIRST_OPENINGS, firstOpeningFigures } from "./first-openings.mjs";
import { firstStartFigures } from "./first-start.mjs";
import { imageFallbackFigures } from "./image-fallback.mjs";
import { firstVisitFigures } from "./first-visit.mjs";
import { interactionFigures } from "./interactions.mjs";
import { JOURNAL_ENTRIES, journalFigures } from "./journal.mjs";
import { memoryFigures, tabsReferenceFigures } from "./memory.mjs";
import { settingsFigures } from "./settings.mjs";
import { swipeFrameFigures } from "./swipes.mjs";
import { firstPage, inProfile, launchBrowser, PROFILE_KINDS } from "./profiles.mjs";
import { median, ms, percentile, ratio } from "./stats.mjs";

/**
 * The folder above bench/, whatever directory the run is started from. Vite resolves a relative
 * outDir against it, so "dist" and "bench/dist-blank" both work as arguments of serve.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * In KB of 1024 bytes, for the sum of the files gzipped one by one. The limit itself still passes:
 * 90 KB is 92,160 bytes.
 */
const BUDGET_KB = 90;
/**
 * Compared with the whole growth of the heap, the engine's compiled code included. The limit
 * itself does not pass.
 */
const MEMORY_GROWTH_MB = 1;
// The app's build to measure: `npm run bench` builds dist/; BENCH_DIST names another build folder.
const APP_DIST = process.env.BENCH_DIST ?? "dist";
// Crystal-ball taps, prediction draws and single-row commits per profile kind.
const TAPS = 200;
/**
 * Draws asked of each engine in the storage page, the durable one and the in-memory one alike, so
 * that their percentiles rest on equally many samples.
 */
const DRAWS = 200;
const COMMITS = 200;
/**
 * Has to divide COMMITS evenly, since each round asks for COMMITS / COMMIT_ROUNDS commits: 200 / 4
 * gives rounds of 50, in the page and for the disk's floor alike.
 */
const COMMIT_ROUNDS = 4;
// Predictions for the memory figure; fewer can be asked for on a slow machine.
const MEMORY_PREDICTIONS = Number(process.env.BENCH_PREDICTIONS ?? 1000);
// Three ports from BENCH_PORT on, so that two runs can go side by side.
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const APP_ORIGIN = `http://127.0.0.1:${PORT}`;
/**
 * PORT has to be a number here: 4391 + 1 is 4392, while the environment's text "4391" + 1 would
 * give 43911.
 */
const BLANK_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
/**
 * Shared by the storage and memory sections, which serve different pages on it. This works because
 * sections run one after the other and each closes its server before it ends.
 */
const BENCH_PAGE_ORIGIN = `http://127.0.0.1:${PORT + 2}`;
// BENCH_ONLY=interactions,memory runs just those sections (names as in SECTIONS below).
const ONLY = process.env.BENCH_ONLY?.split(",").map((name) => name.trim());

/**
 * Serves a finished build; outDir is relative to root. With strictPort a port already taken fails
 * the run, where Vite would otherwise move on to the next one and leave the fixed origins above
 * pointing at some other server. The caller closes the returned server through its httpServer.
 */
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
  // A page made straight from the browser gets a context of its own, so nothing is cached from an
  // earlier visit, and closing the page closes that context too.
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Only the responses are kept for now. Which of them count is known once the ready time is, so
  // their bodies are read and compressed after the timed part is over.
  const scripts = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response);
  });
  // The page paints its splash before any script runs; what counts is what the script-driven splash
  // needed, up to the moment its element appears, seen by the page itself (a poll from here would
  // see it late under throttling). The home screen's code is fetched right after.
  await page.addInitScript((selector) => {
    // Attributes are watched as well as added nodes because a selector such as
    // ".splash-maker.started" can start to match when a class is set on an element already in the
    // page. The observer disconnects at the first match, so the time noted is that of the first
    // appearance.
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      globalThis.benchReadyAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, ready);
  // Taken on this process's clock. As goto resolves at the page's load event, wallMs covers at
  // least the time to that event, even where the text shows earlier, and includes the driver's own
  // delays. That is why it is printed as indicative.
  const started = Date.now();
  await page.goto(url);
  await page.getByText(marker).first().waitFor();
  const wallMs = Date.now() - started;
  // The text can be there before the ready element is, so this is a wait of its own, placed after
  // wallMs is taken so as not to lengthen it. The result is a handle, whose jsonValue brings the
  // number over from the page.
  const readyAt = await (
    await page.waitForFunction(() => globalThis.benchReadyAt, null, { polling: "raf" })
  ).jsonValue();
  // Both startTime and the noted performance.now() count from the page's navigation, so they
  // compare directly. The request's start decides, not its end: with the element seen at 800 ms, a
  // script asked for at 790 ms counts even if it arrives at 850 ms, and one asked for at 810 ms
  // does not.
  const beforeReady = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < at)
        .map((entry) => entry.name),
    readyAt,
  );
  // The page's list holds every kind of resource, and the responses hold scripts alone; matching
  // the two by URL leaves the scripts asked for in time.
  const bodies = await Promise.all(
    scripts.filter((r) => beforeReady.includes(r.url())).map((r) => r.body()),
  );
  // Each file is compressed by itself, as a server would send it. Compressing them joined together
  // would let one file profit from repeats in another and give a smaller sum.
  const gzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await page.close();
  return { gzipKb: gzipBytes / 1024, files: bodies.length, wallMs };
}

/**
 * Takes a number already in KB, unlike mb below, which takes bytes.
 */
const kb = (n) => `${n.toFixed(1)} KB`;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** A bench page of its own, built with the app's toolchain outside the app's build. */
async function buildBenchPage(name) {
  // The name stands for both folders: "storage" builds bench/storage into bench/dist-storage.
  const outDir = fileURLToPath(new URL(`./dist-${name}`, import.meta.url));
  // With configFile off, no Vite config is looked up, and the settings given here are the whole
  // configuration. The output folder lies outside this build's root, where Vite empties it only
  // when emptyOutDir asks for it; files of an earlier build would otherwise stay.
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${name}`, import.meta.url)),
    logLevel: "warn",
    plugins: [react()],
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  // Relative to the project's root, the form serve takes, although the build itself was given the
  // absolute path.
  return `bench/dist-${name}`;
}

/**
 * Time from a tap on the crystal ball to its new text in the page, on the durable database of the
 * production build, in each kind of profile.
 */
async function tapFigures(browser, table) {
  const figures = {};
  for (const kind of PROFILE_KINDS) {
    figures[kind] = await inProfile(kind, browser, {}, async (context) => {
      const page = await firstPage(context);
      const home = await openBenchHome(page, APP_ORIGIN);
      // The taps run in series on one page, each awaited before the next, so no tap is timed while
      // another is under way.
      const times = [];
      for (let i = 0; i < TAPS; i++) times.push(await home.predict());
      return { median: percentile(times, 50), p95: percentile(times, 95) };
    });
  }
  // The key "private" is a reserved word in a module and cannot name a variable, so it is renamed
  // here, as in the other sections.
  const { persistent, private: inPrivate } = figures;
  console.log(`Crystal ball, tap to new text in the page (${TAPS} taps, durable web database):`);
  for (const kind of PROFILE_KINDS) {
    // Here median is a number and hides the imported function of that name for the length of the
    // loop.
    const { median, p95 } = figures[kind];
    console.log(`  ${kind}: median ${ms(median)}, 95th percentile ${ms(p95)}`);
  }
  // The persistent profile alone decides the goal, since it is the one that keeps its files on
  // disk; the private context's figures are only shown beside it.
  const met = persistent.p95 <= 16 ? "met" : "not met";
  console.log(`  goal: 95th percentile at most 16 ms in the persistent profile (${met})`);
  table.push([
    "tap to new text on the crystal ball, median / p95",
    `${ms(persistent.median)} / ${ms(persistent.p95)}`,
    `${ms(inPrivate.median)} / ${ms(inPrivate.p95)}`,
    "",
    `p95 ≤ 16 ms (${met})`,
  ]);
}

async function imageFallback(browser, table) {
  // The taps on the files are measured again here, not taken from the taps section, so that both
  // halves share the same conditions: a fresh persistent profile with service workers blocked.
  // This also lets the section run alone.
  const { files, images } = await imageFallbackFigures(browser, APP_ORIGIN, TAPS);
  console.log(
    `Without synchronous file handles: each commit stores its database's image (${TAPS} taps):`,
  );
  console.log(`  on the files:  median ${ms(files.median)}, 95th percentile ${ms(files.p95)}`);
  console.log(`  on the images: median ${ms(images.median)}, 95th percentile ${ms(images.p95)}`);
  // The sizes come already divided by 1024. The local kb is that number and hides the formatting
  // function above.
  const sizes = Object.entries(images.sizes).map(([name, kb]) => `${name} ${kb.toFixed(0)} KB`);
  console.log(`  images stored: ${sizes.join(", ")}`);
  // Both halves run in persistent profiles, so the private column stays empty and the files'
  // figures serve as the reference.
  table.push([
    "tap to new text where IndexedDB keeps the database's image, median / p95",
    `${ms(images.median)} / ${ms(images.p95)}`,
    "",
    `on the files ${ms(files.median)} / ${ms(files.p95)} (${ratio(images.median, files.median)})`,
    "reported",
  ]);
}

/**
 * The storage page in a fresh profile of `kind`: seeding and draws on the durable engine, then its
 * single-row commits in rounds that take turns with rounds of the disk's floor, so that a busy
 * moment of the machine weighs on both alike; the in-memory engine last, when asked.
 */
async function storageInPage(kind, browser, floor, withMemory) {
  // A new profile for each call, so the seeding starts from an empty database. The floor argument
  // is an object shared between calls and filled in place; only the page's own figures are
  // returned.
  return inProfile(kind, browser, {}, async (context) => {
    const page = await firstPage(context);
    await page.goto(`${BENCH_PAGE_ORIGIN}/`);
    const durable = await page.evaluate(
      (draws) => globalThis.storageBench.open("durable", draws),
      DRAWS,
    );
    // The commits are not part of what open returns. Their times are gathered on this side, round
    // by round, into the same object.
    durable.commitMs = [];
    for (let round = 0; round < COMMIT_ROUNDS; round++) {
      // Runs before the page's round and is awaited, so the two never compete for the disk. It
      // yields either a reason in missing or the version and times; with both kinds of profile
      // run, the shared list ends with the times of 2 x 200 commits.
      const floorRound = await diskFloor(COMMITS / COMMIT_ROUNDS);
      if (floorRound.missing) floor.missing = floorRound.missing;
      else {
        floor.sqlite = floorRound.sqlite;
        floor.commitMs.push(...floorRound.commitMs);
      }
      // The page returns one array of times per round; spreading it keeps commitMs a flat list,
      // which the median and percentile need.
      durable.commitMs.push(
        ...(await page.evaluate((n) => globalThis.storageBench.commit(n), COMMITS / COMMIT_ROUNDS)),
      );
    }
    // Opened after the last commit round, so that its work cannot weigh on the durable figures.
    // Without withMemory the field is undefined, and the caller must not read it.
    const memory = withMemory
      ? await page.evaluate((draws) => globalThis.storageBench.open("memory", draws), DRAWS)
      : undefined;
    return { durable, memory };
  });
}

/**
 * Builds and serves the storage page for this section alone, runs it in each kind of profile, and
 * judges the durable commits against one floor pooled from both runs.
 */
async function storageFigures(browser, table) {
  const server = await serve(await buildBenchPage("storage"), PORT + 2);
  try {
    const floor = { commitMs: [] };
    const runs = {};
    for (const kind of PROFILE_KINDS)
      runs[kind] = await storageInPage(kind, browser, floor, kind === "persistent");
    const durable = (kind) => runs[kind].durable;
    // Only the persistent run measures the in-memory engine, so the private context's ratios are
    // taken against this same run.
    const memory = runs.persistent.memory;
    // One round without a floor discards it altogether, even if other rounds were timed. From here
    // on undefined means "no floor", and each ratio has to check for it before dividing.
    const floorMs = floor.missing ? undefined : median(floor.commitMs);
    console.log(
      "Storage, the app's stores and connection in Chromium (durable OPFS engine; the in-memory engine and the disk's floor beside it):",
    );
    if (floorMs === undefined)
      console.log(`  the disk's floor: none (${floor.missing}), so no ratio`);
    else
      console.log(
        `  the disk's floor, python3's SQLite ${floor.sqlite} on the profiles' file system: single-row durable commit median ${ms(floorMs)}, p95 ${ms(percentile(floor.commitMs, 95))}`,
      );
    const commit = {};
    for (const kind of PROFILE_KINDS) {
      const times = durable(kind).commitMs;
      commit[kind] = median(times);
      const toFloor = floorMs === undefined ? "" : ` (${ratio(commit[kind], floorMs)} the floor)`;
      console.log(
        `  ${kind}: single-row durable commit seen from the page (${COMMITS}): median ${ms(commit[kind])}${toFloor}, p95 ${ms(percentile(times, 95))}`,
      );
    }
    // Three outcomes, as a missing floor is neither a pass nor a failure. With a floor of 2 ms, a
    // persistent median of up to 6 ms meets the goal.
    const commitGoal =
      floorMs === undefined ? "no floor" : commit.persistent <= 3 * floorMs ? "met" : "not met";
    console.log(`  goal: the persistent profile's median within x3 the floor (${commitGoal})`);
    for (const kind of PROFILE_KINDS) {
      const { seedMs, drawMs, longestTaskMs } = durable(kind);
      console.log(
        `  ${kind}: first-start seeding (218 predictions) ${ms(seedMs)} (${ratio(seedMs, memory.seedMs)} in-memory ${ms(memory.seedMs)}); prediction draw median ${ms(percentile(drawMs, 50))}, p95 ${ms(percentile(drawMs, 95))} (in memory ${ms(percentile(memory.drawMs, 50))} / ${ms(percentile(memory.drawMs, 95))}); longest main-thread task ${ms(longestTaskMs)}`,
      );
    }
    table.push([
      "single-row durable commit seen from the page, median",
      ms(commit.persistent),
      ms(commit.private),
      floorMs === undefined
        ? `no floor: ${floor.missing}`
        : `disk's floor (python3's SQLite, same settings) ${ms(floorMs)} (${ratio(commit.persistent, floorMs)})`,
      `≤ x3 the floor (${commitGoal})`,
    ]);
    const draw = (kind) =>
      `${ms(percentile(durable(kind).drawMs, 50))} / ${ms(percentile(durable(kind).drawMs, 95))}`;
    table.push([
      `prediction draw, median / p95 (${DRAWS})`,
      draw("persistent"),
      draw("private"),
      `in memory ${ms(percentile(memory.drawMs, 50))} / ${ms(percentile(memory.drawMs, 95))} (${ratio(percentile(durable("persistent").drawMs, 50), percentile(memory.drawMs, 50))})`,
      "reported",
    ]);
    // The longest task is the worse of the two kinds, so a stall in either profile shows in this
    // one cell.
    table.push([
      "seeding 218 predictions in the storage page",
      ms(durable("persistent").seedMs),
      ms(durable("private").seedMs),
      `in memory ${ms(memory.seedMs)} (${ratio(durable("persistent").seedMs, memory.seedMs)})`,
      `never blocks the page (longest task ${ms(Math.max(...PROFILE_KINDS.map((kind) => durable(kind).longestTaskMs)))})`,
    ]);
  } finally {
    // Awaited in finally, so the port is free again for the memory section even when a measurement
    // fails.
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

async function firstStart(browser, table) {
  const figures = await firstStartFigures(browser, APP_ORIGIN);
  console.log(
    "First start of a newcomer (?ads=fail), from navigation in a fresh profile, the ball tapped as the home screen paints (medians of 3):",
  );
  for (const kind of PROFILE_KINDS) {
    const f = figures[kind];
    console.log(
      `  ${kind}: home screen at ${ms(f.homeMs)}; its seeding (218 predictions, 200 quotes) done ${ms(f.seedingMs)} later; the astrology page's 198 texts ${ms(f.horoscopesMs)} after its first opening; the tap on the ball shows its prediction ${ms(f.firstPredictionMs)} later (${ms(f.firstPredictionFromStartMs)} from navigation)`,
    );
  }
  const { persistent, private: inPrivate } = figures;
  // Judged on the time after the home screen, so a slow navigation does not count against the
  // seeding: a home screen at 900 ms with the seeding done at 1,300 ms gives 400 ms, which meets
  // the goal.
  const met = persistent.seedingMs <= 500 ? "met" : "not met";
  console.log(`  goal: the seeding done within 500 ms of the home screen (${met})`);
  // One push with four arguments, each of them a row of five cells.
  table.push(
    [
      "first start: navigation to the home screen",
      ms(persistent.homeMs),
      ms(inPrivate.homeMs),
      "",
      "reported",
    ],
    [
      "first start: home screen to its seeding done (218 predictions, 200 quotes)",
      ms(persistent.seedingMs),
      ms(inPrivate.seedingMs),
      "",
      `≤ 500 ms (${met})`,
    ],
    [
      "first opening of the astrology tab to its 198 texts seeded",
      ms(persistent.horoscopesMs),
      ms(inPrivate.horoscopesMs),
      "",
      "reported",
    ],
    [
      "first start: a tap as the home screen paints to its prediction (from navigation)",
      `${ms(persistent.firstPredictionMs)} (${ms(persistent.firstPredictionFromStartMs)})`,
      `${ms(inPrivate.firstPredictionMs)} (${ms(inPrivate.firstPredictionFromStartMs)})`,
      "",
      "reported",
    ],
  );
}

async function coldStart(browser, table) {
  const { app, blank } = await coldStartFigures(
    browser,
    { url: `${APP_ORIGIN}/?ads=never&eea=out`, marker: "Fennick Works" },
    { url: `${BLANK_ORIGIN}/`, marker: "Blank page" },
  );
  console.log(
    "Cold start to first-contentful-paint, 4x CPU throttling (median of 5 fresh visits):",
  );
  // The goal is a ratio, so it moves with the machine: beside a blank page painted at 250 ms, the
  // app may take up to 300 ms.
  const met = app / blank <= 1.2 ? "met" : "not met";
  console.log(
    `  app splash ${ms(app)} beside blank React page ${ms(blank)} (${ratio(app, blank)}, goal: at most x1.2, ${met})`,
  );
  table.push([
    "cold start to the splash's first contentful paint, 4x CPU throttling, median of 5",
    "",
    ms(app),
    `blank React page ${ms(blank)} (${ratio(app, blank)})`,
    `≤ x1.2 (${met})`,
  ]);
}

async function firstVisit(browser, table) {
  // The build's folder is given as an absolute path beside the origin. resolve keeps an absolute
  // BENCH_DIST as it is and sets a relative one under root.
  const kinds = await firstVisitFigures(browser, APP_ORIGIN, resolve(root, APP_DIST));
  console.log(
    "A first visit up to the settled home screen, the service worker's caching included (served uncompressed; gzip level 9 estimated for text):",
  );
  let raw = 0;
  let gzip = 0;
  for (const [kind, { files, rawBytes, gzipBytes }] of Object.entries(kinds)) {
    // A kind with no gzip estimate carries the same number in both fields, so the second sum is
    // the total with only the text compressed. The same equality leaves the estimate out of the
    // printed line below.
    raw += rawBytes;
    gzip += gzipBytes;
    const estimate = gzipBytes === rawBytes ? "" : `, gzip ${kb(gzipBytes / 1024)}`;
    console.log(`  ${kind}: ${files} files, ${kb(rawBytes / 1024)}${estimate}`);
  }
  console.log(`  all: ${kb(raw / 1024)}, with text gzipped ${kb(gzip / 1024)}`);
  table.push([
    "first visit, with the service worker's caching, all files",
    "",
    `${kb(raw / 1024)} raw, ${kb(gzip / 1024)} with text gzipped`,
    "",
    "reported",
  ]);
}

async function journal(browser, table) {
  const figures = await journalFigures(browser, APP_ORIGIN);
  // Takes a summary object from the journal's figures, with its median and p95, not a list of
  // times.
  const pair = ({ median, p95 }) => `median ${ms(median)}, p95 ${ms(p95)}`;
  console.log(
    `The journal with ${JOURNAL_ENTRIES} entries (a year of daily use), on a phone screen; share cards drawn from a touch on Share, at 4x CPU throttling:`,
  );
  for (const kind of PROFILE_KINDS) {
    const f = figures[kind];
    // Each opening is printed as two rounded times, in the page and painted, such as 31/44. The
    // stored count is read after the app's start has pruned old entries, so it can be lower than
    // the number in the heading.
    console.log(
      `  ${kind} (${f.stored} entries stored): opening, tap to its first page painted: ${pair(f.open)} (each: ${f.openings.join(", ")} ms); at 4x throttling ${pair(f.openThrottled)} (in the page: ${pair(f.openThrottledInPage)}); ${f.scrolling.entries} entries scrolled through at 4x, longest main-thread task ${ms(f.scrolling.longestTaskMs)}`,
    );
    console.log(
      `  ${kind}: a filter by kind at 4x throttling, tap to its first page painted: ${pair(f.filterThrottled)}`,
    );
    console.log(
      `  ${kind}: share card at 4x throttling: drawing ${pair(f.cardDraw)}; drawn and encoded as PNG ${pair(f.cardPng)}`,
    );
  }
  const { persistent, private: inPrivate } = figures;
  // The openings are judged by their 95th percentile and the filters by their median, hence two
  // helpers. In both, exactly 100 ms does not pass.
  const met = (figure) => (figure.p95 < 100 ? "met" : "not met");
  const metMedian = (figure) => (figure.median < 100 ? "met" : "not met");
  console.log(
    `  goal: the journal opens in under 100 ms at the 95th percentile, persistent profile: ${met(persistent.open)} (at 4x throttling: ${met(persistent.openThrottled)})`,
  );
  console.log(
    `  goal: a filter paints within 100 ms at the median at 4x throttling, persistent profile: ${metMedian(persistent.filterThrottled)}`,
  );
  const cell = (f) => `${ms(f.median)} / ${ms(f.p95)}`;
  // The "(12)" in the filter row is written out by hand: four filters in three rounds, as set in
  // journal.mjs. It has to be changed together with them.
  table.push(
    [
      `journal with ${JOURNAL_ENTRIES} entries, tap to first page painted, median / p95`,
      cell(persistent.open),
      cell(inPrivate.open),
      `at 4x throttling ${cell(persistent.openThrottled)} (private ${cell(inPrivate.openThrottled)})`,
      `p95 < 100 ms (${met(persistent.open)}; at 4x ${met(persistent.openThrottled)})`,
    ],
    [
      "journal filter by kind at 4x throttling, tap to first page painted, median / p95 (12)",
      cell(persistent.filterThrottled),
      cell(inPrivate.filterThrottled),
      "—",
      `median ≤ 100 ms (${metMedian(persistent.filterThrottled)})`,
    ],
    [
      "share card 1080 x 1350 at 4x throttling, drawing / drawing and PNG, medians",
      `${ms(persistent.cardDraw.median)} / ${ms(persistent.cardPng.median)}`,
      `${ms(inPrivate.cardDraw.median)} / ${ms(inPrivate.cardPng.median)}`,
      `p95 ${ms(persistent.cardDraw.p95)} / ${ms(persistent.cardPng.p95)}`,
      "reported",
    ],
  );
}

async function settingsScreen(browser, table) {
  const figures = await settingsFigures(browser, APP_ORIGIN);
  const pair = ({ median, p95 }) => `median ${ms(median)}, p95 ${ms(p95)}`;
  console.log(
    "Settings, on a phone screen at 4x CPU throttling, from the tap on the title bar's button to the screen painted with the reader's sign:",
  );
  for (const kind of PROFILE_KINDS) {
    const f = figures[kind];
    console.log(
      `  ${kind}: ${pair(f.painted)} (each: ${f.each.join(", ")} ms; shown in the page: ${pair(f.inPage)})`,
    );
  }
  // Uses the painted time, not the shorter way to the screen being in the page, so the goal covers
  // what the reader sees.
  const met = figures.persistent.painted.median < 100 ? "met" : "not met";
  console.log(`  goal: painted within 100 ms at the median, persistent profile (${met})`);
  const cell = (f) => `${ms(f.painted.median)} / ${ms(f.painted.p95)}`;
  table.push([
    "settings at 4x throttling, tap to painted with the sign, median / p95 of 9",
    cell(figures.persistent),
    cell(figures.private),
    "",
    `median < 100 ms (${met})`,
  ]);
}

async function firstOpenings(browser, table) {
  const figures = await firstOpeningFigures(browser, APP_ORIGIN);
  console.log(
    "First openings on a fresh home screen left idle a moment, 4x CPU throttling, from the tap to the frame after it shows (each in a fresh start):",
  );
  for (const kind of PROFILE_KINDS)
    for (const { name } of FIRST_OPENINGS) {
      // The figures are looked up by the names in FIRST_OPENINGS, which also fix the order of the
      // printed lines and of the table's cells.
      const f = figures[kind][name];
      console.log(
        `  ${kind}: ${name}: median ${ms(f.median)} (each: ${f.each.map(Math.round).join(", ")} ms)`,
      );
    }
  // One opening at or over 100 ms is enough to miss the goal; a fast one cannot make up for a slow
  // one, as it could in an average.
  const met = FIRST_OPENINGS.every(({ name }) => figures.persistent[name].median < 100)
    ? "met"
    : "not met";
  console.log(`  goal: each within 100 ms at the median, persistent profile (${met})`);
  const cell = (kind) =>
    FIRST_OPENINGS.map(({ name }) => ms(figures[kind][name].median)).join(" / ");
  // The row's label and its cells walk the same list, so the names and the medians between the
  // slashes stay in step when an opening is added.
  table.push([
    `first opening at 4x throttling, median of fresh starts: ${FIRST_OPENINGS.map(({ name }) => name).join(" / ")}`,
    cell("persistent"),
    cell("private"),
    "",
    `each < 100 ms (${met})`,
  ]);
}

/**
 * Each entry holds the printed label, the key in the figures and the kind of baseline. The keys
 * must match those interactions.mjs collects, or the lookups below fail on undefined. The order
 * must match the one spelled out in the table row's label.
 */
const INTERACTIONS = [
  ["tap on the crystal ball", "crystalBall", "tap"],
  ["tab change", "tabChange", "tap"],
  ["exit dialog (Escape)", "dialog", "key"],
];

/**
 * An interaction the browser left unreported arrives as 15, one below the threshold set in
 * interactions.mjs, and is no measured time. So 15 prints as "under 16 ms" and 24 as a figure. The
 * 16 here has to follow that threshold.
 */
const eventTiming = (value) => (value < 16 ? "under 16 ms" : ms(value));

async function interactions(browser, table) {
  const figures = await interactionFigures(browser, APP_ORIGIN);
  console.log(
    "Interaction to next paint, 4x CPU throttling, real clock, touch taps on a phone screen (9 of each, each right after its baseline: a tap on the title, or a key, that nothing handles):",
  );
  for (const kind of PROFILE_KINDS) {
    for (const [label, key, baseline] of INTERACTIONS) {
      // The app's share is the median of the pairs' differences, so it need not equal the two
      // printed medians subtracted. For pairs 40/10, 50/45 and 60/50 the medians are 50 and 45, 5
      // apart, while the differences 30, 5 and 10 have the median 10.
      const f = figures[kind][key];
      console.log(
        `  ${kind}: ${label}: median ${ms(f.medianMs)}, worst ${ms(f.worstMs)}; no-handler ${baseline} ${ms(f.baselineMs)}; the app's share ${ms(f.shareMs)} (Event Timing medians ${eventTiming(f.eventTimingMs)}, baseline ${eventTiming(f.eventTimingBaselineMs)})`,
      );
    }
  }
  const met = INTERACTIONS.every(([, key]) => figures.persistent[key].shareMs < 16)
    ? "met"
    : "not met";
  console.log(`  goal: the app's share under 16 ms at the median for each, persistent (${met})`);
  const cell = (kind) =>
    INTERACTIONS.map(
      ([, key]) => `${ms(figures[kind][key].medianMs)} (app ${ms(figures[kind][key].shareMs)})`,
    ).join(" / ");
  // The baselines go in the reference column in the same order as the cells, so that each figure
  // can be read against its own.
  const baselines = (kind) =>
    INTERACTIONS.map(([, key]) => ms(figures[kind][key].baselineMs)).join(" / ");
  table.push([
    "interaction to next paint, 4x CPU throttling, median of 9: crystal ball / tab change / exit dialog (the app's share: minus its no-handler baseline)",
    cell("persistent"),
    cell("private"),
    `no-handler tap / tap / key ${baselines("persistent")} (private ${baselines("private")})`,
    `app's share < 16 ms each (${met})`,
  ]);
}

async function swipes(browser, table) {
  const figures = await swipeFrameFigures(browser, APP_ORIGIN);
  console.log(
    "Frames of a tab swipe, 4x CPU throttling, real clock, raw touch events on a phone screen (from the touch down to the frame in which the pages come to rest; a frame over 16.7 ms drops the frames it spans):",
  );
  const line = (f) =>
    `median ${f.medianFrames} frames, ${f.medianDropped} dropped (worst swipe ${f.worstDropped}), longest frame ${ms(f.longestMs)}`;
  for (const kind of PROFILE_KINDS) {
    const f = figures[kind];
    console.log(`  ${kind}: ${f.swipes} swipes: ${line(f)}`);
    // Frames dropped with nothing touched cannot come from the swipe, so this stretch shows how
    // much of the swipes' loss the machine itself may explain.
    console.log(
      `  ${kind}: idle, nothing touched: ${f.idle.frames} frames, ${f.idle.dropped} dropped, longest ${ms(f.idle.longestMs)}`,
    );
  }
  // Judged on the median swipe: single swipes may drop frames and the goal still be met, which is
  // why the worst one is printed as well.
  const met = figures.persistent.medianDropped === 0 ? "met" : "not met";
  console.log(`  goal: no frame dropped in the median swipe, persistent (${met})`);
  const cell = (f) => `${f.medianDropped} dropped of ${f.medianFrames}, longest ${ms(f.longestMs)}`;
  const idle = (f) => `${f.idle.dropped} dropped, longest ${ms(f.idle.longestMs)}`;
  table.push([
    `a tab swipe at 4x CPU throttling, median of ${figures.persistent.swipes}: frames dropped / longest frame`,
    cell(figures.persistent),
    cell(figures.private),
    `idle stretch ${idle(figures.persistent)} (private ${idle(figures.private)})`,
    `none dropped at the median (${met})`,
  ]);
}

async function memory(browser, table) {
  const tabChanges = 500;
  const { first, afterTabs, afterPredictions } = await memoryFigures(browser, APP_ORIGIN, {
    tabChanges,
    predictions: MEMORY_PREDICTIONS,
  });
  // Started once the app's figures are taken, so neither the build nor the server weighs on them.
  const server = await serve(await buildBenchPage("tabs"), PORT + 2);
  // The server closes whether the reference succeeds or fails, and before anything is printed; a
  // failure still goes on to the caller.
  const reference = await tabsReferenceFigures(browser, BENCH_PAGE_ORIGIN, { tabChanges }).finally(
    () => new Promise((resolve) => server.httpServer.close(resolve)),
  );
  // Covers the tab changes and the predictions together, from the first settled home screen. The
  // reference's growth below covers tab changes alone, so the two are not like for like, as the
  // table's row says.
  const growth = afterPredictions.heapBytes - first.heapBytes;
  const codeGrowth = afterPredictions.codeBytes - first.codeBytes;
  const referenceGrowth = reference.afterTabs.heapBytes - reference.first.heapBytes;
  const referenceCodeGrowth = reference.afterTabs.codeBytes - reference.first.codeBytes;
  const line = (label, at) =>
    `  ${label}: heap ${mb(at.heapBytes)} (the engine's code ${mb(at.codeBytes)}), ${at.nodes} DOM nodes, ${at.listeners} listeners`;
  console.log("JavaScript heap after a full garbage collection:");
  console.log(line("first home screen", first));
  console.log(line(`after ${tabChanges} tab changes`, afterTabs));
  console.log(line(`and ${MEMORY_PREDICTIONS} predictions`, afterPredictions));
  console.log(
    `  the three-tab React page: ${mb(reference.first.heapBytes)}, after the same ${tabChanges} tab changes ${mb(reference.afterTabs.heapBytes)}, growth ${mb(referenceGrowth)}, of which compiled code ${mb(referenceCodeGrowth)}`,
  );
  // The whole growth counts. With 0.9 MB of growth, 0.6 of it compiled code, the goal is met and
  // the rest is printed as 0.30 MB; the split only helps to tell the engine's warming up from what
  // the page keeps.
  const met = growth < MEMORY_GROWTH_MB * 1024 * 1024 ? "met" : "not met";
  console.log(
    `  growth: ${mb(growth)}, of which the engine's compiled code ${mb(codeGrowth)} and the rest ${mb(growth - codeGrowth)} (goal: under ${MEMORY_GROWTH_MB} MB, ${met})`,
  );
  table.push([
    `JavaScript heap after ${tabChanges} tab changes and ${MEMORY_PREDICTIONS} predictions`,
    "",
    `${mb(afterPredictions.heapBytes)} (${afterPredictions.listeners} listeners, ${afterPredictions.nodes} DOM nodes)`,
    `first home screen ${mb(first.heapBytes)} (${first.listeners} listeners, ${first.nodes} DOM nodes); a three-tab React page grows ${mb(referenceGrowth)} over the tab changes alone (x${(growth / referenceGrowth).toFixed(2)})`,
    `growth < ${MEMORY_GROWTH_MB} MB (${mb(growth)}, of which compiled code ${mb(codeGrowth)}; ${met})`,
  ]);
}

async function javascriptFigures(browser, table) {
  // The app's splash is in the page before any script runs, so its element alone would match too
  // early; the selector also asks for the "started" class. The blank page needs only its first
  // paragraph under the root.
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
  const met = appJs.gzipKb <= BUDGET_KB ? "met" : "not met";
  console.log("JavaScript loaded before the splash comes to life (gzip, level 9):");
  console.log(
    `  app:        ${kb(appJs.gzipKb)} in ${appJs.files} files (budget ${BUDGET_KB} KB: ${met})`,
  );
  console.log(`  blank page: ${kb(blankJs.gzipKb)} in ${blankJs.files} files`);
  console.log(`  ratio:      ${(appJs.gzipKb / blankJs.gzipKb).toFixed(2)}`);
  console.log(
    "Time from navigation to the first screen's text, 4x CPU throttling (one run, indicative):",
  );
  console.log(`  app: ${appJs.wallMs} ms, blank page: ${blankJs.wallMs} ms`);
  table.push([
    "JavaScript loaded before the splash comes to life (its fade starts), gzip",
    "",
    kb(appJs.gzipKb),
    `blank React page ${kb(blankJs.gzipKb)} (${ratio(appJs.gzipKb, blankJs.gzipKb)})`,
    `≤ ${BUDGET_KB} KB (${met})`,
  ]);
}

/**
 * The keys are the names BENCH_ONLY accepts, and their order is both the running order and the
 * order of the table's rows. Each function takes the browser and the table, prints its own lines
 * and pushes rows of five cells: figure, persistent, private, reference and goal.
 */
const SECTIONS = {
  javascript: javascriptFigures,
  coldStart,
  firstVisit,
  storage: storageFigures,
  taps: tapFigures,
  imageFallback,
  journal,
  settings: settingsScreen,
  firstOpenings,
  firstStart,
  interactions,
  swipes,
  memory,
};

/** The run's figures as rows of the table in bench/README.md, ready to paste. */
function printTable(table) {
  console.log("\nFigures, as rows of the README table:\n");
  console.log("| Figure | Persistent profile | Private context | Reference (ratio) | Goal |");
  console.log("|---|---|---|---|---|");
  // An empty string marks a cell with nothing to say and prints as a dash, so rows can leave
  // columns out without shifting the others.
  for (const row of table) console.log(`| ${row.map((cell) => cell || "—").join(" | ")} |`);
}

async function main() {
  // Checked before anything is built, so a misspelt name stops the run at once. Without BENCH_ONLY
  // the list is empty and nothing is checked; set but empty, it holds one empty name, which is
  // refused as well.
  const unknown = ONLY?.filter((name) => !(name in SECTIONS)) ?? [];
  if (unknown.length > 0) throw new Error(`Unknown bench sections: ${unknown.join(", ")}`);
  const started = Date.now();
  // Only the blank page is built here, on each run. The app's build has to be in place already, as
  // serve does not make it.
  await build({
    root: fileURLToPath(new URL("./blank", import.meta.url)),
    logLevel: "warn",
    build: { outDir: fileURLToPath(new URL("./dist-blank", import.meta.url)), emptyOutDir: true },
  });
  const app = await serve(APP_DIST, PORT);
  const blank = await serve("bench/dist-blank", PORT + 1);
  const browser = await launchBrowser();
  // Filled by the sections as they run and printed at the very end, so the rows stand together
  // below all the detailed lines.
  const table = [];
  try {
    // The order comes from SECTIONS, not from BENCH_ONLY: "memory,javascript" still runs
    // javascript first. Each section is awaited before the next, because two at once would weigh
    // on each other's times and could claim the same port.
    for (const [name, run] of Object.entries(SECTIONS)) {
      if (ONLY && !ONLY.includes(name)) continue;
      const sectionStarted = Date.now();
      await run(browser, table);
      console.log(`  (${name}: ${((Date.now() - sectionStarted) / 1000).toFixed(0)} s)`);
    }
  } finally {
    // The browser goes first: a server's close waits for its open connections, and those are the
    // browser's.
    await browser.close();
    await new Promise((resolve) => app.httpServer.close(resolve));
    await new Promise((resolve) => blank.httpServer.close(resolve));
  }
  // Reached only when each chosen section has succeeded. If one throws, the servers and the
  // browser are still closed, but no table is printed; the lines of the sections before it are
  // already out.
  printTable(table);
  console.log(`\nThe bench took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

// A failure rejects this top-level await, so Node prints the error and exits with a non-zero code.
// A goal that is not met throws nothing and leaves the exit code alone.
await main();
