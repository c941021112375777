/*
 * Drives the crystal ball's state through taps, ad events and changes of the clock on a fake
 * platform, then checks its snapshot, the stored records and the analytics events. A test first
 * stores the day's count or the rating answer, then sets the home up, then taps. Three predictions
 * a day are free; after that a tap opens an ad offer, and the ad watched grants one more. Ads
 * don't load or close by themselves here: the tests fire those events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRate } from "../../models/app-rate";
import { AppUse } from "../../models/app-use";
import { formatDayStamp } from "../../models/day-stamp";
import { FakePlayer, type FakeAd, type FakePlatform } from "../../../test/support/fake-platform";
import { settings } from "../../config/settings";
import { AppRateDAO } from "../../services/storage/app-rate-dao";
import { AppUseDAO } from "../../services/storage/app-use-dao";
import { PredictionDAO } from "../../services/storage/prediction-dao";
import {
  advance,
  closeOpenDialog,
  isDialogOpen,
  rows,
  screenServices,
  settle,
  startProcess,
} from "../../../test/support/test-process";
import { Strings } from "../../services/strings/strings";
import { CLOSE_BUTTON_DELAY_MS } from "../../services/ads/ad-offer";
import { AD_RETRY_DELAY_MS } from "../../services/ads/ads-helper";
import { PredictionsHomeState } from "./predictions-home-state";

// The views are drawn elsewhere; these tests read what the state shows from its snapshot.

const TODAY = new Date(2024, 4, 10, 9, 30);
/**
 * A later calendar day, which is what renews the allowance; fewer than 24 hours lie between the
 * two moments.
 */
const TOMORROW = new Date(2024, 4, 11, 8, 0);

let fake: FakePlatform;
let player: FakePlayer;
let home: PredictionsHomeState;

beforeEach(async () => {
  // Only the clock is fake: the database runs on promises, settled through the real event loop.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  vi.setSystemTime(TODAY);
  fake = startProcess();
  await PredictionDAO.initialize();
  player = new FakePlayer("sounds/");
  // Built but not set up, so a test can store its counts first or replace the home altogether.
  home = new PredictionsHomeState(screenServices(), player);
});

