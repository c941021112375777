/** The Play Store's page of an app, completed with the app's Android identifier. */
export const PLAY_STORE_PAGE = "https://play.google.com/store/apps/details?id=";

/** The app whose store page is to open, and which of its pages. */
export interface StorePage {
  androidId: string;
  /** Its numeric App Store id; without one, iOS opens the Play Store's page as well. */
  iosId?: string | undefined;
  /** The page where the user writes a review, on a store that has one (the App Store). */
  writeReview?: boolean;
}

export interface StoreRedirect {
  openStorePage(page: StorePage): Promise<void>;
}

/** The App Store's page of an app, or its write-a-review action. */
export function appStorePage(iosId: string, writeReview: boolean): string {
  return `https://apps.apple.com/app/id${iosId}${writeReview ? "?action=write-review" : ""}`;
}
