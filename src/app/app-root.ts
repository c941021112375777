import { installPlatform, type Platform } from "../platform";
import { AppServices, installAppServices } from "../services/app-services";
import { journalDatabaseConnection } from "../services/storage/journal-database";
import { localDatabaseConnection } from "../services/storage/local-database";

/**
 * The app as one run holds it: built once from the platform at start (and afresh for each process
 * a test starts), it holds every service's state in memory, and installing it makes it the one the
 * services' named operations read.
 */
export class AppRoot {
  readonly services: AppServices;

  constructor(readonly platform: Platform) {
    this.services = new AppServices(
      platform,
      localDatabaseConnection(platform),
      journalDatabaseConnection(platform),
    );
  }

  /** Makes this the running app. */
  install(): this {
    installPlatform(this.platform);
    installAppServices(this.services);
    return this;
  }
}
