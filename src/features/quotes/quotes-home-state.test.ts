/*
 * Runs the quote tab's state against a fake platform and a real statement path to the local
 * database, without drawing any view. Each test may first store counts or read flags, then sets
 * the page up, picks a kind and taps, and reads the result from the snapshot, the button events
 * and the tables. Ads move only when a test fires their events, and timers only when it advances
 * the clock. The page is built afresh before each test but not set up, so that stored state can be
 * prepared in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUse } from "../../models/app-use";
import { formatDayStamp } from "../../models/day-stamp";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote, type QuoteType } from "../../models/quote";
import { Deferred, type FakeAd, type FakePlatform } from "../../../test/support/fake-platform";
import { AppUseLoveQuotesDAO } from "../../services/storage/app-use-love-quotes-dao";
import { AppUsePositiveQuotesDAO } from "../../services/storage/app-use-positive-quotes-dao";
import { LocalDatabase } from "../../services/storage/local-database";
import { QuoteDAO } from "../../services/storage/quote-dao";
import {
  advance,
  closeOpenDialog,
  isDialogOpen,
  rows,
  screenServices,
  settle,
  startProcess,
} from "../../../test/support/test-process";
import { CLOSE_BUTTON_DELAY_MS } from "../../services/ads/ad-offer";
import { AD_RETRY_DELAY_MS } from "../../services/ads/ads-helper";
import { QuotesHomeState } from "./quotes-home-state";

/**
 * Months count from zero, so 4 is May.
 */
const TODAY = new Date(2024, 4, 10, 9, 30);
/**
 * Only 9 hours 31 minutes before TODAY: the allowance must renew by calendar day, not after 24
 * hours.
 */
const YESTERDAY = new Date(2024, 4, 9, 23, 59);

/**
 * Rebound by `start`, or by a test that builds its own process and page; the helpers below use
 * whatever is bound when they are called.
 */
let fake: FakePlatform;
let quotes: Quote[];
let page: QuotesHomeState;

/** The home screen's list: 100 positive quotes (ids 0 to 99), then 100 love quotes (1000 to 1099). */
function quoteList(): Quote[] {
  const list: Quote[] = [];
  for (let id = 0; id <= 99; id++) list.push(new Quote(id, `positive ${id}`, POSITIVE_QUOTE, 0));
  for (let id = 1000; id <= 1099; id++) list.push(new Quote(id, `love ${id}`, LOVE_QUOTE, 0));
  return list;
}

/**
 * The numbers feed the page's draws. Seeding is awaited, so a test can change rows by SQL straight
 * afterwards.
 */
async function start(random: number[] = []): Promise<void> {
  fake = startProcess(undefined, random);
  quotes = quoteList();
  await QuoteDAO.initialize(quotes);
  // The views are drawn elsewhere; these tests read what the page shows from its snapshot.
  page = new QuotesHomeState(screenServices(), quotes);
}

beforeEach(async () => {
  // Only the clock is fake: the database runs on promises, settled through the real event loop.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // The date is set before the process starts, so everything the start stamps or reads falls on
  // TODAY.
  vi.setSystemTime(TODAY);
  await start();
});

