// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebLifecycle } from "./web-lifecycle";

/**
 * History steps finish asynchronously, so this promise must be made before the step that causes
 * the event. The lifecycle adds its own popstate listener earlier, in its constructor, so it has
 * already run when this resolves.
 */
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );

describe("WebLifecycle's guard against leaving by Back", () => {
  let lifecycle: WebLifecycle | undefined;
  // Closing takes the instance's listeners off the shared window; left there, they would answer
  // the next test's gestures and history steps.
  afterEach(() => lifecycle?.exitApp({ message: "closed", reopen: "open" }));

  it.each([
    ["a tap", () => window.dispatchEvent(new Event("pointerdown"))],
    ["a key press", () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }))],
  ])(
    "makes its history entry again at the first gesture, %s, without a back action or a longer history",
    async (_, gesture) => {
      lifecycle = new WebLifecycle();
      const back = vi.fn();
      lifecycle.onBackAction(back);
      // Counted after the constructor has pushed its guard: stepping back and pushing again
      // replaces that entry, so the length must not grow.
      const entries = history.length;
      const renewed = nextPopState();
      gesture();
      await renewed;
      expect(history.state).toEqual({ velmora: true });
      expect(history.length).toBe(entries);
      expect(back).not.toHaveBeenCalled();

      // Once only; Back after it is the back action again.
      gesture();
      // The first gesture of either kind takes off the listeners for both.
      window.dispatchEvent(new Event("pointerdown"));
      const left = nextPopState();
      history.back();
      await left;
      expect(back).toHaveBeenCalledTimes(1);
      expect(history.state).toEqual({ velmora: true });
      expect(history.length).toBe(entries);
    },
  );

  it("does nothing at a gesture once the app has closed", () => {
    lifecycle = new WebLifecycle();
    lifecycle.exitApp({ message: "closed", reopen: "open" });
    // Keeps afterEach from closing the same instance again.
    lifecycle = undefined;
    const state = history.state as unknown;
    const back = vi.spyOn(history, "back");
    window.dispatchEvent(new Event("pointerdown"));
    expect(back).not.toHaveBeenCalled();
    expect(history.state).toBe(state);
    back.mockRestore();
  });
});
