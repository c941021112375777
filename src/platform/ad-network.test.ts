// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdEvent, FullScreenAd } from "./ad-network";
import { DemoAdNetwork } from "./web/demo-ad-network";
import { readDemoOptions } from "./web/demo-options";
import "../../test/support/test-dialog-polyfill";

/**
 * Hoisted above the imports, so that the plugin mock exists by the time the vi.mock factory below
 * asks for it.
 */
const plugin = await vi.hoisted(async () =>
  (await import("../../test/support/admob-plugin-mock")).admobPluginMock(),
);
vi.mock("@capacitor-community/admob", async () =>
  (await import("../../test/support/admob-plugin-mock")).admobModuleWith(plugin.mock),
);

const { InterstitialAdPluginEvents: I, RewardAdPluginEvents: R } =
  await import("@capacitor-community/admob");
const { AdMobAdNetwork } = await import("./native/admob-ad-network");

type Kind = "interstitial" | "rewarded";
/** What happens to an ad, told the same way to each network. */
type Step = "load" | "failedLoad" | "show" | "close" | "reward" | "release";

/** Drives one network's ad through the steps, the way its own world would answer them. */
interface Driver {
  ad: FullScreenAd;
  /**
   * Performs one step and resolves when its events have been given out, so that steps can be
   * awaited one after another.
   */
  run(step: Step): Promise<void>;
}

/** The events the app's screens react to; the rest are informative and may differ. */
const CONTRACT_EVENTS: readonly AdEvent[] = [
  "loaded",
  "failedToLoad",
  "opened",
  "closed",
  "rewarded",
];
/**
 * The same number sets the demo network's load delay and how far the fake clock moves, so a load
 * ends within its own step; REWARD_SECONDS pairs up the same way.
 */
const AD_DELAY_MS = 100;
const REWARD_SECONDS = 2;

/**
 * Drives the demo ad from outside, by moving the fake clock and clicking the button on the page.
 */
function demoDriver(kind: Kind, listener: (event: AdEvent) => void): Driver {
  const options = readDemoOptions(`?adDelay=${AD_DELAY_MS}&rewardSeconds=${REWARD_SECONDS}`);
  const network = new DemoAdNetwork(options);
  const unit = {
    adUnit: "ca-app-pub-3940256099942544/1033173712",
    nonPersonalized: false,
    listener,
  };
  const ad =
    kind === "interstitial" ? network.createInterstitial(unit) : network.createRewarded(unit);
  // Looked up afresh at each close step, because the button is not there from the start; with none
  // on the page the click is skipped.
  const closeButton = () =>
    [...document.querySelectorAll("button")].find((button) => button.textContent === "Close ad");
  return {
    ad,
    async run(step) {
      if (step === "load" || step === "failedLoad") {
        // Relies on the network reading this same object at load time: changing `ads` between
        // steps lets one ad fail first and load afterwards.
        options.ads = step === "load" ? "load" : "fail";
        ad.load();
        await vi.advanceTimersByTimeAsync(AD_DELAY_MS);
      } else if (step === "show") ad.show();
      else if (step === "close") closeButton()?.click();
      else if (step === "reward") await vi.advanceTimersByTimeAsync(REWARD_SECONDS * 1000);
      else ad.release();
    },
  };
}

/**
 * Plays the plugin's part: the adapter's calls land on spies, and the driver emits the events a
 * device would send back.
 */
