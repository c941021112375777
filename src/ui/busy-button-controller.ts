import type { Timers } from "../lib/timers";

export type BusyButtonPhase = "idle" | "busy" | "success";

/** How long the button takes to shrink into its busy state; its action runs when that is done. */
export const BUSY_ANIMATION_MS = 500;

/** Drives a busy button through its idle, busy and success states. */
export class BusyButtonController {
  private current: BusyButtonPhase = "idle";
  private readonly listeners = new Set<() => void>();

  /** The owner's timers, so the owner's tear-down also drops an action still waiting to run. */
  constructor(private readonly timers: Timers) {}

  get phase(): BusyButtonPhase {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A tap: busy at once, the action once the button has shrunk. Only an idle button answers. */
  press(action: () => void): void {
    if (this.current !== "idle") return;
    this.set("busy");
    this.timers.after(BUSY_ANIMATION_MS, action);
  }

  success(): void {
    this.set("success");
  }

  reset(): void {
    this.set("idle");
  }

  private set(phase: BusyButtonPhase): void {
    if (phase === this.current) return;
    this.current = phase;
    for (const listener of [...this.listeners]) listener();
  }
}
