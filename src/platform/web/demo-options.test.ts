/*
 * Checks how a page query becomes demo options, with its defaults and limits, and which time zone
 * names count as inside the EEA.
 */
import { describe, expect, it } from "vitest";
import { isEeaTimeZone, readDemoOptions } from "./demo-options";

describe("readDemoOptions", () => {
  it("defaults to ads that load after a short delay and the location from the time zone", () => {
    expect(readDemoOptions("")).toEqual({ ads: "load", adDelayMs: 800, rewardSeconds: 5, eea: undefined });
  });

  // Each row is matched in part, so it names only the options it is about. The values -5 and 1.5
  // are not whole numbers from zero up and give the defaults 800 and 5, while 99999999 is whole
  // and is cut to 60000.
  it.each([
    ["?ads=fail&adDelay=0&eea=in", { ads: "fail", adDelayMs: 0, eea: true }],
    ["?ads=never&eea=out&rewardSeconds=2", { ads: "never", eea: false, rewardSeconds: 2 }],
    ["?ads=<b>&adDelay=-5&eea=maybe&rewardSeconds=1.5", { ads: "load", adDelayMs: 800, eea: undefined, rewardSeconds: 5 }],
    ["?adDelay=99999999", { adDelayMs: 60_000 }],
  ])("%s", (search, expected) => {
    expect(readDemoOptions(search)).toMatchObject(expected);
  });
});

it.each([
  ["Europe/Paris", true],
  ["Europe/Madrid", true],
  ["Atlantic/Reykjavik", true],
  ["Europe/London", false],
  ["America/New_York", false],
  ["", false],
])("the time zone %s is in the EEA: %s", (zone, inside) => {
  expect(isEeaTimeZone(zone)).toBe(inside);
});
