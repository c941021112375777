import { AdsHelper, type BannerAd } from "../ads/ads-helper";
import { ConsentHelper } from "../ads/consent-helper";
import { EventButtonClick } from "../analytics/event-button-click";
import { FirebaseAnalyticsCustom } from "../analytics/firebase-analytics-custom";
import { Apps } from "../models/apps";
import { platform } from "../platform";
import type { AudioPlayer } from "../platform/audio";
import type { LifecycleState } from "../platform/lifecycle";
import { settings } from "../settings";
import { Strings } from "../strings/strings";
import { BackAction } from "../ui/back-action";
import { ScreenState } from "../ui/screen-state";
import { exitApp } from "./app-exit";
import { showAppsModal } from "./apps-modal";
import { Utils } from "./utils";

export const SOUND_FOLDER = "sounds/";

export interface MyHomePageSnapshot {
  /** Read once: consent is settled before the home screen exists and never falls back. */
  showConsentSettings: boolean;
  bannerAd: BannerAd | undefined;
  touchSoundPlayer: AudioPlayer | undefined;
}

/** The home screen: what the three tabs share and what runs once per start. */
export class MyHomePageState extends ScreenState<MyHomePageSnapshot> {
  readonly apps: Apps[] = [];
  readonly appTitle = Strings.text("AppName");
  backgroundMusicPlayer: AudioPlayer | undefined;
  touchSoundPlayer: AudioPlayer | undefined;
  bannerAd: BannerAd | undefined;
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    super({
      showConsentSettings: ConsentHelper.isConcerned,
      bannerAd: undefined,
      touchSoundPlayer: undefined,
    });
  }

  setUp(): void {
    const { lifecycle, audio } = platform();
    this.cleanups.push(lifecycle.onStateChange((state) => this.onLifecycle(state)));
    this.cleanups.push(BackAction.register(() => void this.onBack()));
    this.backgroundMusicPlayer = audio.createPlayer(SOUND_FOLDER);
    this.touchSoundPlayer = audio.createPlayer(SOUND_FOLDER);
    this.backgroundMusicPlayer.loop("ambiance.mp3");
    this.touchSoundPlayer.preload("touch_ball.mp3");
    this._loadBannerAd();
    const offered = settings.offeredApp;
    this.apps.push(new Apps(Strings.text("App1Name"), offered.iconName, offered.storeId));
    this.update({ touchSoundPlayer: this.touchSoundPlayer, bannerAd: this.bannerAd });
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
