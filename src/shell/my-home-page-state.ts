import { AdsHelper, type BannerAd } from "../services/ads/ads-helper";
import { ConsentHelper } from "../services/ads/consent-helper";
import { EventButtonClick } from "../services/analytics/event-button-click";
import { FirebaseAnalyticsCustom } from "../services/analytics/firebase-analytics-custom";
import { tidyAtStart } from "../services/journal/tidy-at-start";
import { Apps } from "../models/apps";
import type { Quote } from "../models/quote";
import { platform } from "../platform";
import type { HoroscopeRequest } from "../features/astrology/astrologies-home-state";
import { TOUCH_SOUND } from "../features/crystal-ball/predictions-home-state";
import { QuoteList } from "../features/quotes/quote-list";
import type { AudioPlayer } from "../platform/audio";
import type { LifecycleState } from "../platform/lifecycle";
import type { TappedNotification } from "../platform/notifications";
import { settings } from "../config/settings";
import { LocalDatabase } from "../services/storage/local-database";
import { PredictionDAO } from "../services/storage/prediction-dao";
import { SharedPreferencesUtils } from "../services/storage/shared-preferences-utils";
import { Strings } from "../services/strings/strings";
import { BackAction } from "../ui/back-action";
import { DialogSlot } from "../ui/dialogs";
import { ScreenState } from "../lib/screen-state";
import { exitApp } from "./app-exit";
import { DailyReading, tappedDailyReading } from "./daily-reading";
import { Reminders } from "./reminders";
import { SoundSwitch } from "./sound-switch";
import { Utils, type ExitConfirmationDialog } from "./utils";

export const SOUND_FOLDER = "sounds/";

/** The more-apps sheet, opened from the bottom of the screen. */
export interface AppsModalDialog {
  kind: "appsModal";
  apps: readonly Apps[];
}

/** The home screen's own dialogs. */
export type MyHomePageDialog = ExitConfirmationDialog | AppsModalDialog;

/** The screens opened over the home screen from its title bar. */
export type OverScreenName = "journal" | "settings";

export interface MyHomePageSnapshot {
  /** Read once: consent is settled before the home screen exists and never falls back. */
  showConsentSettings: boolean;
  bannerAd: BannerAd | undefined;
  touchSoundPlayer: AudioPlayer | undefined;
  /** Another tab of the browser build holds the database; this one waits for it. */
  databaseBusy: boolean;
  /** The browser keeps this run's readings in memory only; shown until closed, once per run. */
  storageNotKept: boolean;
  soundOn: boolean;
  /**
   * Set anew by each tap on the daily reading's notification: the astrology tab is to show, with
   * today's horoscope of the notification's sign.
   */
  horoscopeRequest: HoroscopeRequest | undefined;
  /** The screen open over the tabs, if any. */
  overScreen: OverScreenName | undefined;
  /** The home screen's dialog on screen, if any. */
  dialog: MyHomePageDialog | undefined;
}

