import type { DialogSlot } from "../lib/dialogs";
import type { BannerAd } from "../services/ads/ads-helper";
import { EventButtonClick } from "../services/analytics/event-button-click";
import { Apps } from "../models/apps";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote } from "../models/quote";
import type { HoroscopeRequest } from "../features/astrology/astrologies-home-state";
import { TOUCH_SOUND } from "../features/crystal-ball/predictions-home-state";
import type { AudioPlayer } from "../platform/audio";
import type { LifecycleState } from "../platform/lifecycle";
import type { NotificationService, TappedNotification } from "../platform/notifications";
import { settings } from "../config/settings";
import { Strings } from "../services/strings/strings";
import { ScreenState } from "../lib/screen-state";
import { DailyReading, tappedDailyReading, type DailyReadingServices } from "./daily-reading";
import { Reminders } from "./reminders";
import { SoundSwitch, type SoundSwitchServices } from "./sound-switch";
import { Utils, type ExitConfirmationDialog } from "./utils";
import type { ScreenServices } from "../services/screen-services";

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

/** What the MyHomePageState uses of the services, handed over by the app's root. */
export type MyHomePageServices = Pick<
  ScreenServices,
  | "platform"
  | "AdsHelper"
  | "ConsentHelper"
  | "FirebaseAnalyticsCustom"
  | "LocalDatabase"
  | "PredictionDAO"
  | "QuoteDAO"
  | "SharedPreferencesUtils"
  | "tidyAtStart"
  | "exitApp"
  | "dialogs"
  | "backActions"
>;

/** The home screen: what the three tabs share and what runs once per start. */
export class MyHomePageState extends ScreenState<MyHomePageSnapshot> {
  readonly apps: Apps[] = [];
  /** Both kinds of quote, shared with the quote page; the list keeps its identity. */
  readonly quotes: Quote[] = [];
  private quotesBuilding: Promise<void> = Promise.resolve();
  /** Ends once the list's building, if set-up has started it, has ended, well or not. */
  readonly quotesBuilt = (): Promise<void> => this.quotesBuilding;
  readonly appTitle = Strings.text("AppName");
  readonly notificationService: NotificationService;
  backgroundMusicPlayer: AudioPlayer | undefined;
  touchSoundPlayer: AudioPlayer | undefined;
  bannerAd: BannerAd | undefined;
  readonly sound: SoundSwitch;
  readonly dailyReading: DailyReading;
  readonly dialogSlot: DialogSlot<MyHomePageDialog>;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly services: MyHomePageServices & SoundSwitchServices & DailyReadingServices,
  ) {
    super({
      showConsentSettings: services.ConsentHelper.isConcerned,
      bannerAd: undefined,
      touchSoundPlayer: undefined,
      databaseBusy: false,
      storageNotKept: false,
      soundOn: true,
      horoscopeRequest: undefined,
      overScreen: undefined,
      dialog: undefined,
    });
    this.dialogSlot = services.dialogs.slot((dialog) => this.update({ dialog }));
    this.notificationService = services.platform.notifications;
    this.sound = new SoundSwitch(services, (soundOn) => this.update({ soundOn }));
    this.dailyReading = new DailyReading(services, this.notificationService);
  }

  setUp(): void {
    const { lifecycle, audio } = this.services.platform;
    this.cleanups.push(lifecycle.onStateChange((state) => this.onLifecycle(state)));
    this.cleanups.push(this.services.backActions.register(() => void this.onBack()));
    const { sqlite } = this.services.platform;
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
    this.services.PredictionDAO.initialize().catch(() => undefined);
    this.quotesBuilding = this.initializeQuotes().catch(() => undefined);
    this.services.tidyAtStart();
    // The cancel is issued first, so it never removes the reminders scheduled after it.
    Reminders.cancelAllNotification(this.notificationService).catch(() => undefined);
    Reminders.scheduleNotification(this.notificationService, this.appTitle)
      .catch(() => undefined)
      // The daily reading comes after the six reminders, so the cancel never removes it either.
      .then(() => this.dailyReading.schedule())
      .catch(() => undefined);
    this.cleanups.push(
      // Its notification names the sign, wherever the sign is picked.
      this.services.SharedPreferencesUtils.onCurrentSignChange(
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
    this.services.LocalDatabase.getDatabase().then(
      () => this.update({ databaseBusy: false }),
      () => undefined,
    );
  }

  /** The engine tells only once, so a closed notice stays closed for the run. */
  closeStorageNotice(): void {
    this.update({ storageNotKept: false });
  }

  /**
   * Builds the quote list in place once the texts have loaded, seeds the quote store behind it and
   * merges the stored read flags; the list keeps its identity.
   */
  async initializeQuotes(): Promise<void> {
    await Strings.loadContent();
    this.addQuotes();
    this.services.QuoteDAO.initialize(this.quotes).catch(() => undefined);
    await this.services.QuoteDAO.loadQuotes(this.quotes);
  }

  addQuotes(): void {
    this.addPositiveQuotes();
    this.addLoveQuotes();
  }

  addPositiveQuotes(): void {
    for (let id = 0; id <= 99; id++) {
      this.quotes.push(new Quote(id, Strings.text(`Quote${id + 1}`), POSITIVE_QUOTE, 0));
    }
  }

  addLoveQuotes(): void {
    for (let id = 1000; id <= 1099; id++) {
      this.quotes.push(new Quote(id, Strings.text(`Quote${id + 1}`), LOVE_QUOTE, 0));
    }
  }

  _loadBannerAd(): void {
    this.bannerAd = this.services.AdsHelper.getBannerAd();
  }

  _showAppsModal(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.moreApps);
    void this.dialogSlot.open({ kind: "appsModal", apps: this.apps });
  }

  /** The gear icon: answer the consent question again. */
  onConsentSettings(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.consent);
    this.services.ConsentHelper.reset().catch(() => undefined);
  }

  /** A tap on the daily reading opens today's horoscope of its sign; a reminder only opens the app. */
  onNotificationTapped(tapped: TappedNotification): void {
    const asked = tappedDailyReading(tapped);
    if (!asked) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.openDailyReading);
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
    if (await Utils.onWillPop(this.dialogSlot)) this.services.exitApp();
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
