/*
 * Checks the hour labels for named locales, so that the results do not depend on the locale of the
 * machine that runs them.
 */
import { describe, expect, it } from "vitest";
import { hourLabel, usesTwelveHourClock } from "./clock-time";

describe("the device's clock", () => {
  it.each([
    ["en-US", true, "8 AM", "7 PM"],
    ["en-GB", false, "08", "19"],
    ["fr-FR", false, "08", "19"],
    ["es-ES", false, "08", "19"],
  ])("in %s: twelve hours %s, 8:00 as %j and 19:00 as %j", (locale, twelve, morning, evening) => {
    expect(usesTwelveHourClock(locale)).toBe(twelve);
    expect(hourLabel(8, locale)).toBe(morning);
    expect(hourLabel(19, locale)).toBe(evening);
  });

  it("names midnight and noon on a twelve-hour clock as its users do", () => {
    // Hour 0 is written as 12, not 0, and noon takes PM.
    expect(hourLabel(0, "en-US")).toBe("12 AM");
    expect(hourLabel(12, "en-US")).toBe("12 PM");
  });
});
