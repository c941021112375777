/*
 * Checks how the daily reading's time is parsed and written, and how its switch and time are
 * loaded, changed and kept. Each test gets a new process whose preference store is swapped before
 * the first load.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakePreferences, type FakePlatform } from "../../../test/support/fake-platform";
import { startProcess } from "../../../test/support/test-process";
import { DailyReadingPreference, parseTime, storedTime } from "./daily-reading-preference";

let fake: FakePlatform;

beforeEach(() => {
  fake = startProcess();
  // As over a phone's bridge.
  fake.preferences = new FakePreferences("late");
});

describe("the stored time", () => {
  it.each([
    ["08:00", { hour: 8, minute: 0 }],
    ["23:59", { hour: 23, minute: 59 }],
    ["00:05", { hour: 0, minute: 5 }],
  ])("%j reads as %j and is written back the same", (text, time) => {
    expect(parseTime(text)).toEqual(time);
    expect(storedTime(time)).toBe(text);
  });

  // The pattern wants two digits for each part, hours to 23, minutes to 59 and nothing after them:
  // "8:00" lacks a digit and "08:00:00" runs on.
  it.each([null, "", "8:00", "24:00", "12:60", "08:00:00", "noon"])("%j reads as 08:00", (text) => {
    expect(parseTime(text)).toEqual({ hour: 8, minute: 0 });
  });
});

describe("the choice", () => {
  it("is off at 08:00 on a first start", async () => {
    expect(await DailyReadingPreference.load()).toEqual({
      on: false,
      time: { hour: 8, minute: 0 },
    });
  });

  it("is kept between starts", async () => {
    await DailyReadingPreference.load();
    DailyReadingPreference.setOn(true);
    DailyReadingPreference.setTime({ hour: 21, minute: 5 });
    // The setters change the known choice at once, before the store has answered.
    expect(DailyReadingPreference.choice).toEqual({ on: true, time: { hour: 21, minute: 5 } });
    const { preferences } = fake;
    // The setters' writes are not awaited, so the pending ones get a turn to land before the next
    // start.
    await new Promise((resolve) => setImmediate(resolve));
    fake = startProcess();
    // Only the store is carried over, so the choice has to be read back from it.
    fake.preferences = preferences;
    expect(await DailyReadingPreference.load()).toEqual({
      on: true,
      time: { hour: 21, minute: 5 },
    });
  });

  it("reads as off when the store cannot answer", async () => {
    // With "on" stored, a result of off can come only from the failed read.
    fake.preferences.values.set("dailyReading", "on");
    fake.preferences.failure = new Error("The store is gone");
    expect((await DailyReadingPreference.load()).on).toBe(false);
  });
});