function nativeDriver(kind: Kind, listener: (event: AdEvent) => void): Driver {
  const network = new AdMobAdNetwork();
  const unit = {
    adUnit: "ca-app-pub-3940256099942544/1033173712",
    nonPersonalized: false,
    listener,
  };
  const ad =
    kind === "interstitial" ? network.createInterstitial(unit) : network.createRewarded(unit);
  const interstitial = kind === "interstitial";
  const prepare = interstitial ? plugin.mock.prepareInterstitial : plugin.mock.prepareRewardVideoAd;
  const show = interstitial ? plugin.mock.showInterstitial : plugin.mock.showRewardVideoAd;
  // The plugin answers only what it was asked: a load it never saw reports nothing.
  const answer = async (
    call: () => void,
    spy: { mock: { calls: unknown[] } },
    events: string[],
  ) => {
    // Compared straight after the call, so load and show must reach the plugin synchronously to be
    // answered. If the count stays at 1, the ad held the request back and no event follows; at 2
    // the events are emitted.
    const before = spy.mock.calls.length;
    call();
    if (spy.mock.calls.length > before) for (const event of events) plugin.emit(event);
  };
  return {
    ad,
    async run(step) {
      if (step === "load")
        await answer(() => ad.load(), prepare, [interstitial ? I.Loaded : R.Loaded]);
      else if (step === "failedLoad") {
        await answer(() => ad.load(), prepare, [interstitial ? I.FailedToLoad : R.FailedToLoad]);
      } else if (step === "show") {
        // Showed and AdImpression both follow an interstitial's show, but "impression" is not a
        // contract event and is left out of the comparison. Dismissed and Rewarded below are
        // emitted without asking the spies, so a released ad has to stay silent by itself.
        await answer(() => ad.show(), show, interstitial ? [I.Showed, I.AdImpression] : [R.Showed]);
      } else if (step === "close") plugin.emit(interstitial ? I.Dismissed : R.Dismissed);
      else if (step === "reward") plugin.emit(R.Rewarded);
      else ad.release();
    },
  };
}

/**
 * Each case gives its name, the ad kind, the steps, the contract events expected in order, and
 * what isLoaded must answer after the last step. For load, show, load the list holds "loaded"
 * once: the second load must not report again.
 */
const cases: [string, Kind, Step[], AdEvent[], boolean][] = [
  ["a load", "interstitial", ["load"], ["loaded"], true],
  ["a failed load", "interstitial", ["failedLoad"], ["failedToLoad"], false],
  [
    "a load again after a failure",
    "interstitial",
    ["failedLoad", "load"],
    ["failedToLoad", "loaded"],
    true,
  ],
  ["a show before any load", "interstitial", ["show"], [], false],
  [
    "a shown ad stays loaded until it closes",
    "interstitial",
    ["load", "show"],
    ["loaded", "opened"],
    true,
  ],
  ["a close", "interstitial", ["load", "show", "close"], ["loaded", "opened", "closed"], false],
  [
    "a second load while showing leaves the shown ad in place",
    "interstitial",
    ["load", "show", "load"],
    ["loaded", "opened"],
    true,
  ],
  [
    "a second load while showing, then the close",
    "interstitial",
    ["load", "show", "load", "close"],
    ["loaded", "opened", "closed"],
    false,
  ],
  [
    "a second show while showing",
    "interstitial",
    ["load", "show", "show"],
    ["loaded", "opened"],
    true,
  ],
  [
    "a reward, then the close",
    "rewarded",
    ["load", "show", "reward", "close"],
    ["loaded", "opened", "rewarded", "closed"],
    false,
  ],
  ["a load after the release", "interstitial", ["release", "load"], [], false],
  [
    "a release while showing",
    "rewarded",
    ["load", "show", "release", "reward", "close"],
    ["loaded", "opened"],
    false,
  ],
];

// Clearing the listeners keeps an ad from an earlier case from hearing this one's events; clearing
// the mocks empties their call records.
beforeEach(() => {
  vi.useFakeTimers();
  plugin.listeners.clear();
  vi.clearAllMocks();
});

// Some cases end with the ad still showing, so the page is emptied to keep its button from being
// found by the next case.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

// Runs the twelve cases against both networks, 24 tests in all, so a difference in behaviour
// between them fails one side.
describe.each([
  ["the demo network", demoDriver],
  ["the AdMob adapter", nativeDriver],
])("%s keeps the ad contract", (_network, driver) => {
  it.each(cases)("%s (%s)", async (_case, kind, steps, expectedEvents, expectedLoaded) => {
    const events: AdEvent[] = [];
    const { ad, run } = driver(kind, (event) => {
      if (CONTRACT_EVENTS.includes(event)) events.push(event);
    });
    // One step at a time: a close must not start before the show has been answered.
    for (const step of steps) await run(step);
    expect(events).toEqual(expectedEvents);
    expect(await ad.isLoaded()).toBe(expectedLoaded);
  });
});
