/*
 * Runs AdOffer against a fake platform and a fake clock: the allowance, the offer dialog with its
 * late Close, the choice of ad, the grants from ads and the silence after release. createOffer
 * builds an offer whose callbacks read counts and current and write to granted, shown, watched and
 * dialogCloses, which the tests then check. The fake platform has to be installed before an offer
 * is created, because loading makes the ads through it. Each test calls createOffer itself, and
 * afterEach releases the offer made last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../../../test/support/app-root";
import {
  createFakePlatform,
  Deferred,
  type FakeAd,
  type FakePlatform,
} from "../../../test/support/fake-platform";
import { AdOffer, CLOSE_BUTTON_DELAY_MS, type AdOfferOptions, type Offer } from "./ad-offer";
import { AD_RETRY_DELAY_MS } from "./ads-helper";

type Kind = "sun" | "moon";

let fake: FakePlatform;
let offer: AdOffer<Kind>;
/** Today's count of each kind, as the page's store would answer it. */
let counts: Map<Kind, number>;
let current: Kind;
let granted: Kind[];
let shown: Offer<Kind>[];
let dialogCloses: number;
let watched: Kind[];

/** A page with one free reading a day and the given plan; the counts start at 0. */
function createOffer(plan: Partial<AdOfferOptions<Kind>> = {}): AdOffer<Kind> {
  offer = new AdOffer<Kind>({
    freeADay: 1,
    messageKey: "OutOfReadings",
    readCount: async (kind) => counts.get(kind) ?? 0,
    grant: async (kind) => {
      granted.push(kind);
      // The count rises with each grant, so repeated requests use up the allowance as they would
      // on a page.
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    },
    currentKind: () => current,
    showOffer: (shownOffer) => shown.push(shownOffer),
    onWatch: (kind) => watched.push(kind),
    closeDialog: () => dialogCloses++,
    ...plan,
  });
  // Loading creates the ad objects at once, so newest() finds them as soon as createOffer returns.
  offer.load();
  return offer;
}

beforeEach(() => {
  // The fake clock is in place before an offer exists, so the Close delay and the retry delay run
  // on it.
  vi.useFakeTimers();
  fake = createFakePlatform();
  new AppRoot(fake).install();
  counts = new Map();
  current = "sun";
  granted = [];
  shown = [];
  dialogCloses = 0;
  watched = [];
});

afterEach(() => {
  offer.release();
  vi.useRealTimers();
});

/** Lets promise chains run, and moves the fake clock on by `ms`. */
const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

function newest(kind: FakeAd["kind"]): FakeAd {
  // A reload adds a new object to the list, so the last one of the kind is the one in use.
  const ad = fake.adNetwork.ads.filter((a) => a.kind === kind).at(-1);
  if (!ad) throw new Error(`No ${kind} ad`);
  return ad;
}

/** Spends the day's free reading of the kind and asks again: the offer opens. */
async function openOffer(kind: Kind = current): Promise<void> {
  // Raises the count only when it is too low: a missing count becomes 1, which reaches the one
  // free reading, while a count of 250 set by the test stays 250.
  counts.set(kind, Math.max(counts.get(kind) ?? 0, 1));
  await offer.request(kind);
}

describe("the allowance", () => {
  it("grants while today's count is below the free readings, then opens the offer without Close", async () => {
    createOffer({ freeADay: 3 });
    // Counts 0, 1 and 2 are below 3 and each grants; the fourth request reads 3 and opens the
    // offer.
    for (let request = 0; request < 4; request++) await offer.request("moon");
    expect(granted).toEqual(["moon", "moon", "moon"]);
    expect(shown).toEqual([{ kind: "moon", isAdReady: false, showClose: false }]);
    expect(offer.isAdDialogOpen).toBe(true);
    expect(offer.isCloseShown).toBe(false);
  });

  it("a request that fails ends alone; the next one is served", async () => {
    let failing = true;
    createOffer({
      readCount: async () => {
        if (failing) throw new Error("disk");
        return 0;
      },
    });
    // The await does not throw although readCount does: the queue swallows the failure, and the
    // next request still gets its turn.
    await offer.request("sun");
    failing = false;
    await offer.request("sun");
    expect(granted).toEqual(["sun"]);
  });
});

