import { useEffect, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen-state";

/** Renders from the state's snapshot; set-up runs when the view mounts, tear-down when it unmounts. */
export function useScreenState<S extends object>(state: ScreenState<S>): S {
  useEffect(() => {
    state.setUp();
    return () => state.tearDown();
  }, [state]);
  return useSyncExternalStore(state.subscribe, () => state.snapshot);
}
