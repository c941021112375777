import { createContext, useContext, useEffect, useSyncExternalStore } from "react";
import type { ScreenState } from "../lib/screen-state";

/**
 * False around a tab page that is only peeked at (a neighbour drawn during a drag, or a page still
 * sliding in): it is drawn, but its set-up waits until it has settled into view.
 */
export const PageInView = createContext(true);

/**
 * Renders from the state's snapshot; set-up runs when the view mounts in view (or once it settles
 * into view), tear-down when it unmounts.
 */
export function useScreenState<S extends object>(state: ScreenState<S>): S {
  const inView = useContext(PageInView);
  useEffect(() => {
    if (!inView) return;
    state.setUp();
    return () => state.tearDown();
  }, [state, inView]);
  return useSnapshot(state);
}

/** Renders from the snapshot of a state whose set-up and tear-down another view owns. */
export function useSnapshot<S extends object>(state: ScreenState<S>): S {
  return useSyncExternalStore(state.subscribe, () => state.snapshot);
}
