/**
 * What the engine flows need of a browser, whichever driver serves it: WebKit's W3C WebDriver or
 * Firefox's WebDriver BiDi. Pages are driven as a user holds them: taps by coordinates, the
 * browser's own Back, a reload.
 */
export interface EngineBrowser {
  goto(url: string): Promise<void>;
  /** Runs a self-contained function in the page and hands back its (awaited) result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A tap (a press and release of the primary pointer) at a point of the viewport, in CSS px. */
  tap(x: number, y: number): Promise<void>;
  /** A key pressed and released on whatever has the focus ("Enter", "Escape"). */
  press(key: "Enter" | "Escape"): Promise<void>;
  /** The browser's own Back, as its toolbar button or a phone's back gesture gives it. */
  back(): Promise<void>;
  reload(): Promise<void>;
  /** How many top-level windows or tabs are open. */
  windows(): Promise<number>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens a fresh browser (a new profile) for one flow. */
export type OpenBrowser = () => Promise<EngineBrowser>;

/**
 * Polls until `check` gives a value that is not false, null or undefined, and gives it back; past
 * the deadline it fails with what it was waiting for. No fixed sleeps: a busy machine only makes it
 * look more often.
 */
export async function until<T>(
  what: string,
  check: () => Promise<T | false | null | undefined>,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const detail = last instanceof Error ? last.message : JSON.stringify(last);
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what} (last: ${detail})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The work, or a failure naming it once it has taken longer than `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
