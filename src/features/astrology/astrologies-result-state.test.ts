/*
 * Drives AstrologiesResultState without React, against a fake platform whose process, preferences,
 * HTTP client and random numbers the tests control. A typical test starts a process in one
 * language, creates and sets up a screen, waits for its snapshot to change, then looks at the
 * preferences, the database or the journal. The language is global state in Strings._locale, so it
 * has to be set before a screen is set up: it decides between the local texts and the web request.
 * The clock stands on the morning of 4 March 2021 unless a test moves it, which is how day changes
 * are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sign, type MaybeSign } from "../../models/sign";
import {
  FakePreferences,
  type FakePlatform,
  type PreferenceAnswers,
} from "../../../test/support/fake-platform";
import { settings } from "../../config/settings";
import { JournalKind } from "../../models/journal-entry";
import { HoroscopeDAO } from "../../services/storage/horoscope-dao";
import { JournalDAO } from "../../services/storage/journal-dao";
import {
  breakJournalOpen,
  rows,
  startProcess,
  screenServices,
} from "../../../test/support/test-process";
import { Strings, type Language } from "../../services/strings/strings";
import { stopAfterWrites } from "../../../test/support/stopped-process";
import {
  AstrologiesResultState,
  dateLine,
  WEB_FAILURE_TEXT,
  WEB_LOADING_TEXT,
} from "./astrologies-result-state";
import { horoscopeSeedRecords } from "../../services/storage/horoscope-seed";

// Real SQLite answers these; a busy machine may take a while, which is no failure.
const PATIENCE = { timeout: 4000 };

/**
 * Replaced whenever a test starts a process. A test that sets preferences or answers requests has
 * to do so on the current one, after the start.
 */
let fake: FakePlatform;
/**
 * Screens that were set up are listed here so that afterEach can tear them down, even when an
 * expectation failed halfway.
 */
const screens: AstrologiesResultState[] = [];

beforeEach(() => {
  // Only Date is replaced. setTimeout and setImmediate stay real, since the database, the polling
  // and settle() need them to make progress.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 2 is March: this is 4 March 2021, 9:00 local time.
  vi.setSystemTime(new Date(2021, 2, 4, 9, 0));
});

