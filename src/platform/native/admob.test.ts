/*
 * Drives the AdMob ad network and consent service against a mocked plugin. The ad tests load an
 * ad, wait until the plugin's listeners are registered, then emit plugin events by name and
 * compare what the ad's own listener received. The consent tests set the plugin's answer first and
 * check how it is translated. The mock is shared by the whole file, so its listeners and recorded
 * calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdEvent } from "../ad-network";

/**
 * Hoisted because the `vi.mock` factory below is itself moved above the imports and needs this
 * object to exist by then.
 */
const plugin = await vi.hoisted(async () =>
  (await import("../../../test/support/admob-plugin-mock")).admobPluginMock(),
);
vi.mock("@capacitor-community/admob", async () =>
  (await import("../../../test/support/admob-plugin-mock")).admobModuleWith(plugin.mock),
);

const { AdMobAdNetwork } = await import("./admob-ad-network");
const { AdMobConsent } = await import("./admob-consent");

const UNIT = "ca-app-pub-3940256099942544/1033173712";

beforeEach(() => {
  plugin.listeners.clear();
  // `mockClear` drops recorded calls but keeps configured answers. A `mockResolvedValue` set in
  // one test therefore outlives it, so a test that depends on an answer has to set its own.
  for (const fn of Object.values(plugin.mock)) fn.mockClear();
});

/**
 * Keeps events in arrival order, so the tests can check sequence as well as content.
 */
function recorder() {
  const events: AdEvent[] = [];
  return { events, listener: (event: AdEvent) => void events.push(event) };
}

describe("AdMobAdNetwork", () => {
  it("prepares each ad with its unit and the non-personalised flag", async () => {
    const network = new AdMobAdNetwork();
    network
      .createInterstitial({ adUnit: UNIT, nonPersonalized: true, listener: () => undefined })
      .load();
    network
      .createRewarded({
        adUnit: "ca-app-pub-3940256099942544/5224354917",
        nonPersonalized: false,
        listener: () => undefined,
      })
      .load();
    expect(plugin.mock.prepareInterstitial).toHaveBeenCalledWith({ adId: UNIT, npa: true });
    expect(plugin.mock.prepareRewardVideoAd).toHaveBeenCalledWith({
      adId: "ca-app-pub-3940256099942544/5224354917",
      npa: false,
    });
  });

  it("routes the plugin's global events to the object that loaded last, per kind", async () => {
    const network = new AdMobAdNetwork();
    const first = recorder();
    const second = recorder();
    const rewarded = recorder();
    network
      .createInterstitial({ adUnit: UNIT, nonPersonalized: false, listener: first.listener })
      .load();
    const ad = network.createInterstitial({
      adUnit: UNIT,
      nonPersonalized: false,
      listener: second.listener,
    });
    // Loading, not creation, takes over the events. This call replaces the first ad as owner of
    // the interstitial kind, which is why `first` records nothing below.
    ad.load();
    network
      .createRewarded({ adUnit: UNIT, nonPersonalized: false, listener: rewarded.listener })
      .load();
    // The network requests 13 listeners when its first full-screen ad is created. An event emitted
    // before they are registered would reach no ad.
    await vi.waitFor(() => expect(plugin.listeners.size).toBeGreaterThan(10));

    plugin.emit("interstitialAdLoaded");
    expect(await ad.isLoaded()).toBe(true);
    ad.show();
    expect(plugin.mock.showInterstitial).toHaveBeenCalledOnce();
    plugin.emit("interstitialAdShowed");
    plugin.emit("interstitialAdDismissed");
    plugin.emit("onRewardedVideoAdLoaded");
    plugin.emit("onRewardedVideoAdReward");
    plugin.emit("onRewardedVideoAdDismissed");

    expect(first.events).toEqual([]);
    expect(second.events).toEqual(["loaded", "opened", "closed"]);
    expect(rewarded.events).toEqual(["loaded", "rewarded", "closed"]);
    // The closed event cleared the loaded flag: a shown ad is used up and needs another `load()`.
    expect(await ad.isLoaded()).toBe(false);
  });

  // A failed show is reported as a failed load because the ad is unusable either way. These events
  // arrive without a preceding "loaded", as an ad that isn't released passes on whatever it is
  // sent.
  it.each([
    ["interstitialAdFailedToLoad", "failedToLoad"],
    ["interstitialAdFailedToShow", "failedToLoad"],
    ["interstitialAdImpression", "impression"],
  ])("maps %s to %s", async (pluginEvent, appEvent) => {
    const { events, listener } = recorder();
    new AdMobAdNetwork()
      .createInterstitial({ adUnit: UNIT, nonPersonalized: false, listener })
      .load();
    await vi.waitFor(() => expect(plugin.listeners.size).toBeGreaterThan(10));
    plugin.emit(pluginEvent);
    expect(events).toEqual([appEvent]);
  });

  /** An interstitial that the plugin has loaded, with the events it reported. */
  async function loadedInterstitial() {
    const { events, listener } = recorder();
    const ad = new AdMobAdNetwork().createInterstitial({
      adUnit: UNIT,
      nonPersonalized: false,
      listener,
    });
    ad.load();
    await vi.waitFor(() => expect(plugin.listeners.size).toBeGreaterThan(10));
    plugin.emit("interstitialAdLoaded");
    return { ad, events };
  }

  it("a show the plugin refuses without an event reads as failed, and the ad can load again", async () => {
    const { ad, events } = await loadedInterstitial();
    // Rejects only the next show and emits no event, so the ad itself has to produce the
    // "failedToLoad" that the test waits for.
    plugin.mock.showInterstitial.mockRejectedValueOnce(new Error("Ad wasn't ready"));
    ad.show();
    await vi.waitFor(() => expect(events).toEqual(["loaded", "failedToLoad"]));
    expect(await ad.isLoaded()).toBe(false);
    ad.load();
    // One call comes from the helper and one from the retry. If the refused show had left the ad
    // marked as showing, `load()` would return early and the count would stay at 1.
    expect(plugin.mock.prepareInterstitial).toHaveBeenCalledTimes(2);
  });

  it("a released ad reports nothing more and shows nothing", async () => {
    const { ad, events } = await loadedInterstitial();
    // The released ad still owns the interstitial events, so the dismissal does reach it; its
    // released flag is what stops the event there.
    ad.release();
    ad.show();
    plugin.emit("interstitialAdDismissed");
    expect(events).toEqual(["loaded"]);
    expect(plugin.mock.showInterstitial).not.toHaveBeenCalled();
  });

  it("shows the banner at the bottom with its flag, and removes it", () => {
    // The width and height don't reach the plugin: the banner asks for the fixed BANNER size, as
    // the expected call shows.
    const banner = new AdMobAdNetwork().createBanner({
      adUnit: "ca-app-pub-3940256099942544/6300978111",
      nonPersonalized: true,
      width: 320,
      height: 50,
    });
    // The plugin draws the banner itself; the container is not used on the phone.
    banner.attach({} as HTMLElement);
    banner.detach();
    expect(plugin.mock.showBanner).toHaveBeenCalledWith({
      adId: "ca-app-pub-3940256099942544/6300978111",
      adSize: "BANNER",
      position: "BOTTOM_CENTER",
      margin: 0,
      npa: true,
    });
    expect(plugin.mock.removeBanner).toHaveBeenCalledOnce();
  });
});

