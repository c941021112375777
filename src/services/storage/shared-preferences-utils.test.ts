/*
 * Checks the stored sign and the day's horoscope choice against a fake preference store, a seeded
 * horoscopes table and a fixed clock. Each group runs once per way the store can answer, because
 * reads go to the store only until a key is known in memory, and overlapping requests must give
 * the same result however late the answers come. Tests put values straight into the store before
 * the first read of a key, since later ones would be hidden by memory. Results are checked in
 * three places: the returned value, the stored text and the number of rows marked read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { horoscopeSeedRecords } from "./horoscope-seed";
import { Sign } from "../../models/sign";
import {
  FakePreferences,
  type FakePlatform,
  type PreferenceAnswers,
} from "../../../test/support/fake-platform";
import { Strings } from "../strings/strings";
import { HoroscopeDAO } from "./horoscope-dao";
import { SharedPreferencesUtils as Prefs } from "./shared-preferences-utils";
import { rows, startProcess } from "../../../test/support/test-process";

/**
 * Replaced by each call of process, so the helpers below look at the store of the test now
 * running.
 */
let fake: FakePlatform;

// The phone's store answers over the bridge, each call in a task of its own: every test that
// depends on timing runs against a store that answers at once and against late ones.
const ANSWERS: PreferenceAnswers[] = ["at once", "late", "late, any order"];

/**
 * Starts a new app run and then swaps in a store with the wanted timing. This has to come before
 * the first call to Prefs, which remembers what it has read. The numbers in random script the
 * draws: 16 picks the record with key 16, whose text is number 17.
 */
function process(answers: PreferenceAnswers = "at once", random: number[] = []) {
  fake = startProcess(undefined, random);
  fake.preferences = new FakePreferences(answers);
}

/**
 * Adds what a draw needs: French texts and the horoscope rows. The arguments come in the opposite
 * order to those of process.
 */
async function seededProcess(random: number[] = [], answers: PreferenceAnswers = "at once") {
  process(answers, random);
  Strings.initialize("fr_FR");
  await HoroscopeDAO.initialize(await horoscopeSeedRecords());
}

/**
 * Looks at what reached the store, past the copy that Prefs keeps in memory.
 */
const stored = (key: string) => fake.preferences.values.get(key);
/**
 * Each draw marks one row read, so this count tells whether a request drew or was served from the
 * stored choice.
 */
