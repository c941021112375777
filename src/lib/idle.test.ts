/*
 * Tests `whenIdle` on a fake clock, with the browser's idle callback either replaced by a stub or
 * taken away. The globals and the real clock are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./idle";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("work for when the page is idle", () => {
  it("waits its pause, then for the browser's idle callback", () => {
    const idle: (() => void)[] = [];
    // The stub only collects callbacks, so the test decides when the page counts as idle.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    const work = vi.fn();
    whenIdle(work, 3000);
    vi.advanceTimersByTime(2999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    idle[0]?.();
    expect(work).toHaveBeenCalledOnce();
  });

  it("where the browser has no idle callback, runs a second after its pause", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const work = vi.fn();
    whenIdle(work, 3000);
    // 3000 of pause plus 1000 of fallback delay makes 4000, so nothing has run at 3999.
    vi.advanceTimersByTime(3999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });

  // Cancelling at 1000 clears the pause's timer; at 3500 that timer has fired, and the fallback
  // timer due at 4000 is the one to clear.
  it.each([
    ["during its pause", 1000],
    ["while it waits for the page to be idle", 3500],
  ])("cancelled %s, never runs", (_, cancelAt) => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const work = vi.fn();
    const cancel = whenIdle(work, 3000);
    vi.advanceTimersByTime(cancelAt);
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(work).not.toHaveBeenCalled();
  });
});
