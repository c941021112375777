/*
 * Tests the daily reading from end to end on fakes: turning it on and off in the settings, its
 * scheduling at each start, its update when the sign or time changes, and what a tap on it opens.
 * A typical test builds the home screen with start, opens the settings over it with home's own
 * sound and dailyReading objects, acts, and waits with answered before looking at the fake's
 * record of calls. The fakes are replaced before each test, and the states built go through track
 * so that they are torn down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNotifications, type FakePlatform } from "../../test/support/fake-platform";
import { screenServices, settle, startProcess } from "../../test/support/test-process";
import { AstrologiesHomeState, HOROSCOPE_PAGE } from "../features/astrology/astrologies-home-state";
import { Sign } from "../models/sign";
import { ConsentHelper } from "../services/ads/consent-helper";
import { Strings } from "../services/strings/strings";
import { DAILY_READING_ID } from "./daily-reading";
import { MyHomePageState } from "./my-home-page-state";
import { REMINDERS } from "./reminders";
import { SettingsScreenState } from "./settings-screen-state";

/**
 * The ids are the positions in REMINDERS, so this reads "schedule 0" to "schedule 5" and fixes the
 * order as well as the number.
 */
const SIX_REMINDERS = REMINDERS.map((_, id) => `schedule ${id}`);

let fake: FakePlatform;
let notifications: FakeNotifications;
const states: { tearDown(): void }[] = [];

beforeEach(() => {
  // Only these three are faked; other timers and promise callbacks run for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Months count from 0, so this is 20 October at 10:00, already past the default reading time of
  // 08:00.
  vi.setSystemTime(new Date(2026, 9, 20, 10, 0));
  fake = startProcess();
  // As over a phone's bridge: every call is answered in a macrotask of its own.
  notifications = fake.notifications = new FakeNotifications("late");
  ConsentHelper.isConcerned = false;
});

afterEach(() => {
  // splice empties the list as it hands the states over, so those already torn down by restart are
  // not torn down again. This runs before the real clock returns, while any timer a state clears
  // still belongs to the fake one.
  for (const state of states.splice(0)) state.tearDown();
  vi.useRealTimers();
});

/**
 * Lets every request and answer run, however many macrotasks they take. The fake clock gives a
 * zero-delay timer made while it runs timers a millisecond, so it moves on by one each time.
 */
async function answered(): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await vi.advanceTimersByTimeAsync(1);
    await settle();
  }
}

function track<T extends { tearDown(): void }>(state: T): T {
  states.push(state);
  return state;
}

/** One start of the app: the home screen set up, its start-up requests answered. */
async function start(): Promise<MyHomePageState> {
  const home = track(new MyHomePageState(screenServices()));
  home.setUp();
  await answered();
  return home;
}

/** The settings opened over the home screen, once they have read their choices. */
async function openSettings(home: MyHomePageState): Promise<SettingsScreenState> {
  const settings = track(
    new SettingsScreenState(screenServices(), () => undefined, home.sound, home.dailyReading),
  );
  settings.setUp();
  await answered();
  return settings;
}

/** The daily reading turned on in the settings, its permission answered. */
async function turnOn(home: MyHomePageState): Promise<SettingsScreenState> {
  const settings = await openSettings(home);
  // Not awaited, because the permission answer comes only as time moves on, which answered sees
  // to.
  void settings.toggleDailyReading();
  await answered();
  return settings;
}

const daily = () => notifications.daily.get(DAILY_READING_ID);

/** A new start of the app on the same device: the preferences and the pending notifications stay. */
function restart(): void {
  // The old screens go first, so that none of them is still listening during the new start.
  // startProcess makes a fresh platform, and the kept preferences and notifications are put on it
  // before any new screen is built. The notifications object keeps its call log too, so a test
  // that compares the whole log after a restart clears it first.
  for (const state of states.splice(0)) state.tearDown();
  const { preferences } = fake;
  fake = startProcess();
  fake.preferences = preferences;
  fake.notifications = notifications;
}