/** The home screen: what the three tabs share and what runs once per start. */
export class MyHomePageState extends ScreenState<MyHomePageSnapshot> {
  readonly apps: Apps[] = [];
  /** Both kinds of quote, shared with the quote page; the list keeps its identity. */
  readonly quotes: Quote[] = [];
  readonly appTitle = Strings.text("AppName");
  readonly notificationService = platform().notifications;
  backgroundMusicPlayer: AudioPlayer | undefined;
  touchSoundPlayer: AudioPlayer | undefined;
  bannerAd: BannerAd | undefined;
  readonly sound = new SoundSwitch((soundOn) => this.update({ soundOn }));
  readonly dailyReading = new DailyReading(this.notificationService);
  readonly dialogSlot = new DialogSlot<MyHomePageDialog>((dialog) => this.update({ dialog }));
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    super({
      showConsentSettings: ConsentHelper.isConcerned,
      bannerAd: undefined,
      touchSoundPlayer: undefined,
      databaseBusy: false,
      storageNotKept: false,
      soundOn: true,
      horoscopeRequest: undefined,
      overScreen: undefined,
      dialog: undefined,
    });
  }

  setUp(): void {
    const { lifecycle, audio } = platform();
    this.cleanups.push(lifecycle.onStateChange((state) => this.onLifecycle(state)));
    this.cleanups.push(BackAction.register(() => void this.onBack()));
    const { sqlite } = platform();
    const stopWatching = sqlite.onWaiting?.(() => this.onDatabaseBusy());
    if (stopWatching) this.cleanups.push(stopWatching);
    const stopHearing = sqlite.onNotKept?.(() => this.update({ storageNotKept: true }));
    if (stopHearing) this.cleanups.push(stopHearing);
    this.sound.start();
    this.backgroundMusicPlayer = audio.createPlayer(SOUND_FOLDER);
    this.touchSoundPlayer = audio.createPlayer(SOUND_FOLDER);
    this.backgroundMusicPlayer.loop("ambiance.mp3");
    // The sound the crystal-ball page plays through this player.
    this.touchSoundPlayer.preload(TOUCH_SOUND);
    // Seeding runs behind the first frames; a failure leaves the screen as it is.
    PredictionDAO.initialize().catch(() => undefined);
    QuoteList.initializeQuotes(this.quotes).catch(() => undefined);
    tidyAtStart();
    // The cancel is issued first, so it never removes the reminders scheduled after it.
    Reminders.cancelAllNotification(this.notificationService).catch(() => undefined);
    Reminders.scheduleNotification(this.notificationService, this.appTitle)
      .catch(() => undefined)
      // The daily reading comes after the six reminders, so the cancel never removes it either.
      .then(() => this.dailyReading.schedule())
      .catch(() => undefined);
    this.cleanups.push(
      // Its notification names the sign, wherever the sign is picked.
      SharedPreferencesUtils.onCurrentSignChange(
        () => void this.dailyReading.schedule().catch(() => undefined),
      ),
      this.notificationService.onTapped((tapped) => this.onNotificationTapped(tapped)),
    );
    this._loadBannerAd();
    const offered = settings.offeredApp;
    this.apps.push(
      new Apps(Strings.text("App1Name"), offered.iconName, offered.storeId, offered.storeIdIOS),
    );
    this.update({ touchSoundPlayer: this.touchSoundPlayer, bannerAd: this.bannerAd });
  }

  /** The wait ends when the database opens, once the other tab has let go of it. */
  onDatabaseBusy(): void {
    this.update({ databaseBusy: true });
    LocalDatabase.getDatabase().then(
      () => this.update({ databaseBusy: false }),
      () => undefined,
    );
  }

  /** The engine tells only once, so a closed notice stays closed for the run. */
  closeStorageNotice(): void {
    this.update({ storageNotKept: false });
  }

  _loadBannerAd(): void {
    this.bannerAd = AdsHelper.getBannerAd();
  }

  _showAppsModal(): void {
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.moreApps);
    void this.dialogSlot.open({ kind: "appsModal", apps: this.apps });
  }

  /** The gear icon: answer the consent question again. */
  onConsentSettings(): void {
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.consent);
    ConsentHelper.reset().catch(() => undefined);
  }

  /** A tap on the daily reading opens today's horoscope of its sign; a reminder only opens the app. */
  onNotificationTapped(tapped: TappedNotification): void {
    const asked = tappedDailyReading(tapped);
    if (!asked) return;
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.openDailyReading);
    let sign = asked.sign;
    const take = () => {
      const taken = sign;
      sign = undefined;
      return taken;
    };
    this.update({ horoscopeRequest: { take }, overScreen: undefined });
  }

  openOverScreen(overScreen: OverScreenName): void {
    this.update({ overScreen });
  }

  closeOverScreen(): void {
    this.update({ overScreen: undefined });
  }

  onLifecycle(state: LifecycleState): void {
    const players = [this.backgroundMusicPlayer, this.touchSoundPlayer];
    for (const player of players) {
      if (state === "resumed") player?.resume();
      else if (player?.isPlaying) player.pause();
    }
  }

  async onBack(): Promise<void> {
    if (await Utils.onWillPop(this.dialogSlot)) exitApp();
  }

  override tearDown(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.backgroundMusicPlayer?.release();
    this.touchSoundPlayer?.release();
    this.bannerAd?.detach();
    super.tearDown();
    this.dialogSlot.close();
  }
}
