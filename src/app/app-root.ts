import type { Root } from "react-dom/client";
import { BackActions } from "../lib/back-actions";
import { Dialogs } from "../lib/dialogs";
import { Notices } from "../lib/notices";
import type { Platform } from "../platform";
import { AdsHelper } from "../services/ads/ads-helper";
import { ConsentHelper } from "../services/ads/consent-helper";
import { FirebaseAnalyticsCustom } from "../services/analytics/firebase-analytics-custom";
import { AppServices, installAppServices } from "../services/app-services";
import { Readings } from "../services/journal/readings";
import { ShownReading } from "../services/journal/shown-reading";
import { tidyAtStart } from "../services/journal/tidy-at-start";
import type { ScreenServices } from "../services/screen-services";
import { ReadingShare } from "../services/share/reading-share";
import { AppRateDAO } from "../services/storage/app-rate-dao";
import { AppUseDAO } from "../services/storage/app-use-dao";
import { AppUseLoveQuotesDAO } from "../services/storage/app-use-love-quotes-dao";
import { AppUsePositiveQuotesDAO } from "../services/storage/app-use-positive-quotes-dao";
import { DailyReadingPreference } from "../services/storage/daily-reading-preference";
import { HoroscopeDAO } from "../services/storage/horoscope-dao";
import { JournalDAO } from "../services/storage/journal-dao";
import { journalDatabaseConnection } from "../services/storage/journal-database";
import { LocalDatabase, localDatabaseConnection } from "../services/storage/local-database";
import { PredictionDAO } from "../services/storage/prediction-dao";
import { QuoteDAO } from "../services/storage/quote-dao";
import { SharedPreferencesUtils } from "../services/storage/shared-preferences-utils";
import { SoundPreference } from "../services/storage/sound-preference";
import { Strings } from "../services/strings/strings";

/**
 * The app as one run holds it: built once from the platform at start (and afresh for each process
 * a test starts). It holds every service's state in memory, which installing it makes the one the
 * services' named operations read, and hands the screens' states the services they use.
 */
export class AppRoot {
  readonly services: AppServices;
  readonly screens: ScreenServices;
  /** Where the app is drawn; unmounted when the app ends. */
  private view: Root | undefined;

  constructor(readonly platform: Platform) {
    this.services = new AppServices(
      platform,
      localDatabaseConnection(platform),
      journalDatabaseConnection(platform),
    );
    const dialogs = new Dialogs();
    this.screens = {
      platform,
      AdsHelper,
      ConsentHelper,
      FirebaseAnalyticsCustom,
      LocalDatabase,
      PredictionDAO,
      QuoteDAO,
      HoroscopeDAO,
      AppUseDAO,
      AppUsePositiveQuotesDAO,
      AppUseLoveQuotesDAO,
      AppRateDAO,
      JournalDAO,
      SharedPreferencesUtils,
      SoundPreference,
      DailyReadingPreference,
      Readings,
      ShownReading,
      ReadingShare,
      tidyAtStart,
      dialogs,
      backActions: new BackActions(dialogs),
      notices: new Notices(),
      exitApp: () => this.exitApp(),
    };
  }

  /** Where `main` drew the app. */
  drawnIn(view: Root): void {
    this.view = view;
  }

  private exitApp(): void {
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
