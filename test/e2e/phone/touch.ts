import { expect, type CDPSession, type Locator, type Page } from "@playwright/test";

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

type TouchType = "touchStart" | "touchMove" | "touchEnd";

function touch(page: Page, type: TouchType, point?: Point): Promise<unknown> {
  return cdp(page).then((session) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: point
        ? [{ x: point.x, y: point.y, id: 1, radiusX: 5, radiusY: 5, force: 1 }]
        : [],
    }),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger resting on the screen until it lifts; each call returns once the page has the event. */
export interface Finger {
  /**
   * Moves in `steps` even moves spread over about `durationMs` of real time; with `thenLift`, the
   * finger lifts at once after the last move, as at the end of a swipe.
   */
  moveTo(
    to: Point,
    options?: { durationMs?: number; steps?: number; thenLift?: boolean },
  ): Promise<void>;
  lift(): Promise<void>;
}

export async function touchDown(page: Page, at: Point): Promise<Finger> {
  let where = at;
  await touch(page, "touchStart", at);
  return {
    async moveTo(to, { durationMs = 300, steps = 10, thenLift = false } = {}) {
      const from = where;
      for (let step = 1; step <= steps; step++) {
        const share = step / steps;
        await pause(durationMs / steps);
        const point = { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
        // The page reads the finger's speed at the lift from the time since the last move: sent
        // together, a busy machine cannot make a quick flick look like a finger held still.
        if (thenLift && step === steps) {
          await Promise.all([touch(page, "touchMove", point), touch(page, "touchEnd")]);
        } else await touch(page, "touchMove", point);
      }
      where = to;
    },
    lift: async () => void (await touch(page, "touchEnd")),
  };
}

/**
 * A finger moved across the screen, as the phone's touch screen reports it: one touch start,
 * `steps` moves spread evenly over about `durationMs` of real time, one touch end right after the
 * last move. The browser stamps the events as they arrive, so a slow drag takes its time here.
 * With `heldMs`, the finger rests that long before it lifts, so nothing flings on after it.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  { heldMs = 0, ...move }: { durationMs?: number; steps?: number; heldMs?: number } = {},
): Promise<void> {
  const finger = await touchDown(page, from);
  if (heldMs === 0) return finger.moveTo(to, { ...move, thenLift: true });
  await finger.moveTo(to, move);
  await pause(heldMs);
  await finger.lift();
}

/**
 * A flick: the finger comes down, moves once and lifts, the three sent together, so that no round
 * trip in between can make a busy machine's flick look slow.
 */
export async function flick(page: Page, from: Point, to: Point): Promise<void> {
  await Promise.all([
    touch(page, "touchStart", from),
    touch(page, "touchMove", to),
    touch(page, "touchEnd"),
  ]);
}

/**
 * A quick tap of a finger, with nothing in between its touch start and end: unlike
 * `locator.tap()`, it does not wait for anything on the page to settle first.
 */
export async function tapAt(page: Page, at: Point): Promise<void> {
  await Promise.all([touch(page, "touchStart", at), touch(page, "touchEnd")]);
}

/** Waits until nothing on the page moves any more, but what turns for ever (a spinner). */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .filter((animation) => animation.playState === "running").length,
      ),
    )
    .toBe(0);
}

/**
 * Waits until the element takes a finger where it rests: its page has slid into place (a page is
 * inert until it has, and a tapped tab's page starts to slide only once it is drawn), and nothing
 * moves any more.
 */
export async function untilInReach(page: Page, locator: Locator): Promise<void> {
  await expect.poll(() => locator.evaluate((element) => !element.closest("[inert]"))).toBe(true);
  await untilStill(page);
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