afterEach(() => {
  // Some tests have torn the page down already, so a second tear-down must do no harm.
  page.tearDown();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the newest ad, the one this set-up began to load. Counts that should matter to a test
 * are stored before the call.
 */
async function setUp(): Promise<FakeAd> {
  page.setUp();
  await settle();
  return fake.adNetwork.last;
}

/**
 * The default kind is worked out at each call, so after `switchQuote` it is the placeholder's
 * kind. Settling afterwards lets the flag and counter writes finish, since the tap issues them
 * without waiting for storage.
 */
async function tap(kind: QuoteType = page.currentKind): Promise<void> {
  await page.nextQuotes(kind);
  await settle();
}

/** Picks the kind's tile and taps once: the day's free quote of that kind. */
async function firstQuote(kind: QuoteType): Promise<Quote | undefined> {
  page.switchQuote(kind);
  await tap();
  // If the kind's free quote is already spent, the tap opens the dialog instead and this is still
  // the placeholder.
  return page.snapshot.currentQuote;
}

/**
 * Writes through the DAO the page itself reads from; pass another day to store a count that is out
 * of date.
 */
async function storeCount(kind: QuoteType, count: number, day = TODAY): Promise<void> {
  const appUse = new AppUse(1, formatDayStamp(day), count);
  await (kind === POSITIVE_QUOTE
    ? AppUsePositiveQuotesDAO.setCurrentAppUse(appUse)
    : AppUseLoveQuotesDAO.setCurrentAppUse(appUse));
}

async function storedCounts(): Promise<{ positive: number; love: number }> {
  return {
    positive: (await AppUsePositiveQuotesDAO.getCurrentAppUsePositiveQuotes()).count,
    love: (await AppUseLoveQuotesDAO.getCurrentAppUseLoveQuotes()).count,
  };
}

/**
 * Goes past the DAOs, so the quotes in memory don't know of the change until the next
 * `loadQuotes`.
 */
const execute = async (sql: string) => (await LocalDatabase.getDatabase()).execute(sql);
/**
 * Reads the table rather than the list in memory, where a drawn quote is marked before its flag is
 * stored.
 */
const readIds = async () =>
  (await rows("SELECT id FROM quotes WHERE is_read = 1")).map((r) => Number(r.id));
const offer = () => page.snapshot.offer;
/**
 * The event is sent at the start of a draw, so this counts draws begun, including one whose page
 * goes away before it is shown.
 */
const drawn = () => fake.analytics.buttons.filter((b) => b.startsWith("next-"));

describe("set-up", () => {
  it("reports the tab and starts loading an interstitial", async () => {
    const ad = await setUp();
    expect(fake.analytics.buttons).toEqual(["tab-quote"]);
    expect(ad).toMatchObject({ kind: "interstitial", loadCalls: 1 });
    expect(page.snapshot).toMatchObject({
      pageIndex: 0,
      currentQuote: undefined,
      offer: undefined,
    });
  });
});

describe("the chooser and the display", () => {
  it.each([POSITIVE_QUOTE, LOVE_QUOTE] as const)(
    "picking tile %i shows a placeholder of its kind and draws nothing",
    async (kind) => {
      await setUp();
      page.switchQuote(kind);
      await settle();
      expect(page.snapshot.pageIndex).toBe(1);
      expect(page.snapshot.currentQuote).toMatchObject({ text: undefined, type: kind, isRead: 0 });
      expect(drawn()).toEqual([]);
      // No row in either table: picking a tile must not touch the counters, or it would use up the
      // free quote.
      expect(
        await rows(
          "SELECT * FROM app_use_positive_quotes UNION ALL SELECT * FROM app_use_love_quotes",
        ),
      ).toEqual([]);
      expect(await readIds()).toEqual([]);
    },
  );

  it("Back returns to the chooser and keeps the quote on display", async () => {
    await setUp();
    const quote = await firstQuote(LOVE_QUOTE);
    page.onPressBack();
    expect(page.snapshot.pageIndex).toBe(0);
    expect(page.snapshot.currentQuote).toBe(quote);
  });
});

describe("the first tap of a first start", () => {
  it("made before the home screen has built the list, waits for it, then draws and counts", async () => {
    fake = startProcess(undefined, [7]);
    const list: Quote[] = [];
    const texts = new Deferred<void>();
    // As the home screen does: the list fills once the texts have loaded, then the store is seeded.
    const building = (async () => {
      await texts.promise;
      list.push(...quoteList());
      void QuoteDAO.initialize(list);
      await QuoteDAO.loadQuotes(list);
    })();
    // The wait is passed as a function because the page asks for it at each draw, not when it is
    // made.
    page = new QuotesHomeState(screenServices(), list, () => building);
    await setUp();
    page.switchQuote(POSITIVE_QUOTE);
    // Awaiting here would hang: the draw waits for the building, which waits for the texts
    // resolved below.
    const tapped = page.nextQuotes(POSITIVE_QUOTE);
    await settle();
    expect(page.snapshot.currentQuote?.text).toBeUndefined();
    texts.resolve();
    await building;
    await tapped;
    await settle();
    // Index 7 of the 100 positive quotes is id 7. An empty list would have made the draw throw, so
    // this also proves that it waited.
    expect(page.snapshot.currentQuote).toMatchObject({ id: 7, text: "positive 7", isRead: 1 });
    expect(await readIds()).toEqual([7]);
    expect(await storedCounts()).toEqual({ positive: 1, love: 0 });
  });

  it("on a list whose building failed still draws from what was built", async () => {
    fake = startProcess(undefined, [3]);
    const list = quoteList();
    // As the home screen hands it on: the failure caught, the wait ended.
    const building = Promise.reject(new Error("store down")).catch(() => undefined);
    page = new QuotesHomeState(screenServices(), list, () => building);
    await setUp();
    // Index 3 among the love quotes is id 1003. This process's store was never seeded, so the draw
    // relies on the list in memory.
    expect(await firstQuote(LOVE_QUOTE)).toMatchObject({ id: 1003, isRead: 1 });
  });
});

describe("the daily allowance", () => {
  it("gives one free quote of each kind, counted apart; the second tap of a kind opens the dialog", async () => {
    await setUp();
    const positive = await firstQuote(POSITIVE_QUOTE);
    expect(positive).toMatchObject({ type: POSITIVE_QUOTE, isRead: 1 });
    expect(positive?.text).toMatch(/^positive /);
    expect(await storedCounts()).toEqual({ positive: 1, love: 0 });

    await tap();
    expect(isDialogOpen()).toBe(true);
    // The same object, not merely an equal one: opening the dialog must leave the display alone.
    expect(page.snapshot.currentQuote).toBe(positive);
    closeOpenDialog();
    // Closing the dialog and ending the offer are separate steps; the dialog's own Close button
    // does both in this order.
    page.adOffer.cancelAd();

    page.onPressBack();
    const love = await firstQuote(LOVE_QUOTE);
    expect(love).toMatchObject({ type: LOVE_QUOTE, isRead: 1 });
    expect(await storedCounts()).toEqual({ positive: 1, love: 1 });
    expect(drawn()).toEqual(["next-positives-quotes", "next-loves-quotes"]);
    expect(await readIds()).toEqual([positive?.id, love?.id]);
  });

  it("renews both kinds on a new day", async () => {
    // The increment must start from zero on the new day: the count ends at 1, not 8.
    await storeCount(POSITIVE_QUOTE, 7, YESTERDAY);
    await storeCount(LOVE_QUOTE, 1, YESTERDAY);
    await setUp();
    await firstQuote(POSITIVE_QUOTE);
    await firstQuote(LOVE_QUOTE);
    expect(drawn()).toEqual(["next-positives-quotes", "next-loves-quotes"]);
    expect(isDialogOpen()).toBe(false);
    expect(await storedCounts()).toEqual({ positive: 1, love: 1 });
  });

  it("a failed counter read ends the tap and leaves the display as it is", async () => {
    await setUp();
    page.switchQuote(LOVE_QUOTE);
    const placeholder = page.snapshot.currentQuote;
    // The page looks the counter's method up at each read, so a spy set after the page was built
    // still takes effect. It fails once, then the real read is back.
    vi.spyOn(AppUseLoveQuotesDAO, "getCurrentAppUseLoveQuotes").mockRejectedValueOnce(
      new Error("disk"),
    );
    await tap();
    expect(page.snapshot.currentQuote).toBe(placeholder);
    expect(isDialogOpen()).toBe(false);
    // The failed tap must neither spend the free quote nor block the next tap.
    await tap();
    expect(page.snapshot.currentQuote?.text).toMatch(/^love /);
  });
});

describe("the out-of-quotes dialog", () => {
  beforeEach(async () => {
    // One is the whole free allowance, so the first tap in these tests opens the dialog.
    await storeCount(POSITIVE_QUOTE, 1);
  });

  it("Watch shows the interstitial; closing it shows and counts one more quote and loads a new ad", async () => {
    const ad = await setUp();
    // Fired before the tap, so the offer opens with its ad ready; otherwise Watch would return
    // without doing anything.
    ad.fire("loaded");
    // The free quote is spent, so this holds the placeholder, and the tap has opened the dialog.
    const first = await firstQuote(POSITIVE_QUOTE);
    await page.onWatchPressed();
    await settle();
    expect(fake.analytics.buttons).toEqual(["tab-quote", "more-positives-quotes"]);
    expect(isDialogOpen()).toBe(false);
    expect(page.adOffer.isAdDialogOpen).toBe(false);
    expect(ad.showCalls).toBe(1);

    // The quote is granted when the ad closes, not when it is shown: up to here no draw has begun.
    ad.fire("closed");
    await settle();
    expect(drawn()).toEqual(["next-positives-quotes"]);
    expect(page.snapshot.currentQuote).not.toBe(first);
    expect(page.snapshot.currentQuote).toMatchObject({ type: POSITIVE_QUOTE, isRead: 1 });
    // The stored 1 plus the granted quote; watched quotes count towards the cap as well.
    expect((await storedCounts()).positive).toBe(2);
    expect(ad.released).toBe(true);
    expect(fake.adNetwork.last).not.toBe(ad);
    expect(fake.adNetwork.last.loadCalls).toBe(1);
  });

  it("grants a quote of the kind on display, also when the dialog was opened from the placeholder", async () => {
    await storeCount(LOVE_QUOTE, 1);
    const ad = await setUp();
    ad.fire("loaded");
    // With no love quote drawn yet, the offer can take its kind only from the placeholder.
    page.switchQuote(LOVE_QUOTE);
    await tap();
    await page.onWatchPressed();
    await settle();
    expect(fake.analytics.buttons).toContain("more-loves-quotes");
    ad.fire("closed");
    await settle();
    expect(page.snapshot.currentQuote).toMatchObject({ type: LOVE_QUOTE, isRead: 1 });
    expect(page.snapshot.currentQuote?.text).toMatch(/^love /);
    // The positive count stays at its stored 1, so the grant went to the right counter.
    expect(await storedCounts()).toEqual({ positive: 1, love: 2 });
  });
});

describe("the ad cap", () => {
  it("at a count of 99 the loaded ad is ready and shown", async () => {
    // The last count below AD_CAP: 99 still allows an ad, 100 does not.
    await storeCount(POSITIVE_QUOTE, 99);
    const ad = await setUp();
    ad.fire("loaded");
    page.switchQuote(POSITIVE_QUOTE);
    await tap();
    expect(offer()?.isAdReady).toBe(true);
    await page.onWatchPressed();
    expect(ad.showCalls).toBe(1);
  });

  it("from a count of 100 the ad never counts as ready, even once loaded", async () => {
    await storeCount(POSITIVE_QUOTE, 100);
    const ad = await setUp();
    ad.fire("loaded");
    page.switchQuote(POSITIVE_QUOTE);
    await tap();
    expect(offer()?.isAdReady).toBe(false);
    // A late load event must not turn the open offer's ad ready once the kind is capped.
    ad.fire("loaded");
    await advance(CLOSE_BUTTON_DELAY_MS);
    expect(offer()).toEqual({ isAdReady: false, kind: POSITIVE_QUOTE, showClose: true });
    // Calls the offer directly, past the check in `onWatchPressed`, to show that the cap also
    // holds there.
    await page.adOffer.watchAd(POSITIVE_QUOTE);
    expect(ad.showCalls).toBe(0);
  });

  it("counts per kind: a capped kind leaves the other kind's ad ready", async () => {
    await storeCount(POSITIVE_QUOTE, 100);
    // Five is past the free quote, so the dialog opens, yet well below the cap.
    await storeCount(LOVE_QUOTE, 5);
    const ad = await setUp();
    ad.fire("loaded");
    page.switchQuote(LOVE_QUOTE);
    await tap();
    expect(offer()).toMatchObject({ isAdReady: true, kind: LOVE_QUOTE });
  });
});

describe("the random draw", () => {
  it("picks among the unread quotes of the kind with the platform's random source", async () => {
    // Index 1 of the two quotes left unread, 10 and 20, is id 20.
    await start([1]);
    const unread = [10, 20];
    await execute(
      `UPDATE quotes SET is_read = 1 WHERE id < 1000 AND id NOT IN (${unread.join(",")})`,
    );
    await setUp();
    const quote = await firstQuote(POSITIVE_QUOTE);
    expect(quote?.id).toBe(20);
    // The drawn quote is the very object of the shared list, so its read mark is seen by whoever
    // holds that list.
    expect(quote).toBe(quotes.find((q) => q.id === 20));
  });

  it("starts the kind over when none is left; the other kind keeps its flags", async () => {
    // Taken modulo the number of candidates: 42 among the 100 positive quotes only.
    await start([142]);
    await execute("UPDATE quotes SET is_read = 1 WHERE id < 1000 OR id IN (1003, 1007)");
    await setUp();
    const quote = await firstQuote(POSITIVE_QUOTE);
    expect(quote?.id).toBe(42);
    // The reset cleared the other positive flags in the table, then the new draw set its own; 1003
    // and 1007 were left alone.
    expect(await readIds()).toEqual([42, 1003, 1007]);
    await QuoteDAO.loadQuotes(quotes);
    expect(quotes.filter((q) => q.isRead === 1).map((q) => q.id)).toEqual([42, 1003, 1007]);
  });
});

describe("tear-down", () => {
  it("releases the ad; a pending retry, timer or ad event does nothing afterwards", async () => {
    await storeCount(POSITIVE_QUOTE, 1);
    const ad = await setUp();
    page.switchQuote(POSITIVE_QUOTE);
    await tap();
    // Leaves a retry pending beside the dialog's Close delay, so tear-down has both timers to deal
    // with.
    ad.fire("failedToLoad");
    page.tearDown();
    expect(ad.released).toBe(true);
    expect(isDialogOpen()).toBe(false);

    // Calls the page's listener directly, so the events arrive although the ad has been released.
    ad.options.listener("loaded", {});
    ad.options.listener("closed", {});
    // The sum of both delays takes the clock past either timer.
    await advance(AD_RETRY_DELAY_MS + CLOSE_BUTTON_DELAY_MS);
    expect(isDialogOpen()).toBe(false);
    expect(fake.adNetwork.ads).toHaveLength(1);
    expect(drawn()).toEqual([]);
  });

  it("a draw still running at tear-down is neither shown nor counted", async () => {
    await setUp();
    page.switchQuote(LOVE_QUOTE);
    const placeholder = page.snapshot.currentQuote;
    const load = QuoteDAO.loadQuotes;
    vi.spyOn(QuoteDAO, "loadQuotes").mockImplementationOnce((list) => {
      // Tears down in the middle of the draw: after its button event, but before the quote is
      // journalled, shown or counted.
      page.tearDown();
      return load(list);
    });
    await tap(LOVE_QUOTE);
    // The event had already gone out, which proves that the draw began and was then dropped.
    expect(drawn()).toEqual(["next-loves-quotes"]);
    expect(page.snapshot.currentQuote).toBe(placeholder);
    expect(await storedCounts()).toEqual({ positive: 0, love: 0 });
  });

  it("a tap after tear-down does nothing", async () => {
    await setUp();
    page.switchQuote(POSITIVE_QUOTE);
    page.tearDown();
    await tap(POSITIVE_QUOTE);
    // Unlike the draw cut short above, this tap must end before even the button event is sent.
    expect(drawn()).toEqual([]);
    expect(await readIds()).toEqual([]);
  });
});
