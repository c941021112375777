// The journal with a year of daily use in it: how long the journal screen takes to open over the
// home screen, how long a filter by kind takes to paint its first page, how its list scrolls a page
// at a time, and how long a reading's share card takes to draw, at 4x CPU throttling (the opening
// without throttling beside it).
import { openSeededHome } from "./app-home.mjs";
import { firstPage, inProfile, PHONE, PROFILE_KINDS } from "./profiles.mjs";
import { openScreenInPage, summary, throttle } from "./screen-opening.mjs";

export const JOURNAL_ENTRIES = 10_000;
const OPENINGS = 9;
const CARDS = 9;
const SCROLLED_PAGES = 30;
// Each filter in turn, three rounds: twelve filterings, the last back to every kind.
const FILTERS = ["Quotes", "Horoscope", "Crystal ball", "All kinds"];
const FILTER_ROUNDS = 3;
// The engine's own test page, in the build beside the app: it reaches the journal's file directly.
const PROBE = "/test/e2e/sqlite-probe/index.html";
const DAY_MS = 86_400_000;

/**
 * Fills the journal's file with `count` entries over the 89 days before today (the start prunes
 * older ones), 113 a day: predictions, quotes of both kinds and seven horoscopes a day (one a day
 * and sign), one in ten saved. The app has made the file, with its schema, at its start.
 */
function fillJournal(page, count) {
  return page.evaluate(
    async ({ count, dayMs }) => {
      const signs = ["aries", "taurus", "gemini", "cancer", "leo", "virgo", "libra"];
      const perDay = 113;
      const db = await globalThis.sqliteProbe.engine.open("velmora-journal.db");
      const pad = (n) => String(n).padStart(2, "0");
      const statements = [{ sql: "BEGIN" }];
      for (let i = 0; i < count; i++) {
        const date = new Date(Date.now() - Math.floor(i / perDay) * dayMs);
        const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
        const stamp = `${day}T${pad(9 + (i % 12))}:00:00.000`;
        const ofDay = i % perDay;
        const horoscope = ofDay % 16 === 0;
        const kind = horoscope
          ? "horoscope"
          : ["prediction", "positive-quote", "love-quote"][i % 3];
        const keys = {
          prediction: [`Prediction${i % 218}`, null],
          "positive-quote": [`Quote${1 + (i % 100)}`, null],
          "love-quote": [`Quote${1001 + (i % 100)}`, null],
          horoscope: [null, null],
        }[kind];
        statements.push({
          sql:
            "INSERT INTO journal (kind, day, stamp, text_key, second_key, web_text, language, sign, saved) " +
            "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
          args: [
            kind,
            day,
            stamp,
            ...keys,
            horoscope ? `A day for patience, number ${i}: what you plant now grows slowly.` : null,
            "en",
            horoscope ? signs[ofDay / 16] : null,
            i % 10 === 0 ? 1 : 0,
          ],
        });
      }
      statements.push({ sql: "COMMIT" });
      await db.runBatch(statements);
      await db.close();
    },
    { count, dayMs: DAY_MS },
  );
}

/** The journal's entries, counted through the probe page (the app's page gives way to it). */
async function countEntries(page, origin) {
  await page.goto(`${origin}${PROBE}`);
  await page.waitForFunction(() => globalThis.sqliteProbe !== undefined);
  return page.evaluate(async () => {
    const db = await globalThis.sqliteProbe.engine.open("velmora-journal.db");
    const [{ n }] = await db.all("SELECT count(*) AS n FROM journal");
    await db.close();
    return n;
  });
}

/**
 * Opens the journal from the title bar, inside the page, and resolves with the time from the tap
 * to its first page of entries (`shown`, or its empty view) in the page, and to the next paint.
 */
function openJournalInPage(page, shown = ".journal-entry") {
  return openScreenInPage(page, 'button[aria-label="My readings"]', shown);
}

/**
 * Taps a filter of the open journal, inside the page, and resolves with the time from the tap to
 * the frame after the filtered view's first page: the list empties, then its entries arrive.
 */
function filterInPage(page, label) {
  return page.evaluate(
    (label) =>
      new Promise((resolve) => {
        const chip = [...document.querySelectorAll(".journal-filter")].find(
          (button) => button.textContent === label,
        );
        const list = document.querySelector(".journal-list");
        const started = performance.now();
        let emptied = false;
        const observer = new MutationObserver(() => {
          const entries = list.querySelector(".journal-entry");
          if (!entries) emptied = true;
          if (!emptied || !entries || list.getAttribute("aria-busy") !== "false") return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - started);
            channel.port2.postMessage(undefined);
          });
        });
        observer.observe(list, { attributes: true, childList: true, subtree: true });
        chip.click();
      }),
    label,
  );
}

