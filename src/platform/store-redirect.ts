export interface StoreRedirect {
  /** Opens the store page of the app with this Android identifier. */
  openStorePage(androidId: string): Promise<void>;
}
