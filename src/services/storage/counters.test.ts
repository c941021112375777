/*
 * Exercises the three daily counters and the rating counter through their DAOs, then looks at the
 * raw rows to tell what a read returned from what is stored. A process is started anew and the
 * clock set before each test, so no row or copy carries over unless a test passes it on. A daily
 * counter counts only on the day of its stamp, while the rating counter has no day. The last group
 * runs with the database in memory, where a daily counter has to come back from the preference
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRate } from "../../models/app-rate";
import { AppUse } from "../../models/app-use";
import { AppRateDAO } from "./app-rate-dao";
import { AppUseDAO } from "./app-use-dao";
import { AppUseLoveQuotesDAO } from "./app-use-love-quotes-dao";
import { AppUsePositiveQuotesDAO } from "./app-use-positive-quotes-dao";
import { rows, startProcess } from "../../../test/support/test-process";

beforeEach(() => {
  // Only Date is faked: timers stay real, so asynchronous work in the code under test still
  // finishes.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 4 March, one minute past midnight local time: a stamp ten
  // minutes old already belongs to the day before.
  vi.setSystemTime(new Date(2021, 2, 4, 0, 1, 0));
  startProcess();
});
afterEach(() => vi.useRealTimers());

describe("the daily counters", () => {
  it("an empty table reads as a fresh counter stamped now, and writes nothing", async () => {
    expect(await AppUseDAO.getCurrentAppUse()).toEqual(new AppUse(1, "2021-03-04T00:01:00.000", 0));
    expect(await rows("SELECT * FROM app_use")).toEqual([]);
  });

  // The last column tells whether the stamp falls on 4 March 2021. Day, month and year must all
  // match, and a stamp that is no real date counts as another day.
  it.each([
    ["ten minutes ago, before midnight", "2021-03-03T23:51:00.000", false],
    ["earlier today", "2021-03-04T00:00:30.000", true],
    ["today, six fraction digits", "2021-03-04T00:00:30.123456", true],
    ["yesterday at 23:59", "2021-03-03T23:59:00.000", false],
    ["the same day a year before", "2020-03-04T00:00:30.000", false],
    ["the same day of another month", "2021-02-04T00:00:30.000", false],
    ["a stamp that is not a date", "garbage", false],
    ["an impossible date", "2021-02-30T10:00:00.000", false],
  ])("a counter stamped %s reads as stored: %s", async (_case, stamp, kept) => {
    await AppUseDAO.setCurrentAppUse(new AppUse(1, stamp, 5));
    const read = await AppUseDAO.getCurrentAppUse();
    expect(read).toEqual(
      kept ? new AppUse(1, stamp, 5) : new AppUse(1, "2021-03-04T00:01:00.000", 0),
    );
    // The row stays as written even when the read gave a fresh counter: the reset is in the
    // returned value only.
    expect(await rows("SELECT last_use, count FROM app_use")).toEqual([
      { last_use: stamp, count: 5 },
    ]);
  });

  // DailyCounter's write and read each wait for the database once before using it, so the insert
  // is issued ahead of the query. One more wait before the insert could let the read overtake it
  // and return 0.
  it("a write started without waiting is seen by the next read", async () => {
    void AppUseDAO.setCurrentAppUse(new AppUse(1, "2021-03-04T00:00:59.000", 2));
    expect((await AppUseDAO.getCurrentAppUse()).count).toBe(2);
  });

  // Both records carry id 1, so the second insert replaces the first row.
  it("writing twice leaves one row holding the second record", async () => {
    await AppUseDAO.setCurrentAppUse(new AppUse(1, "2021-03-04T00:00:01.000", 1));
    await AppUseDAO.setCurrentAppUse(new AppUse(1, "2021-03-04T00:00:02.000", 2));
    expect(await rows("SELECT * FROM app_use")).toEqual([
      { id: 1, last_use: "2021-03-04T00:00:02.000", count: 2 },
    ]);
  });

  it("the three counters are independent", async () => {
    await AppUsePositiveQuotesDAO.setCurrentAppUse(new AppUse(1, "2021-03-04T00:00:01.000", 1));
    expect((await AppUsePositiveQuotesDAO.getCurrentAppUsePositiveQuotes()).count).toBe(1);
    expect((await AppUseLoveQuotesDAO.getCurrentAppUseLoveQuotes()).count).toBe(0);
    expect((await AppUseDAO.getCurrentAppUse()).count).toBe(0);
  });
});

describe("the rating counter", () => {
  it("reads as zero with no row, then as written, across days", async () => {
    expect(await AppRateDAO.getCurrentAppRate()).toEqual(new AppRate(1, 0, 0));
    await AppRateDAO.setCurrentAppRate(new AppRate(1, 3, 1));
    // Month 5 is June: nearly three months on, the rating counter still reads as written, where a
    // daily one would start again at 0.
    vi.setSystemTime(new Date(2021, 5, 1));
    expect(await AppRateDAO.getCurrentAppRate()).toEqual(new AppRate(1, 3, 1));
    expect(await rows("SELECT count(*) AS n FROM app_rate")).toEqual([{ n: 1 }]);
  });
});

describe("while the database lives in memory only", () => {
  /** A new run in memory: an empty database, and the preference store as the last run left it. */
  function nextRunInMemory(preferences?: Map<string, string>) {
    // The storage mode is set before any DAO is called, and the preferences are copied entry by
    // entry into the new run's own map.
    const fake = startProcess();
    fake.sqlite.keeping = "memory";
    for (const [key, value] of preferences ?? []) fake.preferences.values.set(key, value);
    return fake;
  }

  // The DAO methods are passed detached from their objects, so they must work without `this`.
  it.each([
    ["the crystal ball", AppUseDAO.getCurrentAppUse, AppUseDAO.setCurrentAppUse],
    [
      "the positive quotes",
      AppUsePositiveQuotesDAO.getCurrentAppUsePositiveQuotes,
      AppUsePositiveQuotesDAO.setCurrentAppUse,
    ],
    [
      "the love quotes",
      AppUseLoveQuotesDAO.getCurrentAppUseLoveQuotes,
      AppUseLoveQuotesDAO.setCurrentAppUse,
    ],
  ])(
    "the day's counter of %s holds across a reload through the preference store",
    async (_case, read, write) => {
      const first = nextRunInMemory();
      await write(new AppUse(1, "2021-03-04T00:00:30.000", 3));

      // The second run's database is empty, so the count of 3 can come only from the preference
      // store.
      nextRunInMemory(first.preferences.values);

      expect(await read()).toEqual(new AppUse(1, "2021-03-04T00:00:30.000", 3));
    },
  );

  it("a copied counter of an earlier day reads as a fresh one, and a copy that is no counter as none", async () => {
    const first = nextRunInMemory();
    await AppUseDAO.setCurrentAppUse(new AppUse(1, "2021-03-03T23:59:00.000", 3));
    await AppUseLoveQuotesDAO.setCurrentAppUse(new AppUse(1, "2021-03-04T00:00:30.000", 1));
    const kept = new Map(first.preferences.values);
    // This copy is stamped today but has no count, so only the check of its shape can turn it
    // down; the other counter's copy is well formed and fails on its day alone.
    kept.set("dailyCounter.app_use_love_quotes", '{"last_use":"2021-03-04T00:00:30.000"}');

    nextRunInMemory(kept);

    expect(await AppUseDAO.getCurrentAppUse()).toEqual(new AppUse(1, "2021-03-04T00:01:00.000", 0));
    expect(await AppUseLoveQuotesDAO.getCurrentAppUseLoveQuotes()).toEqual(
      new AppUse(1, "2021-03-04T00:01:00.000", 0),
    );
  });

  it("a database kept on disk writes no copy", async () => {
    const fake = startProcess();
    await AppUseDAO.setCurrentAppUse(new AppUse(1, "2021-03-04T00:00:30.000", 3));
    expect([...fake.preferences.values.keys()]).toEqual([]);
  });
});
