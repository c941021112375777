import type { Quote } from "../../models/quote";

// Keyed by the list itself: the home screen and the quote page share the list object and nothing else.
const builds = new WeakMap<readonly Quote[], Promise<unknown>>();

/**
 * The home screen fills its quote list once the texts have loaded, and merges the stored flags
 * once the seeding is done. A tap on the quote page that comes first waits for that, then draws.
 */
export const QuoteList = {
  /** Runs `build`, which fills the list; taps wait for it. */
  build(list: readonly Quote[], build: () => Promise<void>): Promise<void> {
    const done = build();
    builds.set(
      list,
      done.catch(() => undefined),
    );
    return done;
  },

  /** Ends once the list's building, if one was started, has ended, well or not. */
  async built(list: readonly Quote[]): Promise<void> {
    await builds.get(list);
  },
};
