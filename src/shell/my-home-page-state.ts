import { AdsHelper, type BannerAd } from "../services/ads/ads-helper";
import { ConsentHelper } from "../services/ads/consent-helper";
import { EventButtonClick } from "../services/analytics/event-button-click";
import { FirebaseAnalyticsCustom } from "../services/analytics/firebase-analytics-custom";
import { tidyAtStart } from "../services/journal/tidy-at-start";
import { Apps } from "../models/apps";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote } from "../models/quote";
import { platform } from "../platform";
import { QuoteList } from "../features/quotes/quote-list";
import type { AudioPlayer } from "../platform/audio";
import type { LifecycleState } from "../platform/lifecycle";
import { settings } from "../config/settings";
import { LocalDatabase } from "../services/storage/local-database";
import { PredictionDAO } from "../services/storage/prediction-dao";
import { QuoteDAO } from "../services/storage/quote-dao";
import { Strings } from "../services/strings/strings";
import { BackAction } from "../ui/back-action";
import { ScreenState } from "../ui/screen-state";
import { exitApp } from "./app-exit";
import { showAppsModal } from "./apps-modal";
import { Utils } from "./utils";

export const SOUND_FOLDER = "sounds/";

/** Whole periods of 24 hours, not calendar days. */
export const DAY_MS = 86_400_000;

/** The reminders in id order: how long after the start each is due, and its text. */
export const REMINDERS = [
  { days: 1, bodyKey: "BodyNotification1" },
  { days: 2, bodyKey: "BodyNotification1" },
  { days: 3, bodyKey: "BodyNotification1" },
  { days: 7, bodyKey: "BodyNotification2" },
  { days: 15, bodyKey: "BodyNotification2" },
  { days: 30, bodyKey: "BodyNotification2" },
] as const;

export interface MyHomePageSnapshot {
  /** Read once: consent is settled before the home screen exists and never falls back. */
  showConsentSettings: boolean;
  bannerAd: BannerAd | undefined;
  touchSoundPlayer: AudioPlayer | undefined;
  /** Another tab of the browser build holds the database; this one waits for it. */
  databaseBusy: boolean;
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
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    super({
      showConsentSettings: ConsentHelper.isConcerned,
      bannerAd: undefined,
      touchSoundPlayer: undefined,
      databaseBusy: false,
    });
  }

  setUp(): void {
    const { lifecycle, audio } = platform();
    this.cleanups.push(lifecycle.onStateChange((state) => this.onLifecycle(state)));
    this.cleanups.push(BackAction.register(() => void this.onBack()));
    const stopWatching = platform().sqlite.onWaiting?.(() => this.onDatabaseBusy());
    if (stopWatching) this.cleanups.push(stopWatching);
    this.backgroundMusicPlayer = audio.createPlayer(SOUND_FOLDER);
    this.touchSoundPlayer = audio.createPlayer(SOUND_FOLDER);
    this.backgroundMusicPlayer.loop("ambiance.mp3");
    this.touchSoundPlayer.preload("touch_ball.mp3");
    // Seeding runs behind the first frames; a failure leaves the screen as it is.
    PredictionDAO.initialize().catch(() => undefined);
    this.initializeQuotes().catch(() => undefined);
    tidyAtStart();
    // The cancel is issued first, so it never removes the reminders scheduled after it.
    this.cancelAllNotification().catch(() => undefined);
    this.scheduleNotification().catch(() => undefined);
    this._loadBannerAd();
    const offered = settings.offeredApp;
    this.apps.push(
      new Apps(Strings.text("App1Name"), offered.iconName, offered.storeId, offered.storeIdIOS),
    );
    this.update({ touchSoundPlayer: this.touchSoundPlayer, bannerAd: this.bannerAd });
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

  addQuotes(): void {
    this.addPositiveQuotes();
    this.addLoveQuotes();
  }

  /**
   * Builds the quote list, seeds the quote store behind it and merges the stored read flags; a
   * quote tap that comes first waits for all of it.
   */
  initializeQuotes(): Promise<void> {
    return QuoteList.build(this.quotes, async () => {
      await Strings.loadContent();
      this.addQuotes();
      QuoteDAO.initialize(this.quotes).catch(() => undefined);
      await QuoteDAO.loadQuotes(this.quotes);
    });
  }

  async cancelAllNotification(): Promise<void> {
    await this.notificationService.cancelAll();
  }

  /** Schedules the six reminders from now, one after another; a failure stops at that step. */
  async scheduleNotification(): Promise<void> {
    await this.notificationService.initialize();
    const now = Date.now();
    for (const [id, { days, bodyKey }] of REMINDERS.entries()) {
      await this.notificationService.schedule({
        id,
        title: this.appTitle,
        body: Strings.text(bodyKey),
        at: new Date(now + days * DAY_MS),
      });
    }
  }

  /** The wait ends when the database opens, once the other tab has let go of it. */
  onDatabaseBusy(): void {
    this.update({ databaseBusy: true });
    LocalDatabase.getDatabase().then(
      () => this.update({ databaseBusy: false }),
      () => undefined,
    );
  }

  _loadBannerAd(): void {
    this.bannerAd = AdsHelper.getBannerAd();
  }

  _showAppsModal(): void {
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.moreApps);
    void showAppsModal(this.apps);
  }

  /** The gear icon: answer the consent question again. */
  onConsentSettings(): void {
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.consent);
    ConsentHelper.reset().catch(() => undefined);
  }

  onLifecycle(state: LifecycleState): void {
    const players = [this.backgroundMusicPlayer, this.touchSoundPlayer];
    for (const player of players) {
      if (state === "resumed") player?.resume();
      else if (player?.isPlaying) player.pause();
    }
  }

  async onBack(): Promise<void> {
    if (await Utils.onWillPop()) exitApp();
  }

  override tearDown(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.backgroundMusicPlayer?.release();
    this.touchSoundPlayer?.release();
    this.bannerAd?.detach();
    super.tearDown();
  }
}
