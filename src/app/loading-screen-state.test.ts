/*
 * Drives the splash's state through start-up on fake timers and a fake platform, watching its
 * loading line, its opening ad and its hold on the back action. A test calls setUp, then moves the
 * clock, answers a query the fake holds open or fires an ad event, and reads the snapshot, the ads
 * created or the homeShown counter. The clock is moved with the async calls because the ad's first
 * timer is set only after the consent promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsHelper } from "../services/ads/ads-helper";
import { ConsentHelper } from "../services/ads/consent-helper";
import { AD_DEADLINE_MS, AD_START_DELAY_MS, LoadingScreenState } from "./loading-screen-state";
import { AppRoot } from "../../test/support/app-root";
import { createFakePlatform, type FakePlatform } from "../../test/support/fake-platform";
import { Strings } from "../services/strings/strings";

let app: AppRoot;

let fake: FakePlatform;
let homeShown: number;
let splash: LoadingScreenState;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  app = new AppRoot(fake).install();
  // Both flags sit on module objects that outlive a test, so a value left by one test would reach
  // the next.
  ConsentHelper.isConcerned = false;
  AdsHelper.nonPersonalizedAds = false;
  homeShown = 0;
  splash = new LoadingScreenState(app.screens, () => homeShown++);
});

afterEach(() => {
  // Tests that tear the splash down themselves make this a second call, which tearDown has to
  // bear.
  splash.tearDown();
  vi.useRealTimers();
});

/** Runs set-up and lets consent settle and the 0.5 s delay pass: the opening ad is loading. */
async function startLoadingAd() {
  splash.setUp();
  // On return the clock stands at 500 ms with the ad just asked to load, so its 10 s deadline
  // falls at 10,500 ms.
  await vi.advanceTimersByTimeAsync(AD_START_DELAY_MS);
  return fake.adNetwork.last;
}

describe("the loading line", () => {
  it("switches to the device language when it arrives; the fade is not restarted", async () => {
    splash.setUp();
    expect(splash.snapshot).toEqual({ loadingText: "Loading...", fadeStarted: true });
    fake.deviceLanguage.answer.resolve("fr_FR");
    // Moves no time, but lets the callbacks of the answered query run.
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.snapshot).toEqual({
      loadingText: Strings.textIn("fr", "Loading"),
      fadeStarted: true,
    });
  });

  it.each(["de_DE", ""])("stays English for %j", async (locale) => {
    splash.setUp();
    fake.deviceLanguage.answer.resolve(locale);
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.snapshot.loadingText).toBe("Loading...");
  });

  it("stays English when the language query fails", async () => {
    splash.setUp();
    fake.deviceLanguage.answer.reject(new Error("no device"));
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.snapshot.loadingText).toBe("Loading...");
  });
});

describe("the opening ad", () => {
  it("is created 0.5 s after consent settles, loading, with the settled flag", async () => {
    fake.consent.inEea = true;
    fake.consent.status = "NON_PERSONALIZED";
    splash.setUp();
    // A stored answer lets consent settle in no clock time, so the delay runs from 0: no ad at 499
    // ms, one at 500.
    await vi.advanceTimersByTimeAsync(AD_START_DELAY_MS - 1);
    expect(fake.adNetwork.ads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.adNetwork.last).toMatchObject({ kind: "interstitial", loadCalls: 1 });
    expect(fake.adNetwork.last.options.nonPersonalized).toBe(true);
  });

  it("waits for the consent dialog before anything loads", async () => {
    fake.consent.inEea = true;
    splash.setUp();
    // Ten times the start delay: an ad still absent shows that the delay has not begun.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.adNetwork.ads).toHaveLength(0);
    fake.consent.dialogs[0]?.resolve(true);
    await vi.advanceTimersByTimeAsync(AD_START_DELAY_MS);
    expect(fake.adNetwork.ads).toHaveLength(1);
  });

  it("still loads when the consent service fails", async () => {
    fake.consent.failure = new Error("consent service down");
    const ad = await startLoadingAd();
    ad.fire("failedToLoad");
    expect(homeShown).toBe(1);
  });

  it("that fails to load leads home at once, without waiting for the deadline", async () => {
    const ad = await startLoadingAd();
    await vi.advanceTimersByTimeAsync(300);
    ad.fire("failedToLoad");
    expect(homeShown).toBe(1);
    // The deadline's timer is still set and fires here; it finds isHomeShown true and returns.
    await vi.advanceTimersByTimeAsync(AD_DEADLINE_MS);
    expect(homeShown).toBe(1);
  });

  it("that loads is shown, and its closing leads home once", async () => {
    const ad = await startLoadingAd();
    ad.fire("loaded");
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.showCalls).toBe(1);
    // At the deadline isLoaded still answers true, so an ad on screen is not cut short.
    await vi.advanceTimersByTimeAsync(AD_DEADLINE_MS);
    expect(homeShown).toBe(0);
    ad.fire("closed");
    // A second event that leads home stops at the isHomeShown check.
    ad.fire("failedToLoad");
    expect(homeShown).toBe(1);
  });

  it("that never answers leads home at the 10 s deadline, and a late load opens no second home", async () => {
    const ad = await startLoadingAd();
    await vi.advanceTimersByTimeAsync(AD_DEADLINE_MS - 1);
    expect(homeShown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(homeShown).toBe(1);
    ad.fire("loaded");
    await vi.advanceTimersByTimeAsync(0);
    ad.fire("closed");
    expect(homeShown).toBe(1);
  });

  it("offline: consent is skipped and the failed load leads home shortly after the delay", async () => {
    fake.reachability.online = false;
    const ad = await startLoadingAd();
    ad.fire("failedToLoad");
    expect(fake.consent.calls).toEqual([]);
    expect(homeShown).toBe(1);
  });

  it("is released at tear-down and nothing pending runs after it", async () => {
    const ad = await startLoadingAd();
    splash.tearDown();
    expect(ad.released).toBe(true);
    ad.fire("failedToLoad");
    await vi.advanceTimersByTimeAsync(AD_DEADLINE_MS);
    expect(homeShown).toBe(0);
  });

  it("torn down before the delay ends, no ad is ever created", async () => {
    splash.setUp();
    // Lets consent settle first, so that tear-down meets a running start delay and not a pending
    // consent.
    await vi.advanceTimersByTimeAsync(0);
    splash.tearDown();
    await vi.advanceTimersByTimeAsync(AD_START_DELAY_MS + AD_DEADLINE_MS);
    expect(fake.adNetwork.ads).toHaveLength(0);
  });
});

it("refuses the back action while it is up", () => {
  const BackAction = app.screens.backActions;
  let behind = 0;
  // Registered before setUp, so the splash's own handler is the newer one and must take the press.
  const removeBehind = BackAction.register(() => behind++);
  splash.setUp();
  BackAction.dispatch();
  expect(behind).toBe(0);
  splash.tearDown();
  BackAction.dispatch();
  expect(behind).toBe(1);
  removeBehind();
});
