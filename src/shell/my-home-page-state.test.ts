/*
 * Drives the home screen's state object against a fake platform, without rendering anything.
 * Before each test a new process is started and the shared flags are reset; a test then adjusts
 * the fakes, calls setUpHome and reads the snapshot or the calls the fakes recorded. The order
 * matters, because the constructor and setUp read the consent flag, the ad flag and the engine's
 * hooks as they stand at that moment. Work that setUp starts without waiting for it is awaited
 * with settle or vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdsHelper } from "../services/ads/ads-helper";
import { ConsentHelper } from "../services/ads/consent-helper";
import type { FakePlatform } from "../../test/support/fake-platform";
import {
  BackAction,
  isDialogOpen,
  screenServices,
  settle,
  startProcess,
} from "../../test/support/test-process";
import { SoundPreference } from "../services/storage/sound-preference";
import { settings } from "../config/settings";
import { Strings } from "../services/strings/strings";
import { MyHomePageState } from "./my-home-page-state";
import { Utils } from "./utils";

let fake: FakePlatform;
let home: MyHomePageState;

beforeEach(() => {
  fake = startProcess();
  // The locale and both flags sit on shared objects and outlast a test, so they are put back
  // before each one.
  Strings._locale = "en";
  ConsentHelper.isConcerned = false;
  AdsHelper.nonPersonalizedAds = false;
});

afterEach(() => {
  home?.tearDown();
  vi.restoreAllMocks();
});

function setUpHome() {
  home = new MyHomePageState(screenServices());
  home.setUp();
  // The indexes follow the order in which setUp creates the players: the music first, the touch
  // sound second. Swapping those two calls would swap the names here.
  return { music: fake.audio.players[0], touch: fake.audio.players[1] };
}

describe("set-up", () => {
  it("loops the music, preloads the touch sound and lends that player to the pages", () => {
    const { music, touch } = setUpHome();
    expect(music?.folder).toBe("sounds/");
    expect(music?.calls).toEqual(["loop ambiance.mp3"]);
    expect(touch?.calls).toEqual(["preload touch_ball.mp3"]);
    expect(home.snapshot.touchSoundPlayer).toBe(touch);
  });

  it("creates one banner with the flag settled at start, kept after a later change", () => {
    AdsHelper.nonPersonalizedAds = true;
    setUpHome();
    // The banner was fetched during set-up, so this later change must neither replace it nor alter
    // the flag it carries.
    AdsHelper.nonPersonalizedAds = false;
    expect(fake.adNetwork.banners).toHaveLength(1);
    expect(home.snapshot.bannerAd?.nonPersonalized).toBe(true);
  });

  it("builds the one-row catalogue of the offered app", () => {
    setUpHome();
    expect(home.apps).toEqual([
      expect.objectContaining({
        name: settings.offeredApp.name,
        iconName: "app_icon_1",
        storeId: settings.offeredApp.storeId,
      }),
    ]);
  });

  it.each([
    [true, true],
    [false, false],
  ])("shows the consent settings icon when concerned is %s", (concerned, shown) => {
    // Set before the state object is built, since its constructor copies the flag into the
    // snapshot once.
    ConsentHelper.isConcerned = concerned;
    setUpHome();
    expect(home.snapshot.showConsentSettings).toBe(shown);
  });
});

describe("a browser that keeps the readings in memory only", () => {
  /** The engine tells its listeners once, at once for those who come later, as the browser's does. */
  function notKeptFromStart(): void {
    // Must be in place before setUpHome, because setUp subscribes to this hook only if the engine
    // has it. The listener runs during that subscription, so the snapshot is already true when
    // setUp returns.
    Object.assign(fake.sqlite, {
      onNotKept: (listener: () => void) => {
        listener();
        return () => undefined;
      },
    });
  }

  it("the home screen says so until the notice is closed", () => {
    notKeptFromStart();
    setUpHome();
    expect(home.snapshot.storageNotKept).toBe(true);
    home.closeStorageNotice();
    expect(home.snapshot.storageNotKept).toBe(false);
  });

  it("where the engine keeps them, nothing is said", () => {
    setUpHome();
    expect(home.snapshot.storageNotKept).toBe(false);
  });
});

describe("the lifecycle", () => {
  it("pauses the players that play when the app leaves, and resumes both when it is back", () => {
    const { music, touch } = setUpHome();
    fake.lifecycle.emit("paused");
    expect(music?.calls.at(-1)).toBe("pause");
    // Only the music is playing here; the touch sound was merely preloaded, and a player that is
    // not playing gets no pause. Resuming makes no such distinction, so both players receive it
    // below.
    expect(touch?.calls).not.toContain("pause");
    fake.lifecycle.emit("resumed");
    expect(music?.calls.at(-1)).toBe("resume");
    expect(touch?.calls.at(-1)).toBe("resume");
  });

  it("tear-down removes the observer and releases both players", () => {
    const { music, touch } = setUpHome();
    // The afterEach hook tears the same object down a second time. The first call empties the list
    // of cleanups, so none of them runs twice.
    home.tearDown();
    expect(fake.lifecycle.listenerCount).toBe(0);
    expect(music?.released && touch?.released).toBe(true);
    fake.lifecycle.emit("paused");
    expect(music?.calls).not.toContain("pause");
  });
});

