export type LifecycleState = "resumed" | "paused";

/** What the browser build shows once the app has ended, in the app's language. */
export interface ClosedNotice {
  message: string;
  /** The label of the way back into the app. */
  reopen: string;
}

export interface Lifecycle {
  /** Reports when the app leaves the foreground or comes back; returns the unsubscribe. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The system back action (hardware back, or Escape and the browser's Back); returns the unsubscribe. */
  onBackAction(listener: () => void): () => void;
  /**
   * Ends the app. A browser tab cannot be closed by its own page: there the page shows `closed`
   * instead, with a way to open the app again.
   */
  exitApp(closed: ClosedNotice): void;
}