describe("the offer dialog", () => {
  it("comes back with Close 2 s after it opened, with the readiness of that moment", async () => {
    createOffer();
    await openOffer();
    await advance(CLOSE_BUTTON_DELAY_MS - 1);
    expect(shown).toHaveLength(1);
    // Set without firing "loaded", which would reopen the dialog by itself; the second offer must
    // come from the timer alone.
    newest("interstitial").loaded = true;
    await advance(1);
    expect(shown.at(-1)).toEqual({ kind: "sun", isAdReady: true, showClose: true });
    expect(offer.isCloseShown).toBe(true);
  });

  it("the timer offers the kind that was asked for, a loaded ad the kind on display", async () => {
    createOffer();
    await openOffer("moon");
    // Dismissed by the back action, the user went on to the other kind.
    current = "sun";
    // The event takes the kind from currentKind, now "sun", while the pending timer still holds
    // "moon" from the request.
    newest("interstitial").fire("loaded");
    await advance(CLOSE_BUTTON_DELAY_MS);
    expect(shown.map((s) => s.kind)).toEqual(["moon", "sun", "moon"]);
  });

  it("is asked for with the page's text; its Watch goes to the page, its Close ends the offer", async () => {
    createOffer();
    await openOffer("moon");
    const request = offer.dialogRequest(shown[0] as Offer<Kind>);
    expect(request).toMatchObject({
      kind: "adOffer",
      messageKey: "OutOfReadings",
      isAdReady: false,
      showClose: false,
    });
    // Watch only tells the page the kind; the offer counts as open until watchAd or Close ends it.
    request.onWatch();
    expect(watched).toEqual(["moon"]);
    expect(offer.isAdDialogOpen).toBe(true);
    request.onClose();
    expect(offer.isAdDialogOpen).toBe(false);
  });

  it("a readiness that cannot be read counts as not ready: Close still comes", async () => {
    createOffer();
    await openOffer();
    // The offer is already open when reading starts to fail, so the rejection meets the timer's
    // reopening and not the request.
    vi.spyOn(newest("interstitial"), "isLoaded").mockRejectedValue(new Error("bridge"));
    await advance(CLOSE_BUTTON_DELAY_MS);
    expect(shown.at(-1)).toEqual({ kind: "sun", isAdReady: false, showClose: true });
  });
});

describe("the ad offered", () => {
  const rewardedFrom100 = { rewardedFrom: 100 };
  const noAdFrom100 = { noAdFrom: 100 };

  it.each([
    [99, rewardedFrom100, "interstitial"],
    [100, rewardedFrom100, "rewarded"],
    [250, rewardedFrom100, "rewarded"],
    [99, noAdFrom100, "interstitial"],
    [100, noAdFrom100, undefined],
  ] as const)("at a count of %i with %o is the %s", async (count, plan, offered) => {
    createOffer(plan);
    // With every ad loaded, readiness depends only on whether the count selects an ad: at 100 with
    // noAdFrom it selects none.
    for (const ad of fake.adNetwork.ads) ad.fire("loaded");
    counts.set("sun", count);
    expect(await offer.isAdReadyMethod(count)).toBe(offered !== undefined);

    // The count set above is already at least 1, so openOffer keeps it and watchAd chooses by the
    // same number.
    await openOffer();
    await offer.watchAd("sun");
    // The dialog closes even where no ad is on offer, as watchAd closes it before it looks for
    // one.
    expect(dialogCloses).toBe(1);
    expect(offer.isAdDialogOpen).toBe(false);
    const showing = fake.adNetwork.ads.filter((ad) => ad.showCalls > 0).map((ad) => ad.kind);
    expect(showing).toEqual(offered ? [offered] : []);
  });

  it("only an allowance with a rewarded ad loads one", () => {
    createOffer();
    expect(fake.adNetwork.ads.map((ad) => ad.kind)).toEqual(["interstitial"]);
    // The first offer is released here because createOffer replaces the variable, and afterEach
    // would reach only the second. Its ad stays in the network's list, hence the slice(1) below.
    offer.release();
    createOffer(rewardedFrom100);
    expect(fake.adNetwork.ads.slice(1).map((ad) => ad.kind)).toEqual(["interstitial", "rewarded"]);
  });

  it("Watch with a count that cannot be read leaves the dialog as it is", async () => {
    let failing = false;
    createOffer({
      readCount: async (kind) => {
        if (failing) throw new Error("disk");
        return counts.get(kind) ?? 0;
      },
    });
    await openOffer();
    // Reading fails only from here on, since opening the offer needs a readable count.
    failing = true;
    await offer.watchAd("sun");
    expect(dialogCloses).toBe(0);
    expect(offer.isAdDialogOpen).toBe(true);
  });
});

