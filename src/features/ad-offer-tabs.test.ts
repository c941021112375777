/*
 * Runs one set of checks over the crystal ball, the positive quotes and the love quotes, each
 * wrapped in the same OfferTab adapter, and a second set over the ads of the tabs, astrology
 * included. An opener starts a fresh fake process, stores the day's count, spies on the page's
 * dialog method, sets the page up and returns the adapter. Tests then tap, fire ad events or move
 * the clock, and compare the snapshot, stored counts and analytics. The openers replace the shared
 * fake and tearDown variables, so one afterEach can close whichever page a test built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRate } from "../models/app-rate";
import { AppUse } from "../models/app-use";
import { formatDayStamp } from "../models/day-stamp";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote, type QuoteType } from "../models/quote";
import type { AdEvent } from "../platform/ad-network";
import { FakePlayer, type FakeAd, type FakePlatform } from "../../test/support/fake-platform";
import {
  advance,
  BackAction,
  closeOpenDialog,
  isDialogOpen,
  screenServices,
  settle,
  startProcess,
} from "../../test/support/test-process";
import type { AdOffer } from "../services/ads/ad-offer";
import { CLOSE_BUTTON_DELAY_MS } from "../services/ads/ad-offer";
import { AD_RETRY_DELAY_MS } from "../services/ads/ads-helper";
import { AppRateDAO } from "../services/storage/app-rate-dao";
import { AppUseDAO } from "../services/storage/app-use-dao";
import { AppUseLoveQuotesDAO } from "../services/storage/app-use-love-quotes-dao";
import { AppUsePositiveQuotesDAO } from "../services/storage/app-use-positive-quotes-dao";
import { PredictionDAO } from "../services/storage/prediction-dao";
import { QuoteDAO } from "../services/storage/quote-dao";
import { AstrologiesHomeState } from "./astrology/astrologies-home-state";
import {
  FREE_PREDICTIONS_A_DAY,
  PredictionsHomeState,
} from "./crystal-ball/predictions-home-state";
import { FREE_QUOTES_A_DAY, QuotesHomeState } from "./quotes/quotes-home-state";

// The ad-offer cycle as each tab runs it: what the tabs share is told once here, over the tabs;
// what one tab does of its own stays in that tab's tests.

const TODAY = new Date(2024, 4, 10, 9, 30);

let fake: FakePlatform;
/**
 * Does nothing until a page is built, so afterEach can run even if an opener fails early.
 */
let tearDown: () => void = () => undefined;

beforeEach(() => {
  // Only the clock is fake: the database runs on promises, settled through the real event loop.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  // The stored counts carry this date's stamp, so the clock has to stand on the same day for them
  // to be today's.
  vi.setSystemTime(TODAY);
});

