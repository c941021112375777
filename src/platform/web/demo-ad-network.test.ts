// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdEvent } from "../ad-network";
import { DemoAdNetwork } from "./demo-ad-network";
import { readDemoOptions } from "./demo-options";
import "../../../test/support/test-dialog-polyfill";

/**
 * Holds the events of the running test in order. The listener reads this variable at each call, so
 * the fresh array from beforeEach is the one it fills.
 */
let events: AdEvent[];
const listener = (event: AdEvent) => void events.push(event);

beforeEach(() => {
  events = [];
  // Has to be in place before an ad loads, because the ads take their delay and countdown from the
  // global timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const network = (search: string) => new DemoAdNetwork(readDemoOptions(search));
const unit = { adUnit: "ca-app-pub-3940256099942544/1033173712", nonPersonalized: false, listener };
/**
 * Gives undefined when no ad is open, and the optional click then does nothing; it is the later
 * check for "closed" that fails.
 */
const closeButton = () =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === "Close ad");

describe("the demo interstitial", () => {
  it.each([
    ["?adDelay=300", ["loaded"]],
    ["?ads=fail&adDelay=300", ["failedToLoad"]],
    ["?ads=never&adDelay=300", []],
  ])("with %s reports %j after the delay", async (search, expected) => {
    const ad = network(search).createInterstitial(unit);
    ad.load();
    // 299 ms and then 1 ms more pin the report to exactly the 300 ms of adDelay, neither earlier
    // nor later.
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(expected);
    // For "never" the expected list is empty, so its first entry is undefined and the ad must not
    // count as loaded.
    expect(await ad.isLoaded()).toBe(expected[0] === "loaded");
  });

  it("shows a labelled full-screen demo and reports closed when closed", () => {
    const ad = network("?adDelay=0").createInterstitial(unit);
    ad.load();
    // Even a delay of 0 goes through a timer. Without this step the ad would not be loaded yet and
    // show() would do nothing.
    vi.advanceTimersByTime(0);
    ad.show();
    expect(document.querySelector("dialog")?.getAttribute("aria-label")).toBe("Demo ad");
    expect(document.body.textContent).toContain("DEMO AD");
    closeButton()?.click();
    expect(events).toEqual(["loaded", "opened", "impression", "closed"]);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("a released ad reports nothing more", () => {
    const ad = network("?adDelay=100").createInterstitial(unit);
    ad.load();
    ad.release();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });

  it("fails to load when the browser is offline", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    network("?adDelay=0").createInterstitial(unit).load();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(["failedToLoad"]);
  });
});

describe("the demo rewarded ad", () => {
  function showRewarded() {
    const ad = network("?adDelay=0&rewardSeconds=3").createRewarded(unit);
    ad.load();
    vi.advanceTimersByTime(0);
    ad.show();
    return ad;
  }

  it("grants the reward when its countdown ends, then closes on demand", () => {
    showRewarded();
    // The countdown shows 3 at once, 2 after 1000 ms and 1 after 2000 ms, so the reward is due at
    // 3000 ms and still absent at 2999.
    vi.advanceTimersByTime(2999);
    expect(events).not.toContain("rewarded");
    vi.advanceTimersByTime(1);
    expect(events.slice(-2)).toEqual(["completed", "rewarded"]);
    closeButton()?.click();
    expect(events.at(-1)).toBe("closed");
  });

  it("closed before the end grants nothing", () => {
    showRewarded();
    vi.advanceTimersByTime(1500);
    closeButton()?.click();
    // Runs well past the 3 seconds, so a countdown that survived the closing would show up as a
    // reward.
    vi.advanceTimersByTime(5000);
    expect(events).toContain("closed");
    expect(events).not.toContain("rewarded");
  });
});
