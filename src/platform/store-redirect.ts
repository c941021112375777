/** The Play Store's page of an app, completed with the app's Android identifier. */
export const PLAY_STORE_PAGE = "https://play.google.com/store/apps/details?id=";

export interface StoreRedirect {
  /** Opens the store page of the app with this Android identifier. */
  openStorePage(androidId: string): Promise<void>;
}