afterEach(() => {
  // Also runs after tests that tore the home down themselves, so a second tear-down has to be
  // harmless.
  home.tearDown();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function tap(): Promise<void> {
  await home.nextPrediction();
  // Lets the work that the tap left behind finish, so stored counts can be read right after.
  await settle();
}

async function setUp(): Promise<void> {
  home.setUp();
  await settle();
}

/** Today's crystal-ball count as stored, stamped today unless told otherwise. */
async function storeCount(count: number, day = TODAY): Promise<void> {
  await AppUseDAO.setCurrentAppUse(new AppUse(1, formatDayStamp(day), count));
}

async function storedCount(): Promise<number> {
  return (await AppUseDAO.getCurrentAppUse()).count;
}

/** Most tests are not about the rating prompt: the user answered it long ago. */
async function alreadyRated(): Promise<void> {
  await AppRateDAO.setCurrentAppRate(new AppRate(1, 0, 1));
}

function newest(kind: "interstitial" | "rewarded"): FakeAd {
  // Shown and released ads stay in the fake's list, so the last one of a kind is the one in use
  // now.
  const ad = fake.adNetwork.ads.filter((a) => a.kind === kind).at(-1);
  if (!ad) throw new Error(`No ${kind} ad`);
  return ad;
}

const predictions = () => fake.analytics.buttons.filter((b) => b === "next-predictions").length;
/** Loads the newest ad of the kind, taps for the offer and presses Watch; yields the ad shown. */
async function watchOffered(kind: "interstitial" | "rewarded"): Promise<FakeAd> {
  // Picked before it is shown, because its closing puts a new ad in its place; the caller needs
  // this one to fire events on. The day's free predictions must be spent beforehand, or the tap
  // would draw instead of offering.
  const ad = newest(kind);
  ad.fire("loaded");
  await tap();
  home.onWatchPressed();
  await settle();
  return ad;
}

const dialog = () => home.snapshot.dialog;

describe("set-up", () => {
  it("reports the tab, fades in the invitation and loads an interstitial, then a rewarded ad", async () => {
    await setUp();
    expect(fake.analytics.buttons).toEqual(["tab-voyance"]);
    expect(home.snapshot).toMatchObject({
      message: "Touch the ball",
      fadeRun: 1,
      dialog: undefined,
    });
    // The list is in order of creation, so this also pins that the interstitial comes first.
    expect(fake.adNetwork.ads.map((ad) => [ad.kind, ad.loadCalls])).toEqual([
      ["interstitial", 1],
      ["rewarded", 1],
    ]);
  });

  // No set-up is needed here: the constructor already puts the invitation in the snapshot, so the
  // language must be set before it runs.
  it("speaks the chosen language", () => {
    Strings._locale = "fr";
    expect(new PredictionsHomeState(screenServices(), undefined).snapshot.message).toBe(
      Strings.textIn("fr", "TouchBall"),
    );
  });
});

describe("the daily allowance", () => {
  it("on a new day the first three taps each show a prediction; the fourth opens the dialog", async () => {
    await alreadyRated();
    // A high count with yesterday's stamp. It must not carry over: the first tap today stores 1,
    // not 58.
    await storeCount(57, new Date(2024, 4, 9, 23, 59));
    await setUp();
    const texts: string[] = [];
    for (let draw = 1; draw <= 3; draw++) {
      await tap();
      texts.push(home.snapshot.message);
      // Set-up accounts for the first fade and each draw adds one, so the third draw ends at 4.
      expect(home.snapshot.fadeRun).toBe(1 + draw);
      expect(await storedCount()).toBe(draw);
    }
    expect(new Set(texts).size).toBe(3);
    expect(texts).not.toContain("Touch the ball");
    expect(player.calls).toEqual([
      "play touch_ball.mp3",
      "play touch_ball.mp3",
      "play touch_ball.mp3",
    ]);
    // The hand feels each answer of the ball too.
    expect(fake.haptics.taps).toBe(3);
    expect(predictions()).toBe(3);
    // The third prediction would open the rating prompt too, had the rating not been answered
    // beforehand.
    expect(dialog()).toBeUndefined();

    await tap();
    // No ad has fired its loaded event, so none is ready, and Close is still hidden because its
    // delay hasn't passed on the fake clock.
    expect(dialog()).toEqual({ kind: "outOfPredictions", isAdReady: false, showClose: false });
    expect(fake.haptics.taps).toBe(3);
    expect(home.adOffer.isAdDialogOpen).toBe(true);
    // The refused tap leaves the third prediction on the page.
    expect(home.snapshot.message).toBe(texts[2]);
    expect(predictions()).toBe(3);
    expect(await storedCount()).toBe(3);
  });

  it("each prediction shows a text of the store and marks it read", async () => {
    await alreadyRated();
    await setUp();
    await tap();
    const read = await rows("SELECT text_prediction FROM predictions WHERE is_read = 1");
    // Compares the whole result, so a second prediction marked read by the same tap would fail the
    // test as well.
    expect(read).toEqual([{ text_prediction: home.snapshot.message }]);
  });

  it("without a touch-sound player a prediction is shown silently", async () => {
    await alreadyRated();
    // Replaces the home before anything was set up; the player is lent only after the first draw,
    // so one sound is expected for two predictions.
    home = new PredictionsHomeState(screenServices(), undefined);
    await setUp();
    await tap();
    expect(home.snapshot.fadeRun).toBe(2);
    home.lendAudioPlayer(player);
    await tap();
    expect(player.calls).toEqual(["play touch_ball.mp3"]);
  });

  it("the rating record counts every prediction shown", async () => {
    await setUp();
    await tap();
    await tap();
    // The rating is left unanswered here, unlike in the tests around it. Two draws raise the count
    // to 2 and has_rated stays 0.
    expect(await rows("SELECT count, has_rated FROM app_rate")).toEqual([
      { count: 2, has_rated: 0 },
    ]);
  });

  it("a failed draw ends the tap; the page keeps what it shows", async () => {
    await setUp();
    vi.spyOn(PredictionDAO, "getRandomPrediction").mockRejectedValue(new Error("disk"));
    // The tap awaits nextPrediction, so a rejection that escaped from it would fail the test here.
    // The failed draw must not use up any of the allowance either.
    await tap();
    expect(home.snapshot).toMatchObject({ message: "Touch the ball", fadeRun: 1 });
    expect(await storedCount()).toBe(0);
  });
});

describe("the out-of-predictions dialog", () => {
  beforeEach(async () => {
    await alreadyRated();
    // Three is the whole free allowance, so the next tap opens the offer.
    await storeCount(3);
    await setUp();
  });

  it("a new ad object is loaded for every ad shown", async () => {
    for (let round = 1; round <= 3; round++) {
      const ad = await watchOffered("interstitial");
      ad.fire("closed");
      await settle();
      expect(ad.released).toBe(true);
      // Closing an ad releases it and loads its successor at once, without waiting for the next
      // offer.
      expect(newest("interstitial")).not.toBe(ad);
      expect(newest("interstitial").loadCalls).toBe(1);
    }
    // One interstitial from set-up and one after each of the three closings make four. The count
    // goes from 3 to 6, one prediction per ad.
    expect(fake.adNetwork.ads.filter((ad) => ad.kind === "interstitial")).toHaveLength(4);
    expect(await storedCount()).toBe(6);
  });
});

describe("the ad offered", () => {
  beforeEach(alreadyRated);

  // The switch lies exactly at 100: a count of 99 still offers the interstitial, 100 already the
  // rewarded ad.
  it.each([
    [99, "interstitial", "rewarded"],
    [100, "rewarded", "interstitial"],
    [250, "rewarded", "interstitial"],
  ] as const)("at a count of %i is the %s", async (count, offered, other) => {
    await storeCount(count);
    await setUp();
    // Only the other kind is loaded at first, and the offer must still say that no ad is ready: a
    // loaded ad of the wrong kind doesn't stand in.
    newest(other).fire("loaded");
    await tap();
    expect(dialog()).toMatchObject({ isAdReady: false });
    // Closes the first offer so that the next tap opens a new one, which then finds the right ad
    // loaded.
    closeOpenDialog();
    newest(offered).fire("loaded");
    await tap();
    expect(dialog()).toMatchObject({ isAdReady: true });

    home.onWatchPressed();
    await settle();
    expect(fake.analytics.buttons.at(-1)).toBe("more-predictions");
    expect(newest(offered).showCalls).toBe(1);
    expect(newest(other).showCalls).toBe(0);
    expect(isDialogOpen()).toBe(false);
    expect(home.adOffer.isAdDialogOpen).toBe(false);
  });

  it("closing the interstitial grants one prediction, with its event and sound", async () => {
    await storeCount(3);
    await setUp();
    await watchOffered("interstitial");
    // Showing the interstitial grants nothing yet; the prediction comes with its closed event.
    expect(predictions()).toBe(0);
    // Still the ad on screen, as its successor is created only once it closes.
    newest("interstitial").fire("closed");
    await settle();
    expect(predictions()).toBe(1);
    expect(player.calls).toEqual(["play touch_ball.mp3"]);
    expect(home.snapshot.message).not.toBe("Touch the ball");
    expect(await storedCount()).toBe(4);
    // Past the free ones, a tap offers an ad again.
    await tap();
    expect(dialog()).toMatchObject({ kind: "outOfPredictions" });
  });

  it("the reward event grants one prediction; the rewarded ad's closing grants none", async () => {
    await storeCount(100);
    await setUp();
    const ad = await watchOffered("rewarded");
    // The reward comes while the ad is still open, and the prediction is granted then. The later
    // closing only releases the ad and loads the next, so the count stops at 101 instead of
    // reaching 102.
    ad.fire("rewarded");
    await settle();
    expect(predictions()).toBe(1);
    ad.fire("closed");
    await settle();
    expect(predictions()).toBe(1);
    expect(await storedCount()).toBe(101);
    expect(ad.released).toBe(true);
    expect(newest("rewarded")).not.toBe(ad);
    expect(newest("rewarded").loadCalls).toBe(1);
  });

  it("a rewarded ad closed before its reward grants nothing", async () => {
    await storeCount(120);
    await setUp();
    // For the rewarded kind closing alone is not enough, unlike for the interstitial, where it is
    // the event that grants.
    (await watchOffered("rewarded")).fire("closed");
    await settle();
    expect(predictions()).toBe(0);
    expect(await storedCount()).toBe(120);
    expect(home.snapshot.message).toBe("Touch the ball");
  });
});

describe("the rating prompt", () => {
  // A function, not a constant, because home is built anew for each test and has to be read at the
  // time of the call.
  const prompt = () => home.ratingPrompt;
  /** The prompt's dialog on screen, if any. */
  const promptDialog = () => prompt().snapshot.dialog;

  async function drawThree(): Promise<void> {
    // Relies on a day with no prediction yet; the third tap is the one that opens the prompt.
    for (let draw = 0; draw < 3; draw++) await tap();
  }

  async function storedRate() {
    return rows("SELECT count, has_rated FROM app_rate");
  }

  it("opens with the third prediction of a day only, with no star selected", async () => {
    await setUp();
    await tap();
    await tap();
    expect(promptDialog()).toBeUndefined();
    await tap();
    expect(promptDialog()).toEqual({ kind: "rate" });
    expect(prompt().snapshot.rating).toBe(0);
    expect(isDialogOpen()).toBe(true);
  });

  it("does not open with a prediction granted by an ad", async () => {
    // With three already counted, the prediction granted by the ad is the fourth of the day and so
    // misses the one that prompts, though the rating is still unanswered.
    await storeCount(3);
    await setUp();
    (await watchOffered("interstitial")).fire("closed");
    await settle();
    expect(predictions()).toBe(1);
    expect(promptDialog()).toBeUndefined();
  });

  it("a tap on the n-th star selects n stars, lower or higher than before", async () => {
    await setUp();
    await drawThree();
    prompt().onStarTapped(5);
    expect(prompt().snapshot.rating).toBe(5);
    // The second tap replaces the selection, so 5 then 2 gives 2, not 5 or 7.
    prompt().onStarTapped(2);
    expect(prompt().snapshot.rating).toBe(2);
  });

  it("Rate with no star does nothing and leaves the dialog open", async () => {
    await setUp();
    await drawThree();
    prompt().onRatePressed();
    await settle();
    expect(promptDialog()).toEqual({ kind: "rate" });
    expect(fake.storeRedirect.opened).toEqual([]);
    // The answer stays open: the count keeps its three draws and has_rated remains 0.
    expect(await storedRate()).toEqual([{ count: 3, has_rated: 0 }]);
  });

  it("Later sets the counter to 0; no prompt again that day, and again on the next day's third", async () => {
    await setUp();
    await drawThree();
    prompt().onLaterPressed();
    await settle();
    expect(isDialogOpen()).toBe(false);
    expect(promptDialog()).toBeUndefined();
    // Only the counter is cleared; has_rated stays 0, which is what lets the prompt return on
    // another day.
    expect(await storedRate()).toEqual([{ count: 0, has_rated: 0 }]);

    await tap();
    expect(dialog()).toMatchObject({ kind: "outOfPredictions" });
    // The offer has to go before the next day's taps, which are meant to draw again.
    closeOpenDialog();

    vi.setSystemTime(TOMORROW);
    await tap();
    await tap();
    expect(promptDialog()).toBeUndefined();
    await tap();
    expect(promptDialog()).toEqual({ kind: "rate" });
  });

  it("Never stores the answer for good: no prompt on any later day", async () => {
    await setUp();
    await drawThree();
    prompt().onNeverPressed();
    await settle();
    expect(isDialogOpen()).toBe(false);
    expect(await storedRate()).toEqual([{ count: 2, has_rated: 1 }]);

    vi.setSystemTime(TOMORROW);
    // The new day brings three free draws and with them the third prediction, so only the stored
    // answer keeps the prompt away.
    await drawThree();
    expect(promptDialog()).toBeUndefined();
  });

  it.each([1, 2, 3])(
    "%i stars: the thank-you dialog, no app store, and never again",
    async (stars) => {
      await setUp();
      await drawThree();
      prompt().onStarTapped(stars);
      prompt().onRatePressed();
      await settle();
      // The thank-you takes the place of the rating dialog, so a dialog is still open while the
      // answer is already stored.
      expect(promptDialog()).toEqual({ kind: "thanks" });
      expect(isDialogOpen()).toBe(true);
      expect(fake.storeRedirect.opened).toEqual([]);
      expect((await storedRate())[0]?.has_rated).toBe(1);

      // Closes the thank-you first, so that the next day's check sees only a prompt opened by the
      // new draws.
      closeOpenDialog();
      vi.setSystemTime(TOMORROW);
      await drawThree();
      expect(promptDialog()).toBeUndefined();
    },
  );

  it("with an App Store id set, five stars ask for its write-a-review page", async () => {
    // The settings object outlives the test, so the id is put back in the finally block even when
    // an expectation fails.
    const before = settings.appStoreIdIOS;
    settings.appStoreIdIOS = "1234567890";
    try {
      await setUp();
      await drawThree();
      prompt().onStarTapped(5);
      prompt().onRatePressed();
      await settle();
      expect(fake.storeRedirect.opened).toEqual([
        { androidId: settings.appStoreId, iosId: "1234567890", writeReview: true },
      ]);
    } finally {
      settings.appStoreIdIOS = before;
    }
  });

  // Four stars is where the store begins; three still gets only the thank-you dialog.
  it.each([4, 5])(
    "%i stars: the app's own store page, the dialog closed, never again",
    async (stars) => {
      await setUp();
      await drawThree();
      prompt().onStarTapped(stars);
      prompt().onRatePressed();
      await settle();
      expect(fake.storeRedirect.opened).toEqual([
        { androidId: settings.appStoreId, iosId: settings.appStoreIdIOS, writeReview: true },
      ]);
      expect(isDialogOpen()).toBe(false);
      expect(promptDialog()).toBeUndefined();
      expect((await storedRate())[0]?.has_rated).toBe(1);
    },
  );

  it("a dialog opened over the prompt takes its place; its buttons then do nothing", async () => {
    await setUp();
    await drawThree();
    // Opened directly and not awaited, to put another dialog over the prompt while its buttons can
    // still be called, as by a press that arrives late.
    void prompt()._showThanksDialog();
    prompt().onStarTapped(4);
    prompt().onNeverPressed();
    prompt().onRatePressed();
    await settle();
    expect(promptDialog()).toEqual({ kind: "thanks" });
    // Neither Never nor Rate got through: has_rated is still 0 although both were pressed.
    expect(await storedRate()).toEqual([{ count: 3, has_rated: 0 }]);
  });
});

describe("after tear-down", () => {
  beforeEach(alreadyRated);

  it("the ads are released and the dialog closed", async () => {
    await storeCount(3);
    await setUp();
    await tap();
    // A copy taken before tear-down, so the check covers exactly the ads that existed while the
    // page was up.
    const ads = [...fake.adNetwork.ads];
    home.tearDown();
    expect(ads.every((ad) => ad.released)).toBe(true);
    expect(isDialogOpen()).toBe(false);
  });

  it("a pending Close timer touches neither the ads nor the view", async () => {
    await storeCount(3);
    await setUp();
    await tap();
    // The spies are set only now, after the tap, so that calls made while opening the offer don't
    // count against the timer.
    const isLoaded = fake.adNetwork.ads.map((ad) => vi.spyOn(ad, "isLoaded"));
    const before = home.snapshot;
    home.tearDown();
    await advance(CLOSE_BUTTON_DELAY_MS);
    for (const spy of isLoaded) expect(spy).not.toHaveBeenCalled();
    // Compared by identity: neither the tear-down nor the timer may publish a new snapshot, not
    // even one with equal contents.
    expect(home.snapshot).toBe(before);
    expect(isDialogOpen()).toBe(false);
  });

  it("a late ad event shows nothing, loads nothing and sends nothing", async () => {
    await storeCount(3);
    await setUp();
    // Set-up creates the interstitial first and the rewarded ad second, which gives the order of
    // this pair.
    const [interstitial, rewarded] = fake.adNetwork.ads as [FakeAd, FakeAd];
    home.tearDown();
    const before = home.snapshot;
    // Delivered straight to the listeners, as a network that reports after release might.
    for (const event of ["loaded", "closed", "failedToLoad"] as const) {
      interstitial.options.listener(event, {});
      rewarded.options.listener(event, {});
    }
    rewarded.options.listener("rewarded", {});
    // A failed load would normally be tried again after this delay. The clock passes it, and the
    // two ads from set-up must remain the only ones.
    await advance(AD_RETRY_DELAY_MS);
    expect(fake.adNetwork.ads).toHaveLength(2);
    expect(home.snapshot).toBe(before);
    expect(predictions()).toBe(0);
    expect(isDialogOpen()).toBe(false);
  });

  it("a draw in progress neither shows, sounds nor counts its prediction", async () => {
    await setUp();
    const tapping = home.nextPrediction();
    // Runs while the draw is still waiting for the store, so the result arrives at a home that is
    // already torn down and must be dropped there.
    home.tearDown();
    await tapping;
    await settle();
    expect(home.snapshot.message).toBe("Touch the ball");
    expect(player.calls).toEqual([]);
    expect(await storedCount()).toBe(0);
  });

  it("the dialog's buttons do nothing", async () => {
    await storeCount(3);
    await setUp();
    // The ad is loaded and the offer open, so pressing Watch would show it; only the tear-down
    // stands in the way.
    newest("interstitial").fire("loaded");
    await tap();
    const ad = newest("interstitial");
    home.tearDown();
    home.onWatchPressed();
    await settle();
    expect(ad.showCalls).toBe(0);
    expect(fake.analytics.buttons).not.toContain("more-predictions");
  });
});