afterEach(() => {
  // splice(0) hands over all screens and empties the list in one step, so no screen is carried
  // into the next test.
  for (const screen of screens.splice(0)) screen.tearDown();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Starts a process with seeded texts. The random numbers are used up in the order of the draws,
 * love first: 16 picks Love17 and 41 picks MoneyAndWork42, because the indexes count from zero and
 * the keys from one.
 */
async function startIn(
  language: Language,
  random: number[] = [],
  answers: PreferenceAnswers = "at once",
) {
  fake = startProcess(undefined, random);
  // Has to follow startProcess, which supplies a new platform; set earlier, the chosen way of
  // answering would be lost with the old one.
  fake.preferences = new FakePreferences(answers);
  Strings._locale = language;
  await HoroscopeDAO.initialize(await horoscopeSeedRecords());
}

/** Shows the screen as a Read does and lets its requests answer. */
async function show(sign: MaybeSign, onPressBack = () => undefined) {
  // Goes through the same steps as the page: construct, then setUp. The screen is listed before
  // setUp so that it is torn down even if the wait below runs out.
  const screen = new AstrologiesResultState(screenServices(), sign, onPressBack);
  screens.push(screen);
  screen.setUp();
  // In French and Spanish this ends once both cards have a text, and a failure message counts as
  // one. In English the check passes at once, so the web card may still be loading when the screen
  // is returned.
  await vi.waitFor(() => {
    const { love, moneyAndWork } = screen.snapshot;
    if (Strings._locale !== "en" && (love === undefined || moneyAndWork === undefined))
      throw new Error("loading");
  }, PATIENCE);
  return screen;
}

/** Lets every callback already due run: a turn of the event loop, no timer. */
const settle = () => new Promise((done) => setImmediate(done));

/**
 * The ids of the texts marked as read, which is the trace each draw leaves in the database.
 */
const drawn = async () =>
  (await rows("SELECT id FROM horoscopes WHERE is_read = 1")).map((row) => row.id);

// The phone's preference store answers each call in a task of its own: the cards are also tried
// against a store that answers late.
const LOCAL_CASES = [
  ["fr", "at once"],
  ["es", "at once"],
  ["fr", "late"],
  ["es", "late, any order"],
] as const satisfies readonly (readonly [Language, PreferenceAnswers])[];

// The whole group runs four times, once for each pair of language and way of answering, so no test
// in it may rely on the preferences answering at once.
describe.each(LOCAL_CASES)(
  "in %s, with preferences answering %s, the local cards",
  (language, answers) => {
    // Does not use show(), which would return only after the texts have arrived and so miss the
    // loading state.
    it("show their loading text, then one love text and one money-and-work text", async () => {
      await startIn(language, [16, 41], answers);
      const screen = new AstrologiesResultState(screenServices(), Sign.LEO, () => undefined);
      screens.push(screen);
      screen.setUp();
      // Checked with no await after setUp: the requests have been started, but none of their
      // callbacks can have run yet.
      expect(screen.snapshot).toMatchObject({ love: undefined, moneyAndWork: undefined });
      await vi.waitFor(() => expect(screen.snapshot.moneyAndWork).toBeDefined(), PATIENCE);
      expect(screen.snapshot.love).toBe(Strings.text("Love17"));
      expect(screen.snapshot.moneyAndWork).toBe(Strings.text("MoneyAndWork42"));
      // Love17 is row 16. The money-and-work rows follow the love rows from id 99 on, so index 41
      // is row 99 + 41 = 140.
      expect(await drawn()).toEqual([16, 99 + 41]);
    });

    it("draw once per day and sign: shown again that day, the same texts and no new draw", async () => {
      // The spare numbers 7 and 8 would give a second draw other texts, so a repeated draw could
      // not go unnoticed.
      await startIn(language, [16, 41, 7, 8], answers);
      const first = (await show(Sign.LEO)).snapshot;
      // Almost fifteen hours later but still the same calendar day: the date counts, not the time
      // elapsed.
      vi.setSystemTime(new Date(2021, 2, 4, 23, 59));
      const again = (await show(Sign.LEO)).snapshot;
      expect([again.love, again.moneyAndWork]).toEqual([first.love, first.moneyAndWork]);
      expect(await drawn()).toHaveLength(2);
    });

    it("draw their own texts for another sign, and the first sign keeps its own", async () => {
      await startIn(language, [16, 41, 7, 8], answers);
      const leo = (await show(Sign.LEO)).snapshot;
      const pisces = (await show(Sign.PISCES)).snapshot;
      // The second sign uses up the next two numbers: 7 gives Love8 and 8 gives MoneyAndWork9.
      expect([pisces.love, pisces.moneyAndWork]).toEqual([
        Strings.text("Love8"),
        Strings.text("MoneyAndWork9"),
      ]);
      // Going back to the first sign shows that drawing for Pisces did not replace what was
      // remembered for Leo.
      expect((await show(Sign.LEO)).snapshot).toMatchObject({
        love: leo.love,
        moneyAndWork: leo.moneyAndWork,
      });
    });

    it("draw anew on the next day", async () => {
      await startIn(language, [16, 41, 7, 8], answers);
      await show(Sign.LEO);
      // One minute past midnight is enough for a new day, although far fewer than 24 hours have
      // passed since the first reading began.
      vi.setSystemTime(new Date(2021, 2, 5, 0, 1));
      const nextDay = (await show(Sign.LEO)).snapshot;
      // Yesterday's texts are marked shown, so the draw falls on the next unread ones.
      expect([nextDay.love, nextDay.moneyAndWork]).toEqual([
        Strings.text("Love8"),
        Strings.text("MoneyAndWork9"),
      ]);
      // Two texts from each day: the read flags add up and are not reset when the day changes.
      expect(await drawn()).toHaveLength(4);
    });

    it("keep a shown text while a newer request for it runs", async () => {
      await startIn(language, [16, 41], answers);
      const screen = await show(Sign.LEO);
      const shown = screen.snapshot;
      screen.requestTodayTexts(Sign.LEO);
      // There is no await since the new request, so this catches a request that would first put
      // the cards back to loading.
      expect(screen.snapshot).toMatchObject({ love: shown.love, moneyAndWork: shown.moneyAndWork });
    });

    it("read the sign first when the page had none, and never ask the web service", async () => {
      await startIn(language, [], answers);
      fake.preferences.values.set("currentSign", "gemini");
      const screen = await show(undefined);
      expect(screen.snapshot.sign).toBe(Sign.GEMINI);
      // The draw is remembered as a JSON list of "sign:number" entries. The number is left open
      // because this test sets no random numbers.
      expect(fake.preferences.values.get("signLove")).toMatch(/^\["gemini:\d+"\]$/);
      expect(fake.http.requests).toHaveLength(0);
    });

    it("say that their text could not be loaded when there is no text to draw", async () => {
      // Starts a process without seeding, so the table holds no text to draw.
      fake = startProcess();
      Strings._locale = language;
      const draws = vi.spyOn(HoroscopeDAO, "loadHoroscopeByType");
      const screen = new AstrologiesResultState(screenServices(), Sign.LEO, () => undefined);
      screens.push(screen);
      screen.setUp();
      // Waits in three steps: both draws have been called, both promises have settled, then one
      // more turn lets the screen's own handlers run. Checking earlier could still find the
      // loading state.
      await vi.waitFor(() => expect(draws).toHaveBeenCalledTimes(2), PATIENCE);
      await Promise.allSettled(draws.mock.results.map((result) => result.value));
      await settle();
      const failure = Strings.text("UnableToLoadHoroscope");
      // Makes sure the message is a real translation; if the key itself came back, the comparison
      // below would hold without any message existing.
      expect(failure).not.toBe("UnableToLoadHoroscope");
      expect(screen.snapshot).toMatchObject({ love: failure, moneyAndWork: failure });
    });

    it("say that their text could not be loaded when the sign cannot be read", async () => {
      await startIn(language, [], answers);
      // A stored value that is none of the known signs. The screen ends with no sign, writes the
      // failure on both cards and draws nothing.
      fake.preferences.values.set("currentSign", "ophiuchus");
      const screen = await show(undefined);
      const failure = Strings.text("UnableToLoadHoroscope");
      expect(screen.snapshot).toMatchObject({
        sign: undefined,
        love: failure,
        moneyAndWork: failure,
      });
      expect(await drawn()).toEqual([]);
    });

    it("keep a shown text when a newer request for it fails", async () => {
      await startIn(language, [16, 41], answers);
      const screen = await show(Sign.LEO);
      const shown = screen.snapshot;
      // Set only after the first texts are shown, so just the second request fails. The failure
      // handler writes its message only on a card whose text is still undefined.
      fake.preferences.failure = new Error("store down");
      screen.requestTodayTexts(Sign.LEO);
      await settle();
      expect(screen.snapshot).toMatchObject({ love: shown.love, moneyAndWork: shown.moneyAndWork });
    });

    it("on a first start, a Read while the texts are being seeded shows both of them", async () => {
      fake = startProcess(undefined, [16, 41]);
      fake.preferences = new FakePreferences(answers);
      Strings._locale = language;
      // Deliberately not awaited: the screen is opened while the seeding runs, and its draws have
      // to wait for the rows instead of finding an empty table.
      const seeding = HoroscopeDAO.initialize(await horoscopeSeedRecords());
      const screen = await show(Sign.LEO);
      await seeding;
      expect(screen.snapshot).toMatchObject({
        love: Strings.text("Love17"),
        moneyAndWork: Strings.text("MoneyAndWork42"),
      });
    });
  },
);

describe("in English, the web card", () => {
  // Runs after the outer beforeEach, so the clock is already set. No texts are seeded, as the web
  // card uses none.
  beforeEach(() => {
    fake = startProcess();
    Strings._locale = "en";
  });

  // Waits until exactly one request has been sent and returns it. Its reply stays open until the
  // test resolves or rejects it, so each test decides when the answer arrives.
  async function requested() {
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1), PATIENCE);
    return fake.http.requests[0]!;
  }

  it("reads loading... and asks the service for the sign's English name and the reader's day, within 1 MB", async () => {
    const screen = new AstrologiesResultState(screenServices(), Sign.SAGITTARIUS, () => undefined);
    screens.push(screen);
    screen.setUp();
    expect(screen.snapshot.webText).toBe(WEB_LOADING_TEXT);
    const request = await requested();
    expect(request.url).toBe(
      `${settings.horoscopeServiceUrl}/horoscope/today/Sagittarius?date=2021-03-04`,
    );
    expect(request.maxBytes).toBe(1024 * 1024);
  });

  it("shows the reply's horoscope text", async () => {
    const screen = await show(Sign.LEO);
    (await requested()).reply.resolve({
      status: 200,
      body: JSON.stringify({ date: "2021-03-04", horoscope: "A bright day.", sunsign: "Leo" }),
    });
    await vi.waitFor(() => expect(screen.snapshot.webText).toBe("A bright day."), PATIENCE);
  });

  // All three cases end in the same catch. The 404 carries a well-formed body, so it is the status
  // alone that has to make it fail; the other two have status 200 and fail on their body.
  it.each([
    ["a 404", { status: 404, body: JSON.stringify({ date: "d", horoscope: "h", sunsign: "s" }) }],
    ["a broken body", { status: 200, body: '{"date": "d", "horo' }],
    [
      "a member that is not a text",
      { status: 200, body: '{"date": "d", "horoscope": 7, "sunsign": "s"}' },
    ],
  ])("shows the failure message on %s", async (_case, reply) => {
    const screen = await show(Sign.LEO);
    (await requested()).reply.resolve(reply);
    await vi.waitFor(() => expect(screen.snapshot.webText).toBe(WEB_FAILURE_TEXT), PATIENCE);
  });

  it("shows the failure message when the client refuses the reply (too large, no network)", async () => {
    const screen = await show(Sign.LEO);
    // 1048576 is 1024 * 1024, the limit sent with the request. The screen does not look at the
    // kind of error: any rejection gives the same message.
    (await requested()).reply.reject(
      new RangeError("The reply's body is larger than 1048576 bytes"),
    );
    await vi.waitFor(() => expect(screen.snapshot.webText).toBe(WEB_FAILURE_TEXT), PATIENCE);
  });

  it("opened with no sign reads it first and asks for that sign, and touches no local text", async () => {
    fake.preferences.values.set("currentSign", "taurus");
    const screen = await show(undefined);
    expect((await requested()).url).toMatch(/\/horoscope\/today\/Taurus\?date=2021-03-04$/);
    expect(screen.snapshot.sign).toBe(Sign.TAURUS);
    // Together with the request for Taurus, this shows that the English path never enters the
    // local draw, which works with the preferences.
    expect(fake.preferences.values.has("lastUse")).toBe(false);
  });

  it("gives up on a service that never answers after the time limit: the card says so", async () => {
    // Now the timers are faked too, before setUp, so that the time limit is set on the fake clock.
    // setImmediate stays real, which keeps settle() working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const screen = new AstrologiesResultState(screenServices(), Sign.LEO, () => undefined);
    screens.push(screen);
    screen.setUp();
    // Polls by hand because vi.waitFor moves fake timers forward at each check, which would use up
    // part of the time limit.
    while (fake.http.requests.length === 0) await settle();
    // Stops one millisecond before the limit, where the card must still be loading; the single
    // millisecond after it brings the failure. The two steps fix the limit exactly.
    await vi.advanceTimersByTimeAsync(settings.horoscopeTimeoutSeconds * 1000 - 1);
    expect(screen.snapshot.webText).toBe(WEB_LOADING_TEXT);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.snapshot.webText).toBe(WEB_FAILURE_TEXT);
  });

  it("fails without asking when the sign cannot be read", async () => {
    // The failed read is turned into an undefined sign, and loading then throws before any request
    // is made.
    fake.preferences.failure = new Error("store down");
    const screen = await show(undefined);
    await vi.waitFor(() => expect(screen.snapshot.webText).toBe(WEB_FAILURE_TEXT), PATIENCE);
    expect(fake.http.requests).toHaveLength(0);
  });

  it("leaves a screen torn down before the reply as it was", async () => {
    const screen = await show(Sign.LEO);
    // Torn down here and again in afterEach, so tearDown has to bear being called twice.
    screen.tearDown();
    (await requested()).reply.resolve({
      status: 200,
      body: '{"date":"d","horoscope":"h","sunsign":"s"}',
    });
    await settle();
    expect(screen.snapshot.webText).toBe(WEB_LOADING_TEXT);
  });
});

