import { createContext, useContext, useEffect, useSyncExternalStore } from "react";

/** Timers that die with their owner: after cancelAll nothing scheduled here runs. */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): () => void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      run();
    }, ms);
    this.pending.add(id);
    return () => {
      clearTimeout(id);
      this.pending.delete(id);
    };
  }

  cancelAll(): void {
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }
}

/**
 * A screen's logic, free of React: it owns its fields and timers and publishes a snapshot that the
 * view renders. After tear-down, late callbacks find `isTornDown` and do nothing.
 */
export abstract class ScreenState<S extends object> {
  protected readonly timers = new Timers();
  private current: S;
  private readonly listeners = new Set<() => void>();
  private tornDown = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get snapshot(): S {
    return this.current;
  }

  get isTornDown(): boolean {
    return this.tornDown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  abstract setUp(): void;

  tearDown(): void {
    this.tornDown = true;
    this.timers.cancelAll();
    this.listeners.clear();
  }

  protected update(changes: Partial<S>): void {
    if (this.tornDown) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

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
  return useSyncExternalStore(state.subscribe, () => state.snapshot);
}
