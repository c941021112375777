/*
 * Checks the debug sink through the global array it fills, since logging an event returns nothing
 * to inspect. One test covers the copying and the order of events, the other the cap on their
 * number. Both write to the same global, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DebugSinkAnalytics, SINK_EVENTS } from "./web-analytics";

afterEach(() => {
  globalThis.velmoraAnalyticsEvents = undefined;
});

describe("the analytics debug sink", () => {
  it("keeps each event with a copy of its parameters, in order", async () => {
    const sink = new DebugSinkAnalytics();
    const params = { button_click_name: "tab-quote" };
    await sink.logEvent("button_click", params);
    params.button_click_name = "changed later";
    await sink.logEvent("button_click", { button_click_name: "tab-astrology" });
    expect(globalThis.velmoraAnalyticsEvents).toEqual([
      { name: "button_click", params: { button_click_name: "tab-quote" } },
      { name: "button_click", params: { button_click_name: "tab-astrology" } },
    ]);
  });

  it("keeps only the latest events of a long session", async () => {
    const sink = new DebugSinkAnalytics();
    // Three events past the cap push out tap-0, tap-1 and tap-2: with a cap of 500, the names left
    // run from tap-3 to tap-502.
    for (let i = 0; i < SINK_EVENTS + 3; i++)
      await sink.logEvent("button_click", { button_click_name: `tap-${i}` });
    const names = globalThis.velmoraAnalyticsEvents?.map((e) => e.params["button_click_name"]);
    expect(names).toHaveLength(SINK_EVENTS);
    expect(names?.[0]).toBe("tap-3");
    expect(names?.at(-1)).toBe(`tap-${SINK_EVENTS + 2}`);
  });
});