describe("the ads", () => {
  it("a closed interstitial grants one reading of the kind on display", async () => {
    createOffer();
    current = "moon";
    newest("interstitial").fire("closed");
    // The grant is queued and not awaited by the event, so the pending promises must run before
    // the check.
    await advance();
    expect(granted).toEqual(["moon"]);
  });

  it("the reward grants one reading; the rewarded ad's closing grants none", async () => {
    createOffer({ rewardedFrom: 100 });
    const ad = newest("rewarded");
    ad.fire("rewarded");
    await advance();
    expect(granted).toEqual(["sun"]);
    // A close replaces the rewarded ad with a new one but passes through no grant.
    ad.fire("closed");
    await advance();
    expect(granted).toEqual(["sun"]);
  });

  it("a grant from an ad waits for the request in progress", async () => {
    const count = new Deferred<number>();
    createOffer({ readCount: () => count.promise });
    const request = offer.request("sun");
    // The request is still waiting for its count, so this grant lines up behind it.
    newest("interstitial").fire("closed");
    await advance();
    expect(granted).toEqual([]);
    count.resolve(0);
    await request;
    await advance();
    // The first is the request's own free reading at count 0, the second the one from the closed
    // ad.
    expect(granted).toEqual(["sun", "sun"]);
  });
});

describe("after release", () => {
  it("the ads are released; a pending timer, retry, ad event or request does nothing", async () => {
    createOffer({ rewardedFrom: 100 });
    await openOffer();
    const ads = [...fake.adNetwork.ads];
    // A failed load schedules a retry 3 s later, so release has both this timer and the Close
    // delay to cancel.
    newest("interstitial").fire("failedToLoad");
    offer.release();
    expect(ads.every((ad) => ad.released)).toBe(true);
    for (const ad of ads) {
      for (const event of ["loaded", "closed", "failedToLoad", "rewarded"] as const) {
        // Calls the listener directly, as an ad reporting late would; the released ReloadingAd
        // drops the event.
        ad.options.listener(event, {});
      }
    }
    await offer.request("sun");
    await offer.watchAd("sun");
    // 3000 + 2000 ms takes the clock past both delays.
    await advance(AD_RETRY_DELAY_MS + CLOSE_BUTTON_DELAY_MS);
    // These are the interstitial and the rewarded ad from load(); a retry that still ran would add
    // a third.
    expect(fake.adNetwork.ads).toHaveLength(2);
    expect(shown).toHaveLength(1);
    expect(granted).toEqual([]);
    expect(dialogCloses).toBe(0);
    expect(ads.every((ad) => ad.showCalls === 0)).toBe(true);
  });

  it("a request in progress neither grants nor opens the offer", async () => {
    createOffer();
    const request = offer.request("sun");
    // The queued step starts in a later microtask, so release comes first and the request stops
    // before it reads the count.
    offer.release();
    await request;
    expect(granted).toEqual([]);
    expect(shown).toEqual([]);
  });
});
