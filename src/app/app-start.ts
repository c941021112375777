import type { Root } from "react-dom/client";
import { BackActions } from "../lib/back-actions";
import { Dialogs } from "../lib/dialogs";
import { Notices } from "../lib/notices";
import type { Platform } from "../platform";
import { AdsHelper } from "../services/ads/ads-helper";
import { ConsentHelper } from "../services/ads/consent-helper";
import { AppServices, installAppServices } from "../services/app-services";
import { journalDatabaseConnection } from "../services/storage/journal-database";
import { localDatabaseConnection } from "../services/storage/local-database";
import { Strings } from "../services/strings/strings";
import type { LoadingScreenServices } from "./loading-screen-state";

/**
 * The part of the app's root that the splash needs: the platform and what one run keeps in memory,
 * built once from the platform at start and installed, the open dialog, the back action's handlers
 * and the notice line, and the end of the app. The rest of the
 * root, the services handed to the home screen and its screens, comes with the home screen's code
 * (`screensOf` in `app-root.ts`), so that the splash's own script carries none of the stores.
 */
export class AppStart {
  readonly services: AppServices;
  /** The one open dialog, the back action's handlers and the notice line, for the whole run. */
  readonly dialogs = new Dialogs();
  readonly backActions = new BackActions(this.dialogs);
  readonly notices = new Notices();
  /** What the splash's state uses. */
  readonly splash: LoadingScreenServices;
  /** Where `main` drew the app. */
  private view: Root | undefined;

  constructor(readonly platform: Platform) {
    this.services = new AppServices(
      platform,
      localDatabaseConnection(platform),
      journalDatabaseConnection(platform),
    );
    this.splash = { platform, AdsHelper, ConsentHelper, backActions: this.backActions };
  }

  /** Where `main` drew the app. */
  drawnIn(view: Root): void {
    this.view = view;
  }

  /** Ends the app: every screen is torn down first, then the platform closes it. */
  exitApp(): void {
    this.view?.unmount();
    this.view = undefined;
    this.platform.lifecycle.exitApp({
      message: Strings.text("AppClosed"),
      reopen: Strings.text("OpenAgain"),
    });
  }

  /** Makes this the running app. */
  install(): this {
    installAppServices(this.services);
    return this;
  }
}