afterEach(() => {
  // Runs before the real timers return, so the page's timers are cleared on the same fake clock
  // that set them.
  tearDown();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaced ads stay in the fake network's list, so the last of a kind is the current one. Call it
 * again after a reload: an ad kept from before is then the old one.
 */
function newest(kind: FakeAd["kind"]): FakeAd {
  const ad = fake.adNetwork.ads.filter((a) => a.kind === kind).at(-1);
  if (!ad) throw new Error(`No ${kind} ad`);
  return ad;
}

const interstitial = () => newest("interstitial");

/** Readiness and Close, as the page opened its offer dialog with them. */
interface Opening {
  isAdReady: boolean;
  showClose: boolean;
}

/** A tab set up on a fresh process, with today's free readings of its kind spent unless told. */
interface OfferTab {
  adOffer: Pick<AdOffer<unknown>, "isAdDialogOpen" | "isCloseShown" | "cancelAd">;
  /** The free readings a day. */
  free: number;
  /** A tap asking for the next reading. */
  tap(): Promise<void>;
  /** The offer dialog on screen, as the page's snapshot holds it; none when closed. */
  dialog(): unknown;
  /** The dialog as the page's snapshot holds it with this readiness and Close. */
  offer(isAdReady: boolean, showClose: boolean): unknown;
  /** Every opening of the offer dialog, in order. */
  opened(): Opening[];
  pressWatch(): Promise<void>;
  /** The event Watch sends when the ad is ready. */
  watchEvent: string;
  /** The event each reading shown sends. */
  readingEvent: string;
  /** Today's counts as stored. */
  storedCounts(): Promise<unknown>;
  /** Today's counts as stored once `count` readings of the tab's kind are shown. */
  counted(count: number): unknown;
}

/** A fresh process for the tab about to be built. */
function startTab(): void {
  // Comes before an opener stores anything or builds a page, since both belong to the process
  // started here.
  fake = startProcess();
}

async function crystalBall(count = FREE_PREDICTIONS_A_DAY): Promise<OfferTab> {
  startTab();
  await PredictionDAO.initialize();
  // The user answered the rating prompt long ago.
  await AppRateDAO.setCurrentAppRate(new AppRate(1, 0, 1));
  // With the default count the day's allowance is already spent, so the first tap brings up the
  // dialog; a count of 0 leaves the whole allowance.
  await AppUseDAO.setCurrentAppUse(new AppUse(1, formatDayStamp(TODAY), count));
  const home = new PredictionsHomeState(screenServices(), new FakePlayer("sounds/"));
  // The spy still calls the real method, so the dialog opens as usual while its arguments are
  // recorded. It is placed before setUp so that no opening is missed.
  const opening = vi.spyOn(home, "_showOutOfPredictionsDialog");
  home.setUp();
  tearDown = () => home.tearDown();
  await settle();
  return {
    adOffer: home.adOffer,
    free: FREE_PREDICTIONS_A_DAY,
    tap: async () => {
      await home.nextPrediction();
      await settle();
    },
    dialog: () => home.snapshot.dialog,
    offer: (isAdReady, showClose) => ({ kind: "outOfPredictions", isAdReady, showClose }),
    opened: () => opening.mock.calls.map(([isAdReady, showClose]) => ({ isAdReady, showClose })),
    pressWatch: async () => {
      home.onWatchPressed();
      await settle();
    },
    watchEvent: "more-predictions",
    readingEvent: "next-predictions",
    storedCounts: async () => (await AppUseDAO.getCurrentAppUse()).count,
    // The crystal ball stores a single number, while the quotes store one for each kind.
    counted: (count) => count,
  };
}

/** The home screen's list: 100 positive quotes (ids 0 to 99), then 100 love quotes (1000 to 1099). */
function quoteList(): Quote[] {
  const list: Quote[] = [];
  for (let id = 0; id <= 99; id++) list.push(new Quote(id, `positive ${id}`, POSITIVE_QUOTE, 0));
  for (let id = 1000; id <= 1099; id++) list.push(new Quote(id, `love ${id}`, LOVE_QUOTE, 0));
  return list;
}

async function quotesOf(kind: QuoteType, count = FREE_QUOTES_A_DAY): Promise<OfferTab> {
  startTab();
  const quotes = quoteList();
  await QuoteDAO.initialize(quotes);
  const today = new AppUse(1, formatDayStamp(TODAY), count);
  // Only the kind under test gets a stored count; the other is left alone and is expected to read
  // 0.
  await (kind === POSITIVE_QUOTE
    ? AppUsePositiveQuotesDAO.setCurrentAppUse(today)
    : AppUseLoveQuotesDAO.setCurrentAppUse(today));
  const page = new QuotesHomeState(screenServices(), quotes);
  const opening = vi.spyOn(page, "_showOutOfQuotesDialog");
  page.setUp();
  tearDown = () => page.tearDown();
  await settle();
  // One page serves both kinds of quotes, so it has to be turned to the kind under test.
  page.switchQuote(kind);
  return {
    adOffer: page.adOffer,
    free: FREE_QUOTES_A_DAY,
    tap: async () => {
      await page.nextQuotes(kind);
      await settle();
    },
    dialog: () => page.snapshot.offer,
    offer: (isAdReady, showClose) => ({ isAdReady, kind, showClose }),
    // The method's second argument is passed over, so that the quotes report the same pair as the
    // crystal ball.
    opened: () => opening.mock.calls.map(([isAdReady, , showClose]) => ({ isAdReady, showClose })),
    pressWatch: async () => {
      await page.onWatchPressed();
      await settle();
    },
    watchEvent: kind === POSITIVE_QUOTE ? "more-positives-quotes" : "more-loves-quotes",
    readingEvent: kind === POSITIVE_QUOTE ? "next-positives-quotes" : "next-loves-quotes",
    // Both counts are read, so a reading charged to the wrong kind shows up.
    storedCounts: async () => ({
      positive: (await AppUsePositiveQuotesDAO.getCurrentAppUsePositiveQuotes()).count,
      love: (await AppUseLoveQuotesDAO.getCurrentAppUseLoveQuotes()).count,
    }),
    counted: (count) =>
      kind === POSITIVE_QUOTE ? { positive: count, love: 0 } : { positive: 0, love: count },
  };
}

/**
 * Pairs the name used in the test titles with its opener. The quote entries fix the kind and pass
 * the count on, so that an absent one still falls back to the spent allowance.
 */
const OFFER_TABS = [
  ["the crystal ball", crystalBall],
  ["the positive quotes", (count?: number) => quotesOf(POSITIVE_QUOTE, count)],
  ["the love quotes", (count?: number) => quotesOf(LOVE_QUOTE, count)],
] as const;

describe.each(OFFER_TABS)("the allowance of %s", (_tab, open) => {
  it("quick taps take turns: the free readings, then the dialog, whatever the pace", async () => {
    const tab = await open(0);
    // One tap more than the free ones, all at once: each must read the count the one before left.
    await Promise.all(Array.from({ length: tab.free + 1 }, () => tab.tap()));
    await settle();
    // Leaves out events other than readings. Comparing the whole list then catches a missing
    // reading, one too many and one of the other kind.
    const readings = fake.analytics.buttons.filter((name) => name.startsWith("next-"));
    expect(readings).toEqual(Array<string>(tab.free).fill(tab.readingEvent));
    expect(await tab.storedCounts()).toEqual(tab.counted(tab.free));
    // Only the last tap finds the allowance spent, so the dialog is opened once.
    expect(tab.opened()).toHaveLength(1);
    expect(tab.dialog()).toEqual(tab.offer(false, false));
    expect(isDialogOpen()).toBe(true);
  });
});

describe.each(OFFER_TABS)("the offer dialog of %s", (_tab, open) => {
  let tab: OfferTab;

  beforeEach(async () => {
    tab = await open();
  });

  it("opens without Close, gains Close after 2 s, and a loaded ad makes Watch ready", async () => {
    await tab.tap();
    expect(isDialogOpen()).toBe(true);
    expect(tab.dialog()).toEqual(tab.offer(false, false));
    // Stops 1 ms short of the delay, so that the next step pins the exact moment Close appears.
    await advance(CLOSE_BUTTON_DELAY_MS - 1);
    expect(tab.dialog()).toEqual(tab.offer(false, false));
    await advance(1);
    expect(tab.dialog()).toEqual(tab.offer(false, true));
    expect(tab.adOffer.isCloseShown).toBe(true);
    expect(isDialogOpen()).toBe(true);

    interstitial().fire("loaded");
    await settle();
    expect(tab.dialog()).toEqual(tab.offer(true, true));
    expect(isDialogOpen()).toBe(true);
  });

  it.each([
    ["closed by the back action", () => BackAction.dispatch()],
    ["still on screen", () => undefined],
  ])("opened again, %s, it waits its own 2 s for Close", async (_case, between) => {
    await tab.tap();
    await advance(CLOSE_BUTTON_DELAY_MS / 2);
    between();
    await tab.tap();
    // With a 2 s delay, the first tap is at 0 and the second at 1 s, which makes this 2 s. A timer
    // left over from the first opening would show Close now; the second opening's own timer shows
    // it at 3 s.
    await advance(CLOSE_BUTTON_DELAY_MS / 2);
    expect(tab.dialog()).toMatchObject({ showClose: false });
    expect(tab.opened().map((opening) => opening.showClose)).toEqual([false, false]);
    await advance(CLOSE_BUTTON_DELAY_MS / 2);
    expect(tab.dialog()).toMatchObject({ showClose: true });
    // The third entry comes from the timer: Close is added by opening the dialog again through the
    // same method, not by changing the one on screen.
    expect(tab.opened().map((opening) => opening.showClose)).toEqual([false, false, true]);
  });

  it("a loaded ad brings it back ready, with or without Close as it was", async () => {
    await tab.tap();
    expect(tab.dialog()).toEqual(tab.offer(false, false));
    interstitial().fire("loaded");
    await settle();
    expect(tab.dialog()).toEqual(tab.offer(true, false));
    // The failure takes readiness away again and starts the 3 s wait for a new ad.
    interstitial().fire("failedToLoad");
    await advance(CLOSE_BUTTON_DELAY_MS);
    expect(tab.dialog()).toEqual(tab.offer(false, true));
    await advance(AD_RETRY_DELAY_MS);
    // Asked for afresh, because the failed ad has been replaced by now and the new one has to
    // report.
    interstitial().fire("loaded");
    await settle();
    expect(tab.dialog()).toEqual(tab.offer(true, true));
  });

  it("Watch while the ad is not ready does nothing and sends nothing", async () => {
    await tab.tap();
    await tab.pressWatch();
    expect(fake.analytics.buttons).not.toContain(tab.watchEvent);
    // No event is sent and no ad is shown, and the offer stays open for an ad that may still load.
    expect(interstitial().showCalls).toBe(0);
    expect(tab.dialog()).toEqual(tab.offer(false, false));
    expect(tab.adOffer.isAdDialogOpen).toBe(true);
    expect(isDialogOpen()).toBe(true);
  });

  it.each([
    ["never opened", async () => undefined],
    [
      "closed with Close",
      async () => {
        await tab.tap();
        await advance(CLOSE_BUTTON_DELAY_MS);
        // Takes the dialog off the screen only. The offer itself ends with cancelAd; without that
        // call the timer or a loaded ad could bring the dialog back.
        closeOpenDialog();
        tab.adOffer.cancelAd();
      },
    ],
    [
      "left for the ad",
      async () => {
        // Loaded before the tap, so that Watch is ready as soon as the dialog opens.
        interstitial().fire("loaded");
        await tab.tap();
        await tab.pressWatch();
      },
    ],
  ])("once %s, neither a loaded ad nor the timer brings it back", async (_case, before) => {
    await before();
    // Taken after the case has run, because the cases differ: none when never opened, but two when
    // closed with Close, one from the tap and one from the timer. The test asks only that the
    // number stops growing.
    const opened = tab.opened().length;
    interstitial().fire("loaded");
    await advance(CLOSE_BUTTON_DELAY_MS);
    expect(tab.opened()).toHaveLength(opened);
    expect(tab.adOffer.isAdDialogOpen).toBe(false);
    expect(tab.dialog()).toBeUndefined();
    expect(isDialogOpen()).toBe(false);
  });

  it("closed by the back action it still counts as open: the timer and a loaded ad reopen it", async () => {
    await tab.tap();
    BackAction.dispatch();
    await settle();
    expect(tab.dialog()).toBeUndefined();
    expect(isDialogOpen()).toBe(false);
    expect(tab.adOffer.isAdDialogOpen).toBe(true);
    // The timer started by the tap runs on although the dialog has left the screen, and opens it
    // with Close.
    await advance(CLOSE_BUTTON_DELAY_MS);
    expect(isDialogOpen()).toBe(true);
    expect(tab.dialog()).toEqual(tab.offer(false, true));
    // Closed a second time, now with Close already earned: the loaded ad has to bring it back with
    // both readiness and Close.
    BackAction.dispatch();
    interstitial().fire("loaded");
    await settle();
    expect(isDialogOpen()).toBe(true);
    expect(tab.dialog()).toEqual(tab.offer(true, true));
  });
});

/** A tab set up on a fresh process; its ads are the fake network's. */
async function setUpTab(tab: "crystal ball" | "quotes" | "astrology"): Promise<void> {
  startTab();
  // These tests follow the ads alone, so no count is stored and the crystal ball gets no sound
  // player.
  const page =
    tab === "crystal ball"
      ? new PredictionsHomeState(screenServices(), undefined)
      : tab === "quotes"
        ? new QuotesHomeState(screenServices(), quoteList())
        : new AstrologiesHomeState(screenServices());
  page.setUp();
  tearDown = () => page.tearDown();
  await settle();
}

/** Events that no page reacts to; each page names a few more of its own. */
const UNNAMED: AdEvent[] = ["opened", "clicked", "impression", "leftApplication", "started"];

// Each row gives the tab, the kind of ad, the wait before a closed ad is replaced, and the events
// the page ignores. A reward is ignored on the interstitials listed with it but not on the
// rewarded ad, and only astrology ignores a load, having no offer to make ready.
describe.each([
  ["crystal ball", "interstitial", 0, [...UNNAMED, "rewarded"]],
  ["crystal ball", "rewarded", 0, UNNAMED],
  ["quotes", "interstitial", 0, [...UNNAMED, "rewarded"]],
  ["astrology", "interstitial", AD_RETRY_DELAY_MS, ["loaded", ...UNNAMED]],
] as const)("the %s tab's %s ad", (tab, kind, reloadAfterClose, unnamed) => {
  beforeEach(() => setUpTab(tab));

  it("that fails to load is replaced by a new one, loading, 3 s later, without limit", async () => {
    const before = fake.adNetwork.ads.length;
    // In round 2, for example, the list still holds before + 1 ads at 2,999 ms and before + 2 at
    // 3,000 ms. The total covers both kinds of ad, so a failure that also reloaded the other kind
    // would be caught.
    for (let failure = 1; failure <= 5; failure++) {
      const ad = newest(kind);
      ad.fire("failedToLoad");
      await advance(AD_RETRY_DELAY_MS - 1);
      expect(newest(kind)).toBe(ad);
      expect(fake.adNetwork.ads).toHaveLength(before + failure - 1);
      await advance(1);
      expect(ad.released).toBe(true);
      expect(newest(kind)).not.toBe(ad);
      expect(newest(kind).loadCalls).toBe(1);
      expect(fake.adNetwork.ads).toHaveLength(before + failure);
    }
    // The first ad and its five replacements.
    expect(fake.adNetwork.ads.filter((ad) => ad.kind === kind)).toHaveLength(6);
  });

  it(`once closed is replaced by a new one, loading, ${reloadAfterClose} ms later`, async () => {
    const before = fake.adNetwork.ads.length;
    const ad = newest(kind);
    ad.fire("closed");
    // With a wait of 0 there is no earlier moment to look at, so the old ad is checked only where
    // the page waits.
    if (reloadAfterClose > 0) {
      await advance(reloadAfterClose - 1);
      expect(newest(kind)).toBe(ad);
      expect(ad.released).toBe(false);
    }
    await advance(reloadAfterClose > 0 ? 1 : 0);
    expect(ad.released).toBe(true);
    expect(newest(kind)).not.toBe(ad);
    expect(newest(kind).loadCalls).toBe(1);
    expect(fake.adNetwork.ads).toHaveLength(before + 1);
  });

  it("ignores the events its page does not name, and those of an ad it has replaced", async () => {
    const before = fake.adNetwork.ads.length;
    // A copy, so that events sent later cannot slip into the list compared against.
    const buttons = [...fake.analytics.buttons];
    const first = newest(kind);
    for (const event of unnamed) first.fire(event);
    // Waits out the retry delay, so that a reload wrongly started by one of these events would
    // have happened by now.
    await advance(AD_RETRY_DELAY_MS);
    expect(fake.adNetwork.ads).toHaveLength(before);
    first.fire("failedToLoad");
    await advance(AD_RETRY_DELAY_MS);
    // Delivered straight to the listener, as a network that reports after release might.
    for (const event of ["closed", "failedToLoad", "rewarded"] as const) {
      first.options.listener(event, {});
    }
    // Gives a reload started by the late events time to appear. The one ad above the starting
    // number is the replacement for the real failure.
    await advance(AD_RETRY_DELAY_MS);
    expect(fake.adNetwork.ads).toHaveLength(before + 1);
    expect(fake.analytics.buttons).toEqual(buttons);
  });

  it("is released at tear-down, and a retry pending then never runs", async () => {
    const before = fake.adNetwork.ads.length;
    const ad = newest(kind);
    // Fails first, so that a retry is waiting when the page is torn down. The afterEach then tears
    // the same page down again, which it has to bear.
    ad.fire("failedToLoad");
    tearDown();
    expect(ad.released).toBe(true);
    await advance(AD_RETRY_DELAY_MS);
    expect(fake.adNetwork.ads).toHaveLength(before);
  });
});
