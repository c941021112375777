/** A touch the hand feels: the phone's vibration motor, for a moment of note. */
export interface Haptics {
  /** A light tap; nothing happens where there is no motor. Nobody waits for it. */
  tap(): void;
}

/** The browser build has no motor to drive. */
export const noHaptics: Haptics = { tap: () => undefined };
