// A newcomer's first start: from navigation in a fresh profile to the home screen, to the first
// prediction of a tap made as soon as the home screen has painted, to the end of the home screen's
// seeding, and then to the astrology page's own seeding at its first opening.
// Everything is timed inside the page from navigation (performance.now()); the stores' row counts
// come from the app's public storage report, asked every POLL_MS so that the asking stays light.
import { firstStartUrl, SEEDED, SEEDED_HOROSCOPES } from "./app-home.mjs";
import { firstPage, inProfile, PROFILE_KINDS } from "./profiles.mjs";
import { median } from "./stats.mjs";

const RUNS = 3;
const POLL_MS = 25;

/** Runs in the page before its scripts: marks the home screen and then acts as the newcomer. */
function watchFirstStart({ seeded, seededHoroscopes, pollMs }) {
  const marks = (globalThis.benchFirstStart = {});
  const pause = () => new Promise((resolve) => setTimeout(resolve, pollMs));
  const countsWhen = async (done) => {
    for (;;) {
      const { counts } = await globalThis.velmoraStorageReport();
      if (done(counts)) return performance.now();
      await pause();
    }
  };
  const afterNextPaint = (then) => requestAnimationFrame(() => setTimeout(then, 0));
  const tapBall = () => {
    const box = document.querySelector(".predictions-home-box");
    const observer = new MutationObserver(() => {
      observer.disconnect();
      marks.predictionMs = performance.now();
    });
    observer.observe(box, { childList: true, subtree: true, characterData: true });
    marks.tapMs = performance.now();
    document.querySelector(".predictions-home-touch").click();
  };
  const seedingAndHoroscopes = async () => {
    marks.seededMs = await countsWhen(
      (counts) => counts.predictions === seeded.predictions && counts.quotes === seeded.quotes,
    );
    // Leaving the crystal ball would drop its prediction; the astrology page seeds its own texts
    // the first time it opens.
    while (marks.predictionMs === undefined) await pause();
    marks.astrologyMs = performance.now();
    document.querySelector("#tab-2").click();
    marks.horoscopesMs = await countsWhen((counts) => counts.horoscopes === seededHoroscopes);
  };
  const home = new MutationObserver(() => {
    if (!document.querySelector(".predictions-home-touch")) return;
    home.disconnect();
    marks.homeMs = performance.now();
    afterNextPaint(() => {
      tapBall();
      void seedingAndHoroscopes();
    });
  });
  home.observe(document, { childList: true, subtree: true });
}

async function firstStart(kind, browser, origin) {
  return inProfile(kind, browser, {}, async (context) => {
    const page = await firstPage(context);
    await page.addInitScript(watchFirstStart, {
      seeded: SEEDED,
      seededHoroscopes: SEEDED_HOROSCOPES,
      pollMs: POLL_MS,
    });
    await page.goto(firstStartUrl(origin));
    await page.waitForFunction(
      () => ["predictionMs", "horoscopesMs"].every((mark) => mark in globalThis.benchFirstStart),
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return page.evaluate(() => globalThis.benchFirstStart);
  });
}

/**
 * Medians per profile kind: { homeMs, seedingMs (after the home screen), horoscopesMs (after the
 * astrology tab's first opening), firstPredictionMs (tap to text), firstPredictionFromStartMs }.
 */
export async function firstStartFigures(browser, origin) {
  const runs = Object.fromEntries(PROFILE_KINDS.map((kind) => [kind, []]));
  for (let run = 0; run < RUNS; run++) {
    // The kinds take turns, so that a busy moment of the machine hits both alike.
    for (const kind of PROFILE_KINDS) {
      runs[kind].push(await firstStart(kind, browser, origin));
    }
  }
  const figures = {};
  for (const kind of PROFILE_KINDS) {
    const of = (pick) => median(runs[kind].map(pick));
    figures[kind] = {
      homeMs: of((marks) => marks.homeMs),
      seedingMs: of((marks) => marks.seededMs - marks.homeMs),
      horoscopesMs: of((marks) => marks.horoscopesMs - marks.astrologyMs),
      firstPredictionMs: of((marks) => marks.predictionMs - marks.tapMs),
      firstPredictionFromStartMs: of((marks) => marks.predictionMs),
    };
  }
  return figures;
}
