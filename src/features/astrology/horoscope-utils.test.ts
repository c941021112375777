/*
 * Pins the sign facts that the pictures, the stored names and the displayed periods rest on. The
 * tests go through the public operations only, so the period table is checked by parsing the text
 * that getPeriod returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SIGNS, Sign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";
import { HoroscopeUtils } from "./horoscope-utils";
import { startProcess } from "../../../test/support/test-process";

beforeEach(() => {
  // Puts the language back to English before each test; without it the French of one test would
  // leak into the English month names expected by the next.
  startProcess();
});

describe("HoroscopeUtils", () => {
  it.each(SIGNS)("%s round-trips through its lower-case name and names its picture", (sign) => {
    const lower = HoroscopeUtils.getDefaultName(sign).toLowerCase();
    expect(HoroscopeUtils.getSignByName(lower)).toBe(sign);
    expect(HoroscopeUtils.getImageName(sign)).toBe(`${lower}.svg`);
  });

  // The match is exact, with no trimming and no change of case. The %j in the title prints the
  // names in quotes, which keeps the stray spaces visible.
  it.each(["Aries", " aries", "aries ", "", "ophiuchus", undefined])("%j is no sign", (name) => {
    expect(HoroscopeUtils.getSignByName(name)).toBeUndefined();
  });

  it("answers for no sign", () => {
    expect(HoroscopeUtils.getName(undefined)).toBe("");
    expect(HoroscopeUtils.getPeriod(undefined)).toBe("");
    expect(HoroscopeUtils.getDefaultName(undefined)).toBe("Aries");
    expect(HoroscopeUtils.getImageName(undefined)).toBe("aries.svg");
  });

  it("names and periods follow the language; only the months are translated", () => {
    expect(HoroscopeUtils.getPeriod(Sign.ARIES)).toBe("21 March - 20 April");
    Strings.initialize("fr_FR");
    const fr = (key: string) => Strings.textIn("fr", key);
    expect(HoroscopeUtils.getName(Sign.LEO)).toBe(fr("Leo"));
    expect(HoroscopeUtils.getPeriod(Sign.ARIES)).toBe(`21 ${fr("March")} - 20 ${fr("April")}`);
    expect(HoroscopeUtils.getPeriod(Sign.CAPRICORN)).toBe(
      `22 ${fr("December")} - 20 ${fr("January")}`,
    );
  });

  it("the periods meet without gap or overlap around the year", () => {
    const months = [
      "January",
      "February",
      "March",
      "April",
      "May",
      "June",
      "July",
      "August",
      "September",
      "October",
      "November",
      "December",
    ];
    const dayOfYear = (text: string) => {
      const [day, month] = text.split(" ");
      // The months are looked up by their English names. 2021 is not a leap year, which fits the
      // 365 days used for the wrap below.
      return new Date(2021, months.indexOf(month ?? ""), Number(day)).getTime();
    };
    const oneDay = 86_400_000;
    SIGNS.forEach((sign, i) => {
      const next = SIGNS[(i + 1) % SIGNS.length];
      const [, end] = HoroscopeUtils.getPeriod(sign).split(" - ");
      const [start] = HoroscopeUtils.getPeriod(next).split(" - ");
      // Aries ends on 20 April and Taurus starts on 21 April, so the gap is one day; a shared day
      // would give 0 and a skipped one two days. Adding a year before the remainder keeps a
      // boundary across New Year positive.
      const gap = (dayOfYear(start ?? "") - dayOfYear(end ?? "") + 365 * oneDay) % (365 * oneDay);
      expect(gap, `${sign} to ${next}`).toBe(oneDay);
    });
  });
});