describe("turning it on", () => {
  it("is off until the user turns it on: a start schedules the reminders alone", async () => {
    await start();
    expect(notifications.calls).toEqual(["cancelAll", "initialize", ...SIX_REMINDERS]);
    expect(notifications.daily.size).toBe(0);
  });

  it("asks for permission, then schedules one notification a day at 08:00 naming the sign", async () => {
    fake.preferences.values.set("currentSign", "leo");
    const home = await start();
    // Forgets the calls of the start, so the comparison below sees only what the toggle caused.
    notifications.calls.length = 0;
    const settings = await turnOn(home);
    expect(notifications.calls).toEqual(["requestPermission", `scheduleDaily ${DAILY_READING_ID}`]);
    expect(settings.snapshot.dailyReading).toEqual({ on: true, time: { hour: 8, minute: 0 } });
    expect(daily()).toEqual({
      id: DAILY_READING_ID,
      title: "Your horoscope for Leo is ready",
      body: "Tap to read today's horoscope for Leo.",
      hour: 8,
      minute: 0,
      channel: {
        name: "Daily reading",
        description: "Your horoscope each day, at the time you choose",
      },
      extra: { sign: "leo" },
    });
    expect(fake.preferences.values.get("dailyReading")).toBe("on");
    expect(fake.analytics.buttons).toEqual(["open-settings", "settings-daily-reading"]);
  });

  it("keeps its id apart from the reminders' 0 to 5", async () => {
    const home = await start();
    await turnOn(home);
    // Turning the daily reading off cancels by id, so a number shared with a reminder would take
    // that reminder away with it.
    expect([...notifications.pending.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...notifications.daily.keys()]).toEqual([DAILY_READING_ID]);
    expect(DAILY_READING_ID).toBeGreaterThan(5);
  });

  it.each([
    [
      "fr_FR",
      "Votre horoscope Lion est prêt",
      "Touchez pour lire l'horoscope Lion du jour.",
      "Lecture du jour",
    ],
    [
      "es_ES",
      "Tu horóscopo de Leo está listo",
      "Toca para leer el horóscopo de Leo de hoy.",
      "Lectura diaria",
    ],
  ])(
    "speaks the reader's language (%s), channel included",
    async (locale, title, body, channel) => {
      Strings.initialize(locale);
      fake.preferences.values.set("currentSign", "leo");
      await turnOn(await start());
      expect(daily()).toMatchObject({ title, body, channel: { name: channel } });
    },
  );

  it("says nothing of a sign while none has been picked, and opens the astrology tab alone", async () => {
    await turnOn(await start());
    expect(daily()).toMatchObject({
      title: "Your horoscope is ready",
      body: "Choose your sign and read today's horoscope.",
      extra: {},
    });
  });

  it("a refusal leaves it off, schedules nothing, and says how to allow it", async () => {
    notifications.permission = "denied";
    const home = await start();
    notifications.calls.length = 0;
    const settings = await turnOn(home);
    expect(notifications.calls).toEqual(["requestPermission"]);
    expect(settings.snapshot).toMatchObject({
      dailyReading: { on: false },
      asking: false,
      refused: true,
    });
    // A refusal stores nothing at all, not even "off", so for this choice the next start is like a
    // first run.
    expect(fake.preferences.values.get("dailyReading")).toBeUndefined();
    // The next start has nothing to schedule either.
    restart();
    notifications.calls.length = 0;
    await start();
    expect(notifications.calls).toEqual(["cancelAll", "initialize", ...SIX_REMINDERS]);
  });

  it("is not offered twice while the permission is being asked for", async () => {
    const home = await start();
    const settings = await openSettings(home);
    notifications.calls.length = 0;
    void settings.toggleDailyReading();
    // asking has to be true as soon as the first call returns, before any answer arrives, so that
    // the second toggle can be ignored. Otherwise the second tap could ask again or undo the
    // first.
    expect(settings.snapshot.asking).toBe(true);
    void settings.toggleDailyReading();
    await answered();
    expect(notifications.calls).toEqual(["requestPermission", `scheduleDaily ${DAILY_READING_ID}`]);
    expect(settings.snapshot.dailyReading?.on).toBe(true);
  });

  it("turned off, it is cancelled, and a start schedules it no more", async () => {
    const home = await start();
    const settings = await turnOn(home);
    void settings.toggleDailyReading();
    await answered();
    expect(notifications.calls.at(-1)).toBe(`cancel ${DAILY_READING_ID}`);
    expect(notifications.daily.size).toBe(0);
    restart();
    await start();
    expect(notifications.daily.size).toBe(0);
  });

  it("turned off before its scheduling has run, nothing stays scheduled", async () => {
    const home = await start();
    await openSettings(home);
    notifications.calls.length = 0;
    let on: boolean | undefined;
    void home.dailyReading.turnOn().then((answer) => (on = answer));
    // Moves the clock only until turnOn has answered, at most 10 steps, instead of using answered,
    // which would let the scheduling finish too. The time change and the turning off then arrive
    // while that work is still under way.
    for (let i = 0; on === undefined && i < 10; i++) await vi.advanceTimersByTimeAsync(1);
    expect(on).toBe(true);
    home.dailyReading.setTime({ hour: 9, minute: 30 });
    home.dailyReading.turnOff();
    await answered();
    expect(notifications.daily.size).toBe(0);
    // The cancel has to be the last call; a scheduling that ran after it would bring the
    // notification back.
    expect(notifications.calls.at(-1)).toBe(`cancel ${DAILY_READING_ID}`);
  });
});