describe("AdMobConsent", () => {
  // Columns: UMP status, whether ads may be requested, expected location answer, expected status.
  // UNKNOWN counts as inside the EEA, since only NOT_REQUIRED answers false. The ads flag changes
  // the status only for OBTAINED.
  it.each([
    ["NOT_REQUIRED", true, false, "NOT_REQUIRED"],
    ["REQUIRED", true, true, "REQUIRED"],
    ["OBTAINED", true, true, "PERSONALIZED"],
    ["OBTAINED", false, true, "NON_PERSONALIZED"],
    ["UNKNOWN", false, true, "UNKNOWN"],
  ])(
    "UMP status %s (ads allowed %s): in the EEA %s, status %s",
    async (status, canRequestAds, inEea, answer) => {
      plugin.mock.requestConsentInfo.mockResolvedValue({ status, canRequestAds });
      const consent = new AdMobConsent();
      expect(await consent.isInEea()).toBe(inEea);
      expect(await consent.getStatus()).toBe(answer);
    },
  );

  it("the status read after the location query uses its answer; a later one asks UMP again", async () => {
    plugin.mock.requestConsentInfo.mockResolvedValue({ status: "OBTAINED", canRequestAds: true });
    const consent = new AdMobConsent();
    await consent.isInEea();
    await consent.getStatus();
    // The location query made the one request, and the first status read used up its stored
    // answer. The next read finds nothing stored and asks again, giving 2.
    expect(plugin.mock.requestConsentInfo).toHaveBeenCalledOnce();
    expect(await consent.getStatus()).toBe("PERSONALIZED");
    expect(plugin.mock.requestConsentInfo).toHaveBeenCalledTimes(2);
  });

  // Acceptance needs both conditions: OBTAINED without permission to request ads still answers
  // false.
  it.each([
    ["OBTAINED", true, true],
    ["OBTAINED", false, false],
    ["REQUIRED", false, false],
  ])("the form ending %s (ads allowed %s) answers %s", async (status, canRequestAds, accepted) => {
    plugin.mock.showConsentForm.mockResolvedValue({ status, canRequestAds });
    expect(await new AdMobConsent().showDialog()).toBe(accepted);
  });

  it("forgetting resets UMP's record", async () => {
    await new AdMobConsent().forget();
    expect(plugin.mock.resetConsentInfo).toHaveBeenCalledOnce();
  });
});
