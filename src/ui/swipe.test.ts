/*
 * Checks the gesture arithmetic with plain numbers, without a DOM: where a released drag settles,
 * the finger's speed, the resistance past an edge and the settle time. The cases sit on both sides
 * of the distance and speed thresholds.
 */
import { expect, it } from "vitest";
import { pageSettle, rubberBand, settleMs, sheetCloses, VelocityTracker } from "./swipe";

const WIDTH = 400;

// At this width a slow drag must pass 200 px; a flick needs 20 px and 0.35 px per ms, in the
// drag's own direction.
it.each([
  ["a slow drag past half the width, leftwards", -210, -0.1, 1],
  ["a slow drag past half the width, rightwards", 210, 0.1, -1],
  ["a slow drag past a quarter of the width only", -110, -0.1, 0],
  ["a slow short drag", -80, -0.05, 0],
  ["a quick short flick", -60, -0.6, 1],
  ["a quick flick too short to be one", -15, -1, 0],
  ["a long drag flicked back the other way", -150, 0.6, 0],
  ["a drag held still before lifting", -150, 0, 0],
] as const)("%s", (_case, dx, velocityX, expected) => {
  expect(pageSettle(dx, velocityX, WIDTH)).toBe(expected);
});

// A third of 400 is about 133 px, between the 140 and 120 rows; the upward flick overrules
// distance.
it.each([
  ["a downward flick", 30, 0.8, true],
  ["a slow drag past a third", 140, 0.05, true],
  ["a slow drag short of a third", 120, 0.05, false],
  ["a drag past a third flicked back up", 200, -0.6, false],
] as const)("the sheet, 400 px high: %s", (_case, dy, velocityY, closes) => {
  expect(sheetCloses(dy, velocityY, 400)).toBe(closes);
});

it("the speed is the finger's at the end of the drag, not its average", () => {
  const tracker = new VelocityTracker();
  tracker.add({ x: 0, y: 0, time: 0 });
  tracker.add({ x: -10, y: 0, time: 500 });
  tracker.add({ x: -60, y: 2, time: 550 });
  tracker.add({ x: -110, y: 4, time: 600 });
  tracker.add({ x: -110, y: 4, time: 640 });
  // The repeated point at 640 is dropped and the one at 0 has left the window, so 500 to 600
  // counts: -100 px in 100 ms.
  expect(tracker.velocity(640).x).toBeCloseTo(-1);
  expect(tracker.velocity(640).y).toBeCloseTo(0.04);
  // Held still before lifting: no speed left.
  expect(tracker.velocity(700)).toEqual({ x: 0, y: 0 });
});

it("a pull past the end goes less and less far, and never a full width", () => {
  const pulls = [50, 200, 400, 2000].map((d) => rubberBand(-d, WIDTH));
  for (const [n, pull] of pulls.entries()) {
    expect(pull).toBeLessThan(0);
    expect(Math.abs(pull)).toBeLessThan(WIDTH);
    if (n > 0) expect(Math.abs(pull)).toBeGreaterThan(Math.abs(pulls[n - 1] ?? 0));
  }
  expect(Math.abs(pulls[1] ?? 0)).toBeLessThan(200);
});

it("a settle is brisk, and quicker after a fast flick than after a slow release", () => {
  expect(settleMs(0.5, 0)).toBe(0);
  // Gives 240 ms, from 120 + 300 * 0.4; the fast one gives 200, from 2 * 300 / 3.
  const slow = settleMs(300, 0.05);
  const fast = settleMs(300, 3);
  expect(fast).toBeLessThan(slow);
  for (const ms of [slow, fast]) {
    expect(ms).toBeGreaterThanOrEqual(120);
    expect(ms).toBeLessThanOrEqual(320);
  }
});
