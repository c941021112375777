import { PLAY_STORE_PAGE, type StorePage, type StoreRedirect } from "../store-redirect";

/** The browser build opens the Play Store's web page in a new tab, whatever the device. */
export const webStoreRedirect: StoreRedirect = {
  openStorePage: async (page: StorePage) => {
    window.open(`${PLAY_STORE_PAGE}${encodeURIComponent(page.androidId)}`, "_blank", "noopener");
  },
};
