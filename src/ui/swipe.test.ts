import { expect, it } from "vitest";
import { swipeDirection } from "./swipe";

const WIDTH = 400;
const start = { x: 200, y: 300, time: 1000 };

it.each([
  ["a slow drag past a quarter of the width, leftwards", -110, 10, 900, "next"],
  ["a slow drag past a quarter of the width, rightwards", 110, -10, 900, "previous"],
  ["a slow short drag", -80, 0, 900, undefined],
  ["a quick short flick", -60, 5, 100, "next"],
  ["a quick flick too short to be one", -35, 0, 20, undefined],
  ["a long drag that goes mostly down", -120, 70, 300, undefined],
  ["a tap", 0, 0, 80, undefined],
] as const)("%s", (_case, dx, dy, ms, expected) => {
  const end = { x: start.x + dx, y: start.y + dy, time: start.time + ms };
  expect(swipeDirection(start, end, WIDTH)).toBe(expected);
});
