import type { Platform } from "../../src/platform";
import { AppStart } from "../../src/app/app-start";
import { screensOf } from "../../src/app/app-root";
import type { ScreenServices } from "../../src/services/screen-services";

/**
 * The whole app root at once, as a test or a bench page builds it: the start that `main` builds,
 * with the services the home screen's code hands the screens.
 */
export class AppRoot extends AppStart {
  readonly screens: ScreenServices;

  constructor(platform: Platform) {
    super(platform);
    this.screens = screensOf(this);
  }
}
