/** The phone's own text size setting, as the user chose it in the system's settings. */
export interface TextSize {
  /** Sizes the app's texts by the system's setting, as it is now. */
  followSystem(): Promise<void>;
}

/** A browser applies its own text size setting to the app's texts by itself. */
export const browserTextSize: TextSize = { followSystem: async () => undefined };