describe("at each start", () => {
  it("is scheduled again right after the six reminders, so the cancel of all never removes it", async () => {
    fake.preferences.values.set("dailyReading", "on");
    fake.preferences.values.set("dailyReadingTime", "21:30");
    fake.preferences.values.set("currentSign", "scorpio");
    await start();
    // cancelAll wipes the daily reading along with the reminders, so it must come first and the
    // daily one be scheduled again after it.
    expect(notifications.calls).toEqual([
      "cancelAll",
      "initialize",
      ...SIX_REMINDERS,
      `scheduleDaily ${DAILY_READING_ID}`,
    ]);
    expect(daily()).toMatchObject({
      hour: 21,
      minute: 30,
      title: "Your horoscope for Scorpio is ready",
    });
  });

  it("two starts leave it scheduled once, with the six reminders of the second", async () => {
    const home = await start();
    await turnOn(home);
    restart();
    await start();
    restart();
    await start();
    expect(notifications.daily.size).toBe(1);
    expect(notifications.pending.size).toBe(6);
    expect(daily()?.hour).toBe(8);
  });

  it("a refused reminder permission still leaves the daily reading scheduled after it", async () => {
    fake.preferences.values.set("dailyReading", "on");
    // With initialize failing, none of the six reminders is scheduled, yet the daily reading does
    // not depend on that outcome.
    notifications.failInitialize = true;
    await start();
    expect(notifications.calls).toEqual([
      "cancelAll",
      "initialize",
      `scheduleDaily ${DAILY_READING_ID}`,
    ]);
    expect(daily()).toBeDefined();
  });
});

describe("a change of sign or time", () => {
  it("a sign picked in the settings schedules it anew, naming the new sign", async () => {
    fake.preferences.values.set("currentSign", "leo");
    const home = await start();
    const settings = await turnOn(home);
    settings.showSignDialog();
    settings.onSignSelected(Sign.PISCES, () => undefined);
    await answered();
    expect(daily()).toMatchObject({
      title: "Your horoscope for Pisces is ready",
      extra: { sign: "pisces" },
    });
    expect(fake.preferences.values.get("currentSign")).toBe("pisces");
  });

  it("a sign picked on the astrology page schedules it anew too", async () => {
    const home = await start();
    await turnOn(home);
    const page = track(new AstrologiesHomeState(screenServices()));
    page.setUp();
    // This page is not given home.dailyReading, as the settings are, so the test shows that a new
    // sign reaches the schedule from here as well.
    page.onSignSelected(Sign.GEMINI, () => undefined);
    await answered();
    expect(daily()).toMatchObject({ title: "Your horoscope for Gemini is ready" });
  });

  it("a new time schedules it anew at that time, and the next start keeps it", async () => {
    const home = await start();
    const settings = await turnOn(home);
    // Two changes in a row without waiting between them: the last one must win, both in the
    // schedule and in the store. The time is stored with two digits each, so 7 and 15 become
    // "07:15".
    settings.setDailyReadingTime({ hour: 6, minute: 45 });
    settings.setDailyReadingTime({ hour: 7, minute: 15 });
    await answered();
    expect(daily()).toMatchObject({ hour: 7, minute: 15 });
    expect(fake.preferences.values.get("dailyReadingTime")).toBe("07:15");
    restart();
    await start();
    expect(daily()).toMatchObject({ hour: 7, minute: 15 });
  });

  it("while it is off, a new sign schedules nothing", async () => {
    const home = await start();
    notifications.calls.length = 0;
    const page = track(new AstrologiesHomeState(screenServices()));
    page.setUp();
    page.onSignSelected(Sign.LEO, () => undefined);
    await answered();
    expect(notifications.calls).toEqual([]);
    expect(home.snapshot.horoscopeRequest).toBeUndefined();
  });
});

describe("a tap on it", () => {
  it("asks for today's horoscope of its sign on the astrology tab, once", async () => {
    const home = await start();
    notifications.tap({ id: DAILY_READING_ID, extra: { sign: "virgo" } });
    await answered();
    const request = home.snapshot.horoscopeRequest;
    // take hands the sign over once and gives undefined afterwards, so the same tap cannot open
    // the horoscope a second time.
    expect(request?.take()).toBe(Sign.VIRGO);
    expect(request?.take()).toBeUndefined();
    expect(fake.analytics.buttons).toContain("open-daily-reading");

    // Here the test plays the tab's part: it gives the page the sign itself, to check that the
    // page moves to the horoscope.
    const page = track(new AstrologiesHomeState(screenServices()));
    page.setUp();
    page.openHoroscope(Sign.VIRGO);
    expect(page.snapshot).toMatchObject({ pageIndex: HOROSCOPE_PAGE, askedSign: Sign.VIRGO });
  });

  it("that started the app is heard once the home screen is up, and closes what was over it", async () => {
    // The tap comes before any home screen exists, so it has to be held until setUp. start is not
    // used because another screen must be opened over the home screen before setUp runs.
    notifications.tap({ id: DAILY_READING_ID, extra: { sign: "aries" } });
    const home = track(new MyHomePageState(screenServices()));
    home.openOverScreen("settings");
    home.setUp();
    await answered();
    expect(home.snapshot.horoscopeRequest?.take()).toBe(Sign.ARIES);
    expect(home.snapshot.overScreen).toBeUndefined();
  });

  it("on a reminder only opens the app", async () => {
    const home = await start();
    // Id 3 is one of the six reminders and carries no sign.
    notifications.tap({ id: 3, extra: {} });
    await answered();
    expect(home.snapshot.horoscopeRequest).toBeUndefined();
    expect(fake.analytics.buttons).not.toContain("open-daily-reading");
  });
});
