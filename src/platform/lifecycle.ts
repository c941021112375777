export type LifecycleState = "resumed" | "paused";

export interface Lifecycle {
  /** Reports when the app leaves the foreground or comes back; returns the unsubscribe. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The system back action (hardware back, or Escape and the browser's Back); returns the unsubscribe. */
  onBackAction(listener: () => void): () => void;
  /** Ends the app. */
  exitApp(): void;
}