describe("the date line", () => {
  it.each([
    ["en", "03/04/2021"],
    ["fr", "04/03/2021"],
    ["es", "04/03/2021"],
  ] as const)("reads the 4th of March 2021 in %s as %s", (language, text) => {
    Strings._locale = language;
    // The time of day, 15:30, must not show up in the text.
    expect(dateLine(new Date(2021, 2, 4, 15, 30))).toBe(text);
  });
});

it("Back calls the page's back action", () => {
  fake = startProcess();
  const back = vi.fn();
  // Never set up, so it starts no requests and needs no place in the list of screens.
  const screen = new AstrologiesResultState(screenServices(), Sign.LEO, back);
  screen.onPressBack();
  expect(back).toHaveBeenCalledOnce();
});

describe("the journal of the daily horoscope", () => {
  // The cards get their texts before the journal reading is put on the snapshot, so waiting for
  // the texts, as show() does, is not enough here.
  const shownOn = async (screen: AstrologiesResultState) => {
    await vi.waitFor(() => expect(screen.snapshot.shown).toBeDefined(), PATIENCE);
    return screen.snapshot.shown;
  };

  it.each(["fr", "es"] as const)(
    "in %s keeps the day's two texts by their keys, once both are shown, once a day",
    async (language) => {
      await startIn(language, [16, 41]);
      const first = await show(Sign.LEO);
      const shown = await shownOn(first);
      expect(first.snapshot.love).toBe(Strings.text("Love17"));
      // The reading holds keys and the language, not the translated sentences; love comes first,
      // then money and work.
      expect(shown?.reading).toEqual({
        kind: JournalKind.HOROSCOPE,
        keys: ["Love17", "MoneyAndWork42"],
        language,
        sign: Sign.LEO,
      });
      await shown?.setSaved(true);
      // Opening the same sign again that day must find the existing entry: the saved mark is still
      // there, and the journal holds one entry, not two.
      const again = await shownOn(await show(Sign.LEO));
      await vi.waitFor(() => expect(again?.saved).toBe(true), PATIENCE);
      expect(await JournalDAO.page("all")).toHaveLength(1);
    },
  );

  it("in English keeps the web text as received, and nothing when it could not be loaded", async () => {
    await startIn("en");
    const screen = await show(Sign.LEO);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1), PATIENCE);
    fake.http.requests[0]?.reply.resolve({
      status: 200,
      body: JSON.stringify({ date: "2021-03-04", horoscope: "A bright day.", sunsign: "Leo" }),
    });
    expect((await shownOn(screen))?.reading).toEqual({
      kind: JournalKind.HOROSCOPE,
      keys: [],
      text: "A bright day.",
      language: "en",
      sign: Sign.LEO,
    });
    const failed = await show(Sign.VIRGO);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(2), PATIENCE);
    fake.http.requests[1]?.reply.reject(new Error("offline"));
    await vi.waitFor(() => expect(failed.snapshot.webText).toBe(WEB_FAILURE_TEXT), PATIENCE);
    // One more turn gives a wrongly started journal entry the chance to appear before its absence
    // is checked.
    await settle();
    expect(failed.snapshot.shown).toBeUndefined();
    expect((await JournalDAO.page("all")).map((entry) => entry.sign)).toEqual([Sign.LEO]);
  });

  it("in English keeps a reply that arrives after midnight under the day it was asked for", async () => {
    await startIn("en");
    // The request leaves 100 ms before midnight and its reply comes 100 ms after. The screen takes
    // the date once, before asking, and uses it for both the URL and the entry, so both say 4
    // March.
    vi.setSystemTime(new Date(2021, 2, 4, 23, 59, 59, 900));
    const evening = await show(Sign.LEO);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1), PATIENCE);
    expect(fake.http.requests[0]?.url).toMatch(/\?date=2021-03-04$/);
    vi.setSystemTime(new Date(2021, 2, 5, 0, 0, 0, 100));
    fake.http.requests[0]?.reply.resolve({
      status: 200,
      body: JSON.stringify({ date: "2021-03-04", horoscope: "Thursday's.", sunsign: "Leo" }),
    });
    expect((await shownOn(evening))?.day).toBe("2021-03-04");

    const morning = await show(Sign.LEO);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(2), PATIENCE);
    expect(fake.http.requests[1]?.url).toMatch(/\?date=2021-03-05$/);
    fake.http.requests[1]?.reply.resolve({
      status: 200,
      body: JSON.stringify({ date: "2021-03-05", horoscope: "Friday's.", sunsign: "Leo" }),
    });
    await shownOn(morning);
    // The reading reaches the snapshot without waiting for its entry to be stored, hence the
    // second wait.
    await vi.waitFor(async () => expect(await JournalDAO.page("all")).toHaveLength(2), PATIENCE);
    const kept = await JournalDAO.page("all");
    // The page lists the newest day first, and the two days remain separate entries for the same
    // sign.
    expect(kept.map((entry) => [entry.day, entry.text])).toEqual([
      ["2021-03-05", "Friday's."],
      ["2021-03-04", "Thursday's."],
    ]);
  });

  // The two draws write four times: each text's journal entry before its read flag.
  it.each([1, 2])(
    "keeps every text marked read in the day's entry, when the process is stopped after write %i",
    async (writes) => {
      fake = startProcess(undefined, [16, 41]);
      const stop = stopAfterWrites(fake, ["horoscopes", "journal"]);
      Strings._locale = "fr";
      await HoroscopeDAO.initialize(await horoscopeSeedRecords());
      // Armed only after the seeding, so that the seed's own writes are not counted.
      const stopped = stop.arm(writes);
      // show() cannot be used: it waits for both texts, and the process is stopped before the
      // draws have finished writing.
      screens.push(new AstrologiesResultState(screenServices(), Sign.LEO, () => undefined));
      screens.at(-1)?.setUp();
      const { database, journal } = await stopped;

      // Starts a second process on the database and journal that the stopped one left behind, so
      // the checks see only what was really written.
      startProcess(database, [], journal);
      const read = (await rows("SELECT num, type FROM horoscopes WHERE is_read = 1")).map(
        (row) => `${Number(row.type) === 0 ? "Love" : "MoneyAndWork"}${Number(row.num) + 1}`,
      );
      const kept = (await JournalDAO.page("all")).flatMap((entry) => entry.keys);
      // Without this, the next check would also pass if nothing had been written at all.
      expect([...read, ...kept]).not.toEqual([]);
      // Only one direction is required. A key may be in the journal with its text still unread,
      // but a text marked read must never be absent from the journal.
      expect(read.filter((key) => !kept.includes(key))).toEqual([]);
    },
  );

  it("shows the texts when the journal cannot be written", async () => {
    await startIn("fr", [16, 41]);
    // Broken only after the start and seeding, so what fails is the journal during the reading.
    // The reading still reaches the snapshot, and the texts are shown.
    breakJournalOpen(fake);
    const screen = await show(Sign.LEO);
    await shownOn(screen);
    expect(screen.snapshot.moneyAndWork).toBe(Strings.text("MoneyAndWork42"));
  });
});
