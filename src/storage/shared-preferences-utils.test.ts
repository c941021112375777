/*
 * Checks the stored current sign and the daily horoscope through the utilities' public calls, then
 * looks behind them at the fake preference store and the horoscope table. Each test starts its own
 * process, which replaces the shared `fake`, so `stored` reads the store of the latest start.
 * Horoscope tests go through `seededProcess`, because a text can be drawn only once the table has
 * records. The clock stands still at a fixed morning and moves only when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { horoscopeSeedRecords } from "../astrology/horoscope-seed";
import { Sign } from "../models/sign";
import type { FakePlatform } from "../platform/fake/fake-platform";
import { Strings } from "../strings/strings";
import { HoroscopeDAO } from "./horoscope-dao";
import { SharedPreferencesUtils as Prefs } from "./shared-preferences-utils";
import { rows, startProcess } from "./test-process";

let fake: FakePlatform;

/**
 * The numbers in `random` steer the draws: they count from zero while the texts count from one, so
 * 16 leads to Love17 and 5 to Love6.
 */
async function seededProcess(random: number[] = []) {
  fake = startProcess(undefined, random);
  Strings.initialize("fr_FR");
  await HoroscopeDAO.initialize(await horoscopeSeedRecords());
}

const stored = (key: string) => fake.preferences.values.get(key);
/**
 * Counts the records marked as read. A draw raises it and serving a kept text does not, which is
 * how the tests tell the two apart.
 */
const drawnCount = async () => (await rows("SELECT count(*) AS n FROM horoscopes WHERE is_read = 1"))[0]?.n;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous work in the code under test
  // can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 2 is March. The time is local, matching the stamp
  // "2021-03-04T09:00:00.000", which carries no zone.
  vi.setSystemTime(new Date(2021, 2, 4, 9, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("the current sign", () => {
  it("reads as Aries when absent, and as written after a write", async () => {
    fake = startProcess();
    expect(await Prefs.getCurrentSign()).toBe(Sign.ARIES);
    await Prefs.setCurrentSign(Sign.SCORPIO);
    expect(await Prefs.getCurrentSign()).toBe(Sign.SCORPIO);
    expect(stored("currentSign")).toBe("scorpio");
  });

  // An absent value gives Aries, but a present one that matches no sign exactly gives undefined;
  // letter case and spaces count.
  it.each(["Leo", " leo", "", "ophiuchus", "{}"])("a stored %j reads as no sign", async (value) => {
    fake = startProcess();
    fake.preferences.values.set("currentSign", value);
    expect(await Prefs.getCurrentSign()).toBeUndefined();
  });

  it("a write is visible at once, also while the store is still persisting it", async () => {
    fake = startProcess();
    // This promise never settles and the mock writes nothing to the fake's map. The write must
    // therefore return without waiting for the store, and the read below cannot get Leo from it.
    vi.spyOn(fake.preferences, "set").mockReturnValue(new Promise(() => undefined));
    await Prefs.setCurrentSign(Sign.LEO);
    expect(await Prefs.getCurrentSign()).toBe(Sign.LEO);
  });

  it("a failing store does not reach the caller of a write", async () => {
    fake = startProcess();
    fake.preferences.failure = new Error("disk full");
    await expect(Prefs.setCurrentSign(Sign.LEO)).resolves.toBeUndefined();
  });
});

describe("today's horoscope", () => {
  it("draws on the first request, then serves the same text all day without drawing", async () => {
    await seededProcess([16]);
    const first = await Prefs.getTodayHoroscopeLove(Sign.LEO);
    expect(first).toBe(Strings.text("Love17"));
    expect(JSON.parse(stored("signLove") ?? "")).toEqual(["leo:17"]);
    expect(stored("lastUse")).toBe("2021-03-04T09:00:00.000");
    // Nearly fifteen hours later but the same calendar day, so the kept text still holds.
    vi.setSystemTime(new Date(2021, 2, 4, 23, 59));
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(first);
    expect(await drawnCount()).toBe(1);
    expect(stored("lastUse")).toBe("2021-03-04T09:00:00.000");
  });

  it("another sign the same day draws its own text and keeps the first", async () => {
    await seededProcess([16, 3]);
    await Prefs.getTodayHoroscopeLove(Sign.LEO);
    const virgo = await Prefs.getTodayHoroscopeLove(Sign.VIRGO);
    expect(JSON.parse(stored("signLove") ?? "")).toEqual(["leo:17", "virgo:4"]);
    expect(virgo).toBe(Strings.text("Love4"));
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(Strings.text("Love17"));
  });

  it("both kinds asked together on a new day see the old stamp: both lists emptied, both drawn", async () => {
    await seededProcess([1, 2, 3, 4]);
    await Promise.all([Prefs.getTodayHoroscopeLove(Sign.LEO), Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO)]);
    // Gives the love list a second entry, so that a length of 1 after the day changes shows the
    // old entries went.
    await Prefs.getTodayHoroscopeLove(Sign.ARIES);
    vi.setSystemTime(new Date(2021, 2, 5, 0, 1));
    const [love, money] = await Promise.all([
      Prefs.getTodayHoroscopeLove(Sign.LEO),
      Prefs.getTodayHoroscopeMoneyAndWork(Sign.LEO),
    ]);
    expect(JSON.parse(stored("signLove") ?? "")).toHaveLength(1);
    expect(JSON.parse(stored("signMoneyAndWork") ?? "")).toHaveLength(1);
    expect(love).toMatch(/\S/);
    expect(money).toMatch(/\S/);
    // Three draws on the first day and two on the second. The money list would have length 1 even
    // if its old entry had survived; only the count of 5 shows that it was drawn again.
    expect(await drawnCount()).toBe(5);
  });

  it("a new language shows the same numbered texts in that language", async () => {
    await seededProcess([16]);
    await Prefs.getTodayHoroscopeLove(Sign.LEO);
    Strings.initialize("es_ES");
    await Strings.loadContent();
    // The list keeps "leo:17", a number and not the text, so the same entry now leads to the
    // Spanish wording.
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(Strings.text("Love17"));
  });

  it.each([
    ["a stamp that is not a date", "lastUse", "yesterday-ish"],
    ["a list that is not JSON", "signLove", "[leo:17"],
    ["a list of the wrong shape", "signLove", '{"leo":17}'],
    ["a list of numbers", "signLove", "[1,2]"],
  ])("%s reads as absent and today's text is drawn anew", async (_case, key, value) => {
    await seededProcess([5]);
    // A valid stamp from earlier the same day, so in the list cases only the damaged list can
    // cause the new draw. It has to be set before the next line, which overwrites it in the stamp
    // case.
    fake.preferences.values.set("lastUse", "2021-03-04T08:00:00.000");
    fake.preferences.values.set(key, value);
    expect(await Prefs.getTodayHoroscopeLove(Sign.LEO)).toBe(Strings.text("Love6"));
    expect(JSON.parse(stored("signLove") ?? "")).toEqual(["leo:6"]);
  });
});
