/*
 * Builds the object through which the screens' states reach the app's services. The storage, ads,
 * analytics and journal entries are the imported bindings themselves, so a call through this
 * object meets the same static state as a call through an import. The platform, dialogs, back
 * actions, notices and exit come from the given AppStart and belong to its run.
 */
import { AdsHelper } from "../services/ads/ads-helper";
import { ConsentHelper } from "../services/ads/consent-helper";
import { FirebaseAnalyticsCustom } from "../services/analytics/firebase-analytics-custom";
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
import { LocalDatabase } from "../services/storage/local-database";
import { PredictionDAO } from "../services/storage/prediction-dao";
import { QuoteDAO } from "../services/storage/quote-dao";
import { SharedPreferencesUtils } from "../services/storage/shared-preferences-utils";
import { SoundPreference } from "../services/storage/sound-preference";
import type { AppStart } from "./app-start";

/** The services the app's root hands the screens' states, for the run that `start` began. */
export function screensOf(start: AppStart): ScreenServices {
  // The shorthand entries use the import names as keys, so renaming an import here also renames
  // what the screens look up. The values taken from `start` are read once, when the object is
  // built.
  return {
    platform: start.platform,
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
    dialogs: start.dialogs,
    backActions: start.backActions,
    notices: start.notices,
    // Wrapped in a function so that exitApp runs with `start` as its `this`; passed bare, it would
    // be called on this object instead.
    exitApp: () => start.exitApp(),
  };
}