describe("the sound switch", () => {
  it("is on at first; off stops the sound, and the next start begins silent", async () => {
    setUpHome();
    expect(home.snapshot.soundOn).toBe(true);
    // The music waits for the stored choice, and goes on once it is read.
    expect(fake.audio.enabled).toBe(false);
    await settle();
    expect(fake.audio.enabled).toBe(true);
    home.sound.toggle();
    expect(home.snapshot.soundOn).toBe(false);
    expect(fake.audio.enabled).toBe(false);
    await settle();
    home.tearDown();

    // A new start, on the same preference store: read while the splash shows.
    const preferences = fake.preferences;
    // From here on, fake is the new process, and setUpHome builds on its audio. The old preference
    // store is carried over before the load, so the load finds the stored off.
    fake = startProcess();
    fake.preferences = preferences;
    await SoundPreference.load();
    setUpHome();
    // No settle is needed this time: the choice was loaded before set-up, so the switch is off
    // from the first snapshot.
    expect(home.snapshot.soundOn).toBe(false);
    expect(fake.audio.enabled).toBe(false);
    home.sound.toggle();
    expect(fake.audio.enabled).toBe(true);
  });

  it("an off read only after set-up keeps the music from ever starting", async () => {
    // Stored but not loaded, so set-up begins without knowing the choice. Sound is held back until
    // the read ends, and then stays off.
    fake.preferences.values.set("soundOn", "off");
    setUpHome();
    expect(fake.audio.enabled).toBe(false);
    await settle();
    expect(home.snapshot.soundOn).toBe(false);
    expect(fake.audio.enabled).toBe(false);
  });

  it("a store that cannot answer leaves the sound on", async () => {
    // The read fails, and the switch keeps the value it began with, on; the failure must not leave
    // the music waiting for good.
    fake.preferences.failure = new Error("The store is gone");
    setUpHome();
    await settle();
    expect(home.snapshot.soundOn).toBe(true);
    expect(fake.audio.enabled).toBe(true);
  });
});

describe("the title bar", () => {
  it("the gear sends consent before the consent question is asked again", async () => {
    ConsentHelper.isConcerned = true;
    fake.consent.inEea = true;
    setUpHome();
    const order: string[] = [];
    const forget = vi.spyOn(fake.consent, "forget").mockImplementation(async () => {
      order.push(`forget after ${fake.analytics.buttons.join(",")}`);
    });
    home.onConsentSettings();
    await vi.waitFor(() => expect(fake.consent.dialogs).toHaveLength(1));
    expect(forget).toHaveBeenCalledOnce();
    expect(order).toEqual(["forget after consent"]);
  });

  it("each tap on the more-apps icon sends one more-apps event and opens one sheet", () => {
    setUpHome();
    home._showAppsModal();
    expect(fake.analytics.buttons).toEqual(["more-apps"]);
    expect(isDialogOpen()).toBe(true);
    home._showAppsModal();
    expect(fake.analytics.buttons).toEqual(["more-apps", "more-apps"]);
  });
});

describe("the back action", () => {
  it.each([
    [true, true],
    [false, false],
  ])("with the exit answer %s, the app ends: %s", async (answer, exits) => {
    setUpHome();
    // Replaces the whole exit question, so no dialog opens and only what onBack does with the
    // answer is tested.
    vi.spyOn(Utils, "onWillPop").mockResolvedValue(answer === true);
    BackAction.dispatch();
    await vi.waitFor(() => expect(Utils.onWillPop).toHaveBeenCalledOnce());
    // The spy has been called, but onBack still has to resume after its await; this turn lets it
    // reach the exit.
    await Promise.resolve();
    expect(fake.lifecycle.exited).toBe(exits);
  });

  it("closes an open dialog instead of asking to exit", () => {
    setUpHome();
    home._showAppsModal();
    const ask = vi.spyOn(Utils, "onWillPop");
    // The open sheet takes the back action, so the home screen's own handler, which would ask
    // about leaving, is not reached.
    BackAction.dispatch();
    expect(isDialogOpen()).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe("the quote list", () => {
  it("holds both kinds with their texts, seeded and merged in the same list object", async () => {
    setUpHome();
    const list = home.quotes;
    // The list is empty until the texts have loaded, then gets 100 quotes with ids 0 to 99
    // followed by 100 with ids 1000 to 1099. Index 100 is therefore id 1000, and its text key is
    // the id plus one, Quote1001.
    await vi.waitFor(() => expect(list).toHaveLength(200));
    expect(list[0]).toMatchObject({ id: 0, type: 1, isRead: 0, text: Strings.text("Quote1") });
    expect(list[100]).toMatchObject({ id: 1000, type: 0, text: Strings.text("Quote1001") });
    expect(list[199]?.id).toBe(1099);
    const { LocalDatabase } = await import("../services/storage/local-database");
    // The store is seeded separately from the list, so a full list does not mean the rows are
    // written yet.
    await vi.waitFor(async () => {
      const rows = await (await LocalDatabase.getDatabase()).query("quotes");
      expect(rows).toHaveLength(200);
    });
    // The quote page shares this array, so it has to be filled in place; a new array would leave
    // that page with the old one.
    expect(home.quotes).toBe(list);
  });
});
