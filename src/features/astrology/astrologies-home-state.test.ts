/*
 * Drives AstrologiesHomeState without any rendering, against a fake platform for ads, analytics
 * and preferences and a real SQLite database for the horoscope texts. The tests share `fake` and
 * `home`, both set anew as each test needs them, and time moves only when a test advances the fake
 * clock. Most steps therefore come in pairs: an action, then an advance that lets promises and
 * timers run before the snapshot, the ad or the recorded events are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sign } from "../../models/sign";
import type { FakeAd, FakePlatform } from "../../../test/support/fake-platform";
import { LocalDatabase } from "../../services/storage/local-database";
import { SharedPreferencesUtils } from "../../services/storage/shared-preferences-utils";
import {
  isDialogOpen,
  rows,
  screenServices,
  startProcess,
} from "../../../test/support/test-process";
import { BUSY_ANIMATION_MS } from "../../ui/busy-button-controller";
import { AD_RETRY_DELAY_MS } from "../../services/ads/ads-helper";
import {
  AstrologiesHomeState,
  HOROSCOPE_PAGE,
  READ_DELAY_MS,
  SIGN_CARD_PAGE,
} from "./astrologies-home-state";

// Real SQLite answers these; a busy machine may take a while, which is no failure.
const PATIENCE = { timeout: 4000 };

/**
 * Replaced before each test, so recorded events, stored preferences and created ads start afresh.
 */
let fake: FakePlatform;
/**
 * Assigned by the test itself or by createPage, not in beforeEach, because some tests must fill
 * the preferences before the page starts reading them.
 */
let home: AstrologiesHomeState;

beforeEach(() => {
  // Just these three are faked; the other scheduling functions stay real, which leaves the
  // database able to answer while the page's own delays stand still. The clock is faked before
  // startProcess so that nothing started there runs on real timeouts.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  fake = startProcess();
});

afterEach(() => {
  // A test that has already torn its page down gets a second tearDown here, so tearDown has to
  // bear being called twice.
  home?.tearDown();
  vi.useRealTimers();
});

/** Creates the page as the tab frame does, and gives its first reads time to answer. */
async function createPage(): Promise<FakeAd> {
  home = new AstrologiesHomeState(screenServices());
  home.setUp();
  // Advancing by zero still lets pending promises settle, which is enough for the preference read.
  // The seeding goes to real SQLite and may still be running afterwards.
  await vi.advanceTimersByTimeAsync(0);
  return fake.adNetwork.last;
}

/** What the Read button does with a tap. */
const tapRead = () => home.readButtonController.press(() => home.onConsult());

/**
 * Polls until all the texts are in, since setUp starts the seeding without handing out a promise
 * to await. Only then are the full rows read, ordered by id so that a position in the result
 * equals the id.
 */
async function seededRows() {
  await vi.waitFor(
    async () => expect(await rows("SELECT id FROM horoscopes")).toHaveLength(198),
    PATIENCE,
  );
  return rows("SELECT id, num, type, is_read FROM horoscopes ORDER BY id");
}

describe("creation", () => {
  it("sends tab-astrology, starts loading an interstitial and shows the stored sign", async () => {
    // Stored before setUp, because setUp issues the read of the sign straight away.
    fake.preferences.values.set("currentSign", "virgo");
    home = new AstrologiesHomeState(screenServices());
    home.setUp();
    expect(fake.analytics.buttons).toEqual(["tab-astrology"]);
    expect(fake.adNetwork.ads).toHaveLength(1);
    expect(fake.adNetwork.last).toMatchObject({ kind: "interstitial", loadCalls: 1 });
    // No promise has had a chance to settle yet, so the event and the ad are there while the sign
    // is still missing.
    expect(home.snapshot).toEqual({ sign: undefined, pageIndex: SIGN_CARD_PAGE });
    await vi.advanceTimersByTimeAsync(0);
    expect(home.snapshot.sign).toBe(Sign.VIRGO);
  });

  it("on the first run shows Aries", async () => {
    await createPage();
    expect(home.snapshot.sign).toBe(Sign.ARIES);
  });

  it("keeps no sign when the preference cannot be read", async () => {
    // The failed read is caught in getCurrentSign and leaves the sign undefined, unlike an empty
    // store, which yields Aries.
    fake.preferences.failure = new Error("store down");
    await createPage();
    expect(home.snapshot.sign).toBeUndefined();
  });

  it("seeds the 198 horoscope texts, all unread", async () => {
    await createPage();
    const seeded = await seededRows();
    // The ids run from 0 to 197 without a gap. The rows sampled below fit id = type × 99 + num: id
    // 99 is type 1, num 0, and id 197 is 99 + 98.
    expect(seeded.map((row) => row.id)).toEqual([...Array(198).keys()]);
    expect(seeded[0]).toEqual({ id: 0, num: 0, type: 0, is_read: 0 });
    expect(seeded[99]).toEqual({ id: 99, num: 0, type: 1, is_read: 0 });
    expect(seeded[197]).toEqual({ id: 197, num: 98, type: 1, is_read: 0 });
  });

  it("seeds again at every creation, keeping the shown flags", async () => {
    await createPage();
    await seededRows();
    // One row from each type is flagged, 5 below 99 and 150 above it, so a seeding that reset
    // either half would show.
    await (
      await LocalDatabase.getDatabase()
    ).execute("UPDATE horoscopes SET is_read = 1 WHERE id IN (5, 150)");
    // The old page is torn down by hand because `home` is about to be overwritten and afterEach
    // reaches only the latest page.
    home.tearDown();
    await createPage();
    await vi.advanceTimersByTimeAsync(0);
    const seeded = await seededRows();
    expect(seeded.filter((row) => row.is_read === 1).map((row) => row.id)).toEqual([5, 150]);
  });
});

