import { Timers } from "./timers";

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
