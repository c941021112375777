/*
 * Checks which ad unit each type gets, which consent flag new ads carry, and how ConsentHelper
 * settles that flag from the region, the recorded status or the dialog. The fake platform gives
 * the answers and records the calls, so tests set its fields before they call initialize. The two
 * consent flags are held by the app services and not by the helpers, and beforeEach sets both to
 * false once the fresh platform is installed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdType } from "../../models/ad-type";
import { AppRoot } from "../../../test/support/app-root";
import { createFakePlatform, type FakePlatform } from "../../../test/support/fake-platform";
import { settings } from "../../config/settings";
import { AdManager } from "./ad-manager";
import { AdsHelper } from "./ads-helper";
import { ConsentHelper } from "./consent-helper";

let fake: FakePlatform;

function usePlatform(os: FakePlatform["os"]) {
  fake = createFakePlatform(os);
  // The helpers look up the platform on each call, so installing a new fake is enough to switch
  // the system.
  new AppRoot(fake).install();
}

beforeEach(() => {
  usePlatform("android");
  AdsHelper.nonPersonalizedAds = false;
  ConsentHelper.isConcerned = false;
});

describe("AdManager.getAdUnit", () => {
  const u = settings.adUnits;
  it.each([
    ["ios", AdType.BANNER, u.bannerIOS],
    ["ios", AdType.INTERSTITIEL, u.interstitialIOS],
    ["ios", AdType.REWARD, u.rewardIOS],
    ["android", AdType.BANNER, u.bannerAndroid],
    ["android", AdType.INTERSTITIEL, u.interstitialAndroid],
    ["android", AdType.REWARD, u.rewardAndroid],
    ["web", AdType.INTERSTITIEL, u.interstitialAndroid],
  ] as const)("on %s, %s gives its unit", (os, type, unit) => {
    usePlatform(os);
    expect(AdManager.getAdUnit(type)).toBe(unit);
  });

  it("gives an empty text for anything else", () => {
    // The cast gets a value outside the enum past the type checker to reach the default case.
    expect(AdManager.getAdUnit("OTHER" as AdType)).toBe("");
  });
});

describe("AdsHelper", () => {
  it("gives each new ad the flag in force at its creation", () => {
    const before = AdsHelper.getIntertitalAd(() => undefined);
    AdsHelper.nonPersonalizedAds = true;
    AdsHelper.getRewardAd(() => undefined);
    const banner = AdsHelper.getBannerAd();
    // Banners are recorded in a list of their own, so this one holds just the two full-screen ads,
    // in creation order.
    const [interstitial, rewarded] = fake.adNetwork.ads;
    expect(before).toBe(interstitial);
    expect(interstitial?.options.nonPersonalized).toBe(false);
    expect(rewarded?.kind).toBe("rewarded");
    expect(rewarded?.options.nonPersonalized).toBe(true);
    expect(rewarded?.options.adUnit).toBe(settings.adUnits.rewardAndroid);
    expect(banner.nonPersonalized).toBe(true);
    expect(fake.adNetwork.banners[0]?.options).toMatchObject({ width: 320, height: 50 });
  });

  it("creates ads that are not loading yet", () => {
    AdsHelper.getIntertitalAd(() => undefined);
    // Loading is left to the caller; ReloadingAd does it right after it has stored the new object.
    expect(fake.adNetwork.last.loadCalls).toBe(0);
  });
});

describe("ConsentHelper.initialize", () => {
  it("offline, asks nothing and changes nothing", async () => {
    fake.reachability.online = false;
    await ConsentHelper.initialize();
    expect(fake.consent.calls).toEqual([]);
    expect(ConsentHelper.isConcerned).toBe(false);
  });

  it("outside the EEA, asks no status and opens no dialog", async () => {
    await ConsentHelper.initialize();
    // The region is the only question asked: initialize returns before it reads the status.
    expect(fake.consent.calls).toEqual([`isInEea ${settings.publisherId}`]);
    expect(ConsentHelper.isConcerned).toBe(false);
    expect(AdsHelper.nonPersonalizedAds).toBe(false);
  });

  it.each([
    ["PERSONALIZED", false],
    ["NON_PERSONALIZED", true],
  ])("inside the EEA with status %s, reads it back without a dialog", async (status, npa) => {
    fake.consent.inEea = true;
    fake.consent.status = status;
    // Starts from the opposite value, so the test passes only if initialize writes the flag: for
    // PERSONALIZED it goes from true to false.
    AdsHelper.nonPersonalizedAds = !npa;
    await ConsentHelper.initialize();
    expect(ConsentHelper.isConcerned).toBe(true);
    expect(AdsHelper.nonPersonalizedAds).toBe(npa);
    expect(fake.consent.dialogs).toHaveLength(0);
  });

  it.each([
    [true, false],
    [false, true],
  ])("with no recorded answer, the dialog's answer %s sets the flag to %s", async (accepted, npa) => {
    fake.consent.inEea = true;
    // Not awaited yet, because initialize stays pending until the dialog is answered below.
    const settling = ConsentHelper.initialize();
    await promisesSettledUntil(() => fake.consent.dialogs.length === 1);
    expect(fake.consent.calls.at(-1)).toBe(
      `showDialog ${settings.publisherId} ${settings.privacyPolicyUrl}`,
    );
    fake.consent.dialogs[0]?.resolve(accepted);
    await settling;
    // The flag is the answer reversed: accepting (true) gives false, refusing gives true.
    expect(AdsHelper.nonPersonalizedAds).toBe(npa);
  });

  it("a failing service ends with the failure and keeps what was set", async () => {
    fake.consent.inEea = true;
    fake.consent.status = "NON_PERSONALIZED";
    await ConsentHelper.initialize();
    // The failure comes after a good run, so there are settled values to keep; the rejection
    // arrives before a new flag is written.
    fake.consent.failure = new Error("service down");
    await expect(ConsentHelper.initialize()).rejects.toThrow("service down");
    expect(ConsentHelper.isConcerned).toBe(true);
    expect(AdsHelper.nonPersonalizedAds).toBe(true);
  });
});

describe("ConsentHelper.reset", () => {
  it("forgets the answer and always opens the dialog again where consent applies", async () => {
    fake.consent.inEea = true;
    fake.consent.status = "PERSONALIZED";
    await ConsentHelper.initialize();
    const resetting = ConsentHelper.reset();
    // The recorded PERSONALIZED would have settled the flag without a dialog; one opens because
    // the answer was forgotten first.
    await promisesSettledUntil(() => fake.consent.dialogs.length === 1);
    expect(fake.consent.calls).toContain("forget");
    fake.consent.dialogs[0]?.resolve(false);
    await resetting;
    expect(AdsHelper.nonPersonalizedAds).toBe(true);
  });
});

/** Lets pending promise callbacks run until the condition holds. */
async function promisesSettledUntil(condition: () => boolean): Promise<void> {
  // The dialog opens only after several awaits, so this yields one microtask at a time. The limit
  // of 50 turns makes a condition that never holds fail at the check below and not loop forever.
  for (let i = 0; i < 50 && !condition(); i++) await Promise.resolve();
  expect(condition()).toBe(true);
}
