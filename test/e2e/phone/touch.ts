import type { CDPSession, Locator, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * A finger moved across the screen, as the phone's touch screen reports it: one touch start,
 * `steps` moves spread evenly over about `durationMs` of real time, one touch end. The browser
 * stamps the events as they arrive, so a slow drag takes its time here.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  options: { durationMs?: number; steps?: number } = {},
): Promise<void> {
  const { durationMs = 300, steps = 10 } = options;
  const session = await cdp(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: Point) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point
        ? [{ x: point.x, y: point.y, id: 1, radiusX: 5, radiusY: 5, force: 1 }]
        : [],
    });
  await touch("touchStart", from);
  for (let step = 1; step <= steps; step++) {
    const share = step / steps;
    await new Promise((resolve) => setTimeout(resolve, durationMs / steps));
    await touch("touchMove", {
      x: from.x + (to.x - from.x) * share,
      y: from.y + (to.y - from.y) * share,
    });
  }
  await touch("touchEnd");
}

/** A point inside the element, as shares of its width and height from its top left corner. */
export async function pointIn(locator: Locator, xShare: number, yShare: number): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element is not on the screen");
  return { x: box.x + box.width * xShare, y: box.y + box.height * yShare };
}

/** A horizontal swipe across the middle of the element, over most of its width. */
export async function swipeAcross(
  page: Page,
  locator: Locator,
  direction: "left" | "right",
  options?: { durationMs?: number; steps?: number },
): Promise<void> {
  const [fromShare, toShare] = direction === "left" ? [0.85, 0.15] : [0.15, 0.85];
  await swipe(
    page,
    await pointIn(locator, fromShare, 0.5),
    await pointIn(locator, toShare, 0.5),
    options,
  );
}
