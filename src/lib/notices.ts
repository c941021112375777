/** How long a notice stays on the screen. */
export const NOTICE_MS = 4000;

export interface Notice {
  text: string;
  id: number;
}

/**
 * The short notice at the foot of the screen, one at a time, for a few seconds. The app's root
 * holds one for the run; the notice host draws `current`.
 */
export class Notices {
  private shown: Notice | undefined;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): Notice | undefined {
    return this.shown;
  }

  /** Shows the text in place of any other notice; nothing without a text. */
  show(text: string | undefined): void {
    if (text === undefined) return;
    clearTimeout(this.hideTimer);
    this.publish({ text, id: this.nextId++ });
    this.hideTimer = setTimeout(() => this.publish(undefined), NOTICE_MS);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private publish(notice: Notice | undefined): void {
    this.shown = notice;
    for (const listener of [...this.listeners]) listener();
  }
}