async function closeJournal(page) {
  await page.locator(".journal-screen .over-screen-back").click();
  await page.locator(".journal-screen").waitFor({ state: "detached" });
}

/**
 * Scrolls the open journal to its end, a page of entries at a time, and yields the longest
 * main-thread task meanwhile and the entries then in the list.
 */
function scrollPages(page, pages) {
  return page.evaluate(async (pages) => {
    const longest = { ms: 0 };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
    });
    observer.observe({ type: "longtask" });
    const list = document.querySelector(".journal-list");
    for (let i = 0; i < pages; i++) {
      const before = list.querySelectorAll(".journal-entry").length;
      list.scrollTop = list.scrollHeight;
      while (list.querySelectorAll(".journal-entry").length === before) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { longestTaskMs: longest.ms, entries: list.querySelectorAll(".journal-entry").length };
  }, pages);
}

/**
 * Draws the cards of `count` journal entries, one after the other, as a finger on Share does
 * (the card is drawn from the touch on), and yields the app's own timings of each: the drawing,
 * and the drawing with the PNG's encoding.
 */
function drawCards(page, count) {
  return page.evaluate(async (count) => {
    const measures = (name) => performance.getEntriesByName(name, "measure");
    const shares = [
      ...document.querySelectorAll(".journal-entry .reading-actions .reading-action:nth-child(2)"),
    ];
    const drawMs = [];
    const pngMs = [];
    for (const share of shares.slice(0, count)) {
      const done = measures("velmora-share-card").length;
      share.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }));
      while (measures("velmora-share-card").length === done) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      drawMs.push(measures("velmora-share-card-draw").at(-1).duration);
      pngMs.push(measures("velmora-share-card").at(-1).duration);
    }
    return { drawMs, pngMs };
  }, count);
}

/** Per profile kind: the journal's opening (4x and unthrottled), its scrolling and card drawing. */
export async function journalFigures(browser, origin) {
  const figures = {};
  for (const kind of PROFILE_KINDS) {
    figures[kind] = await inProfile(kind, browser, PHONE, async (context) => {
      const page = await firstPage(context);
      await openSeededHome(page, origin);
      // The home screen's start made the journal's file; opening the journal once loads its code.
      await openJournalInPage(page, ".journal-empty");
      await closeJournal(page);
      // The SQLite files admit one tab at a time: the app's page gives way to the probe's.
      await page.goto(`${origin}${PROBE}`);
      await page.waitForFunction(() => globalThis.sqliteProbe !== undefined);
      await fillJournal(page, JOURNAL_ENTRIES);
      await page.goto(`${origin}/?ads=fail&adDelay=0&eea=out`);
      await page.getByRole("tab").first().waitFor({ timeout: 60_000 });
      // The user opens the journal once the start's work is over.
      await page.evaluate(
        () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })),
      );

      const unthrottled = [];
      for (let i = 0; i < OPENINGS; i++) {
        unthrottled.push(await openJournalInPage(page));
        await closeJournal(page);
      }
      await throttle(context, page, 4);
      const throttled = [];
      for (let i = 0; i < OPENINGS; i++) {
        throttled.push(await openJournalInPage(page));
        if (i < OPENINGS - 1) await closeJournal(page);
      }
      const filtered = [];
      for (let round = 0; round < FILTER_ROUNDS; round++) {
        for (const label of FILTERS) filtered.push(await filterInPage(page, label));
      }
      const cards = await drawCards(page, CARDS);
      const scrolling = await scrollPages(page, SCROLLED_PAGES);
      return {
        // After the app's start, which prunes entries past their time.
        stored: await countEntries(page, origin),
        open: summary(unthrottled.map((f) => f.paintedMs)),
        openThrottled: summary(throttled.map((f) => f.paintedMs)),
        openThrottledInPage: summary(throttled.map((f) => f.inPageMs)),
        openings: unthrottled.map((f) => `${Math.round(f.inPageMs)}/${Math.round(f.paintedMs)}`),
        filterThrottled: summary(filtered),
        cardDraw: summary(cards.drawMs),
        cardPng: summary(cards.pngMs),
        scrolling,
      };
    });
  }
  return figures;
}