describe("the sign picker", () => {
  it("Edit sends change-astrology-sign and opens the picker", async () => {
    await createPage();
    home.showSignDialog();
    expect(fake.analytics.buttons.at(-1)).toBe("change-astrology-sign");
    expect(isDialogOpen()).toBe(true);
  });

  it("a pick shows the sign at once, stores its lower-case name and closes the picker", async () => {
    await createPage();
    const close = vi.fn();
    home.onSignSelected(Sign.SAGITTARIUS, close);
    // Checked with no await in between: the snapshot changes at once and does not wait for the
    // store.
    expect(home.snapshot.sign).toBe(Sign.SAGITTARIUS);
    expect(close).toHaveBeenCalledOnce();
    expect(await SharedPreferencesUtils.getCurrentSign()).toBe(Sign.SAGITTARIUS);
    expect(fake.preferences.values.get("currentSign")).toBe("sagittarius");
  });

  it("a pick made while the stored sign is still being read is the one that stays", async () => {
    fake.preferences.values.set("currentSign", "virgo");
    home = new AstrologiesHomeState(screenServices());
    home.setUp();
    // The pick lands while the read for Virgo is pending. When that read answers, getCurrentSign
    // finds a sign already set and drops its result.
    home.onSignSelected(Sign.LEO, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.snapshot.sign).toBe(Sign.LEO);
  });
});

describe("Read", () => {
  it("with no ad loaded shows the horoscope 1.5 s after the tap, with no ad", async () => {
    const ad = await createPage();
    tapRead();
    expect(home.readButtonController.phase).toBe("busy");
    // One millisecond short of the animation's end, onConsult has not run, so its event is
    // missing. The next millisecond brings it.
    await vi.advanceTimersByTimeAsync(BUSY_ANIMATION_MS - 1);
    expect(fake.analytics.buttons).not.toContain("read-astrology");
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.analytics.buttons.at(-1)).toBe("read-astrology");
    // The second delay starts only when onConsult runs, so the two add up to the 1.5 s of the
    // title.
    await vi.advanceTimersByTimeAsync(READ_DELAY_MS - 1);
    expect(home.snapshot.pageIndex).toBe(SIGN_CARD_PAGE);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.snapshot.pageIndex).toBe(HOROSCOPE_PAGE);
    expect(home.readButtonController.phase).toBe("success");
    expect(ad.showCalls).toBe(0);
  });

  it("with an ad loaded shows it and switches behind it; a new ad loads 3 s after the close", async () => {
    const ad = await createPage();
    // The fake ad counts as loaded only once the test says so.
    ad.fire("loaded");
    tapRead();
    await vi.advanceTimersByTimeAsync(BUSY_ANIMATION_MS + READ_DELAY_MS);
    expect(ad.showCalls).toBe(1);
    // The page has switched although the ad is still open, so the switch does not wait for the
    // close.
    expect(home.snapshot.pageIndex).toBe(HOROSCOPE_PAGE);
    ad.fire("closed");
    await vi.advanceTimersByTimeAsync(AD_RETRY_DELAY_MS - 1);
    expect(fake.adNetwork.ads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.adNetwork.ads).toHaveLength(2);
    expect(fake.adNetwork.last.loadCalls).toBe(1);
    expect(ad.released).toBe(true);
    expect(home.interstitial.current).toBe(fake.adNetwork.last);
  });

  it("a second tap while busy does nothing", async () => {
    await createPage();
    tapRead();
    // onConsult has no guard of its own; the button controller must refuse this press, or a second
    // event would be sent.
    tapRead();
    await vi.advanceTimersByTimeAsync(BUSY_ANIMATION_MS + READ_DELAY_MS);
    expect(fake.analytics.buttons.filter((name) => name === "read-astrology")).toHaveLength(1);
  });

  it("a page torn down before the timer fires switches to nothing", async () => {
    const ad = await createPage();
    ad.fire("loaded");
    tapRead();
    // Stops between the two delays: onConsult has run and its timer is pending when the page is
    // torn down. The ad is loaded, so a surviving timer would show it.
    await vi.advanceTimersByTimeAsync(BUSY_ANIMATION_MS);
    home.tearDown();
    await vi.advanceTimersByTimeAsync(READ_DELAY_MS);
    expect(ad.showCalls).toBe(0);
    expect(ad.released).toBe(true);
  });
});

describe("Back", () => {
  // Leaves the page on the horoscope with its ad still unshown, as no "loaded" has been fired.
  async function readHoroscope() {
    const ad = await createPage();
    tapRead();
    await vi.advanceTimersByTimeAsync(BUSY_ANIMATION_MS + READ_DELAY_MS);
    return ad;
  }

  it("sends back-astrology and shows the sign card with an idle Read button", async () => {
    const ad = await readHoroscope();
    home.onPressBack();
    expect(fake.analytics.buttons.at(-1)).toBe("back-astrology");
    // Even without an ad the switch back happens in a promise callback, so it needs this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(home.snapshot.pageIndex).toBe(SIGN_CARD_PAGE);
    expect(home.readButtonController.phase).toBe("idle");
    expect(ad.showCalls).toBe(0);
  });

  it("shows the interstitial when it is loaded, once for a double tap", async () => {
    const ad = await readHoroscope();
    // Loaded only after the reading, so the one show counted below belongs to Back.
    ad.fire("loaded");
    home.onPressBack();
    // The first call sets goingBack before anything asynchronous happens, so this one returns
    // before sending an event or asking for the ad.
    home.onPressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.showCalls).toBe(1);
    expect(fake.analytics.buttons.filter((name) => name === "back-astrology")).toHaveLength(1);
    expect(home.snapshot.pageIndex).toBe(SIGN_CARD_PAGE);
  });
});
