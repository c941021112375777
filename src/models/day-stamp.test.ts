/*
 * Checks that stamps are written and read in local time, and that unreadable text or a nonexistent
 * date gives undefined.
 */
import { describe, expect, it } from "vitest";
import { formatDayStamp, parseDayStamp } from "./day-stamp";

describe("the day stamp", () => {
  it("formats the local date and time with milliseconds and no zone", () => {
    expect(formatDayStamp(new Date(2021, 2, 4, 9, 5, 7, 123))).toBe("2021-03-04T09:05:07.123");
    expect(formatDayStamp(new Date(987, 0, 1, 0, 0, 0, 5))).toBe("0987-01-01T00:00:00.005");
  });

  // Digits past the third are cut, not rounded: .123456 gives 123 ms.
  it.each([
    ["2021-03-04T09:05:07.123456", new Date(2021, 2, 4, 9, 5, 7, 123)],
    ["2021-03-04T09:05:07.123", new Date(2021, 2, 4, 9, 5, 7, 123)],
    ["2021-03-04T09:05:07", new Date(2021, 2, 4, 9, 5, 7)],
  ])("reads %s back as a local date", (text, date) => {
    expect(parseDayStamp(text)).toEqual(date);
  });

  // 2021-02-29 fits the pattern but would roll over to 1 March, so its month mismatches.
  it.each(["", "garbage", "2021-13-01T00:00:00.000", "2021-02-29T00:00:00.000", "2021-03-04", "2021-03-04T09:05:07.123Z", null, 42])(
    "%j is not a stamp",
    (text) => {
      expect(parseDayStamp(text)).toBeUndefined();
    },
  );
});
