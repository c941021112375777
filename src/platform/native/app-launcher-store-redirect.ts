import { AppLauncher } from "@capacitor/app-launcher";
import {
  appStorePage,
  PLAY_STORE_PAGE,
  type StorePage,
  type StoreRedirect,
} from "../store-redirect";

/**
 * On iOS the App Store's page of the app's App Store id (iOS hands the address to the App Store);
 * elsewhere, or without that id, the Play Store app where there is one and its web page otherwise.
 */
export class AppLauncherStoreRedirect implements StoreRedirect {
  constructor(private readonly os: "android" | "ios") {}

  async openStorePage(page: StorePage): Promise<void> {
    if (this.os === "ios" && page.iosId) {
      await AppLauncher.openUrl({ url: appStorePage(page.iosId, page.writeReview === true) });
      return;
    }
    const id = encodeURIComponent(page.androidId);
    const market = await AppLauncher.openUrl({ url: `market://details?id=${id}` }).catch(() => ({
      completed: false,
    }));
    if (!market.completed) await AppLauncher.openUrl({ url: `${PLAY_STORE_PAGE}${id}` });
  }
}