const drawnCount = async () =>
  (await rows("SELECT count(*) AS n FROM horoscopes WHERE is_read = 1"))[0]?.n;

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so answers that come late can still arrive.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 4 March 2021, 09:00 local time, the stamp expected further
  // down as 2021-03-04T09:00:00.000.
  vi.setSystemTime(new Date(2021, 2, 4, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe.each(ANSWERS)("the current sign, with a store answering %s", (answers) => {
  it("reads as Aries when absent, and as written after a write", async () => {
    process(answers);
    expect(await Prefs.getCurrentSign()).toBe(Sign.ARIES);
    await Prefs.setCurrentSign(Sign.SCORPIO);
    expect(await Prefs.getCurrentSign()).toBe(Sign.SCORPIO);
    expect(stored("currentSign")).toBe("scorpio");
  });

  // Only an absent value falls back to Aries. The empty string is a stored value, so it does not
  // take the fallback and gives no sign, like a name in the wrong case or with a space.
  it.each(["Leo", " leo", "", "ophiuchus", "{}"])("a stored %j reads as no sign", async (value) => {
    process(answers);
    fake.preferences.values.set("currentSign", value);
    expect(await Prefs.getCurrentSign()).toBeUndefined();
  });

  it("a write is visible at once, also while the store is still persisting it", async () => {
    process(answers);
    // The store never finishes this write. The test can only go on because setCurrentSign does not
    // wait for the store and the next read is answered from memory.
    vi.spyOn(fake.preferences, "set").mockReturnValue(new Promise(() => undefined));
    await Prefs.setCurrentSign(Sign.LEO);
    expect(await Prefs.getCurrentSign()).toBe(Sign.LEO);
  });

  it("a read answers what the store held when it was issued, never a write issued after it", async () => {
    process(answers);
    fake.preferences.values.set("currentSign", "leo");
    // Left pending on purpose, so the write of Virgo is issued before this answer is used. The
    // read must still return Leo, yet must not put Leo over the newer Virgo in memory, which the
    // last read of the test checks.
    const before = Prefs.getCurrentSign();
    await Prefs.setCurrentSign(Sign.VIRGO);
    const after = Prefs.getCurrentSign();
    expect(await before).toBe(Sign.LEO);
    expect(await after).toBe(Sign.VIRGO);
    expect(await Prefs.getCurrentSign()).toBe(Sign.VIRGO);
  });

  it("a failing store does not reach the caller of a write", async () => {
    process(answers);
    // The write drops the store's rejection, so the caller sees a normal end even though nothing
    // was persisted.
    fake.preferences.failure = new Error("disk full");
    await expect(Prefs.setCurrentSign(Sign.LEO)).resolves.toBeUndefined();
  });
});

describe.each(ANSWERS)("the sign picked, with a store answering %s", (answers) => {
  it("is none until a sign is picked, where the current sign reads as Aries", async () => {
    process(answers);
    expect(await Prefs.getChosenSign()).toBeUndefined();
    expect(await Prefs.getCurrentSign()).toBe(Sign.ARIES);
    // Picking Aries explicitly stores it, which is what separates a chosen Aries from the default
    // one.
    await Prefs.setCurrentSign(Sign.ARIES);
    expect(await Prefs.getChosenSign()).toBe(Sign.ARIES);
  });

  it("tells each listener of every pick, until it stops listening", async () => {
    process(answers);
    const heard: unknown[] = [];
    const stop = Prefs.onCurrentSignChange((sign) => heard.push(sign));
    await Prefs.setCurrentSign(Sign.LEO);
    stop();
    await Prefs.setCurrentSign(Sign.VIRGO);
    expect(heard).toEqual([Sign.LEO]);
  });
});

describe.each(ANSWERS)("today's horoscope, with a store answering %s", (answers) => {
  it("draws on the first request, then serves the same text all day without drawing", async () => {
    await seededProcess([16], answers);
    const first = await Prefs.getTodayHoroscopeLove(Sign.LEO);
    expect(first).toBe(Strings.text("Love17"));
    // The entry holds the record's key plus one: key 16 is written as 17 and read back as Love17.
    expect(JSON.parse(stored("signLove") ?? "")).toEqual(["leo:17"]);
    expect(stored("lastUse")).toBe("2021-03-04T09:00:00.000");
    vi.setSystemTime(new Date(2021, 2, 4, 23, 59));
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(first);
    expect(await drawnCount()).toBe(1);
    // A request served from the list returns before the stamp is written, so the stamp keeps the
    // time of the first draw.
    expect(stored("lastUse")).toBe("2021-03-04T09:00:00.000");
  });

  it("another sign the same day draws its own text and keeps the first", async () => {
    await seededProcess([16, 3], answers);
    // Leo's entry makes the list non-empty, but Virgo finds none of its own and draws; the new
    // entry is appended, so Leo's stays.
    await Prefs.getTodayHoroscopeLove(Sign.LEO);
    const virgo = await Prefs.getTodayHoroscopeLove(Sign.VIRGO);
    expect(JSON.parse(stored("signLove") ?? "")).toEqual(["leo:17", "virgo:4"]);
    expect(virgo).toBe(Strings.text("Love4"));
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(Strings.text("Love17"));
  });

  it("both kinds asked together on a new day see the old stamp: both lists emptied, both drawn", async () => {
    await seededProcess([1, 2, 3, 4], answers);
    const yesterday = await Promise.all([
      Prefs.getTodayHoroscopeLove(Sign.LEO),
      Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO),
    ]);
    // Gives the love list a second entry. On the next day a list that was not emptied would hold
    // three entries instead of the expected one.
    await Prefs.getTodayHoroscopeLove(Sign.ARIES);
    vi.setSystemTime(new Date(2021, 2, 5, 0, 1));
    // Both requests read the stamp before either writes the new one. If the second saw today's
    // stamp, it would take yesterday's entry for today's and serve the old text.
    const [love, money] = await Promise.all([
      Prefs.getTodayHoroscopeLove(Sign.LEO),
      Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO),
    ]);
    expect(JSON.parse(stored("signLove") ?? "")).toHaveLength(1);
    expect(JSON.parse(stored("signMoneyAndWork") ?? "")).toHaveLength(1);
    expect(love).toMatch(/\S/);
    expect(money).toMatch(/\S/);
    expect([love, money]).not.toContain(yesterday[0]);
    expect([love, money]).not.toContain(yesterday[1]);
    // Two draws on the first day, one for Aries and two on the new day make five.
    expect(await drawnCount()).toBe(5);
  });

  it("the first start of a new day reads yesterday's stamp from the store for both kinds: both drawn anew", async () => {
    await seededProcess([1, 2, 3, 4], answers);
    // Here the old stamp is in the store only, not yet in memory. One request may get its answer
    // and write today's stamp while the other still waits; the waiting read must return the old
    // stamp it asked for, or its stale entry would count as today's.
    fake.preferences.values.set("lastUse", "2021-03-03T22:00:00.000");
    fake.preferences.values.set("signLove", JSON.stringify(["leo:50"]));
    fake.preferences.values.set("signMoneyAndWork", JSON.stringify(["leo:60"]));
    const [love, money] = await Promise.all([
      Prefs.getTodayHoroscopeLove(Sign.LEO),
      Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO),
    ]);
    expect(love).not.toBe(Strings.text("Love50"));
    expect(money).not.toBe(Strings.text("MoneyAndWork60"));
    expect(await drawnCount()).toBe(2);
    expect(JSON.parse(stored("signMoneyAndWork") ?? "")).toHaveLength(1);
  });

  it("a new language shows the same numbered texts in that language", async () => {
    await seededProcess([16], answers);
    await Prefs.getTodayHoroscopeLove(Sign.LEO);
    Strings.initialize("es_ES");
    await Strings.loadContent();
    // The list keeps the number 17 and not the text, so the lookup follows the language now loaded
    // and needs no new draw.
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(Strings.text("Love17"));
  });

  it.each([
    ["a stamp that is not a date", "lastUse", "yesterday-ish"],
    ["a list that is not JSON", "signLove", "[leo:17"],
    ["a list of the wrong shape", "signLove", '{"leo":17}'],
    ["a list of numbers", "signLove", "[1,2]"],
  ])("%s reads as absent and today's text is drawn anew", async (_case, key, value) => {
    await seededProcess([5], answers);
    fake.preferences.values.set("lastUse", "2021-03-04T08:00:00.000");
    // In the first case this replaces the stamp set just above, so the day counts as another one
    // and the list is emptied. In the others the stamp is today's and the unreadable list counts
    // as empty. Either way only the new entry remains.
    fake.preferences.values.set(key, value);
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(Strings.text("Love6"));
    expect(JSON.parse(stored("signLove") ?? "")).toEqual(["leo:6"]);
  });

  // A number must be 1 to 99 without a leading zero: 100 is too high, 0 and 017 start with a zero,
  // and a bare name has no number at all.
  it.each(["leo:99999", "leo:100", "leo:0", "leo:-1", "leo:abc", "leo:", "leo:017", "leo"])(
    "today's entry %j points at no text: it reads as absent, and the text drawn then stays",
    async (entry) => {
      await seededProcess([5, 7], answers);
      fake.preferences.values.set("lastUse", "2021-03-04T08:00:00.000");
      fake.preferences.values.set("signLove", JSON.stringify([entry]));
      fake.preferences.values.set("signMoneyAndWork", JSON.stringify([entry]));
      const [love, money] = await Promise.all([
        Prefs.getTodayHoroscopeLove(Sign.LEO),
        Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO),
      ]);
      expect([love, money]).toEqual([Strings.text("Love6"), Strings.text("MoneyAndWork8")]);
      // The bad entry stays in the list ahead of the new one. The lookup has to skip it and go on
      // to leo:6, or each request would draw again; the count of two shows that these repeats drew
      // nothing.
      expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(love);
      expect(await Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO)).toBe(money);
      expect(await drawnCount()).toBe(2);
    },
  );

  // Both ends of the range, 1 and 99, are valid, so the stored text is served and no row is marked
  // read.
  it.each([
    ["love", "signLove", "leo:99", () => Prefs.getTodayHoroscopeLove(Sign.LEO), "Love99"],
    ["love", "signLove", "leo:1", () => Prefs.getTodayHoroscopeLove(Sign.LEO), "Love1"],
    [
      "money",
      "signMoneyAndWork",
      "leo:99",
      () => Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO),
      "MoneyAndWork99",
    ],
  ])(
    "a %s entry %s of today at the edge of the range serves its text",
    async (_kind, key, entry, ask, text) => {
      await seededProcess([], answers);
      fake.preferences.values.set("lastUse", "2021-03-04T08:00:00.000");
      fake.preferences.values.set(key, JSON.stringify([entry]));
      expect(await ask()).toBe(Strings.text(text));
      expect(await drawnCount()).toBe(0);
    },
  );
});
