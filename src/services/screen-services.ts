import type { BackActions } from "../lib/back-actions";
import type { Dialogs } from "../lib/dialogs";
import type { Notices } from "../lib/notices";
import type { Platform } from "../platform";
import type { AdsHelper } from "./ads/ads-helper";
import type { ConsentHelper } from "./ads/consent-helper";
import type { FirebaseAnalyticsCustom } from "./analytics/firebase-analytics-custom";
import type { Readings } from "./journal/readings";
import type { ShownReading } from "./journal/shown-reading";
import type { tidyAtStart } from "./journal/tidy-at-start";
import type { ReadingShare } from "./share/reading-share";
import type { AppRateDAO } from "./storage/app-rate-dao";
import type { AppUseDAO } from "./storage/app-use-dao";
import type { AppUseLoveQuotesDAO } from "./storage/app-use-love-quotes-dao";
import type { AppUsePositiveQuotesDAO } from "./storage/app-use-positive-quotes-dao";
import type { DailyReadingPreference } from "./storage/daily-reading-preference";
import type { HoroscopeDAO } from "./storage/horoscope-dao";
import type { JournalDAO } from "./storage/journal-dao";
import type { LocalDatabase } from "./storage/local-database";
import type { PredictionDAO } from "./storage/prediction-dao";
import type { QuoteDAO } from "./storage/quote-dao";
import type { SharedPreferencesUtils } from "./storage/shared-preferences-utils";
import type { SoundPreference } from "./storage/sound-preference";

/**
 * The services the screens' states use, as the app's root hands them over: each state's
 * constructor takes the part it uses, under the names the rest of the app calls them by.
 */
export interface ScreenServices {
  platform: Platform;
  AdsHelper: typeof AdsHelper;
  ConsentHelper: typeof ConsentHelper;
  FirebaseAnalyticsCustom: typeof FirebaseAnalyticsCustom;
  LocalDatabase: typeof LocalDatabase;
  PredictionDAO: typeof PredictionDAO;
  QuoteDAO: typeof QuoteDAO;
  HoroscopeDAO: typeof HoroscopeDAO;
  AppUseDAO: typeof AppUseDAO;
  AppUsePositiveQuotesDAO: typeof AppUsePositiveQuotesDAO;
  AppUseLoveQuotesDAO: typeof AppUseLoveQuotesDAO;
  AppRateDAO: typeof AppRateDAO;
  JournalDAO: typeof JournalDAO;
  SharedPreferencesUtils: typeof SharedPreferencesUtils;
  SoundPreference: typeof SoundPreference;
  DailyReadingPreference: typeof DailyReadingPreference;
  Readings: typeof Readings;
  ShownReading: typeof ShownReading;
  ReadingShare: typeof ReadingShare;
  tidyAtStart: typeof tidyAtStart;
  /** The one dialog on screen, the back action's handlers and the notice line, for this run. */
  dialogs: Dialogs;
  backActions: BackActions;
  notices: Notices;
  /** Ends the app: every screen is torn down first, then the platform closes it. */
  exitApp: () => void;
}
