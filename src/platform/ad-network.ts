/** Events an interstitial or rewarded ad object reports to the listener given at its creation. */
export type AdEvent =
  | "loaded"
  | "failedToLoad"
  | "opened"
  | "clicked"
  | "impression"
  | "leftApplication"
  | "closed"
  | "started"
  | "completed"
  | "rewarded";

export type AdListener = (event: AdEvent, args: Readonly<Record<string, unknown>>) => void;

export interface FullScreenAdOptions {
  adUnit: string;
  nonPersonalized: boolean;
  listener: AdListener;
}

/** An interstitial or rewarded ad: one object per ad shown. */
export interface FullScreenAd {
  load(): void;
  isLoaded(): Promise<boolean>;
  show(): void;
  /** After release the object reports nothing more. */
  release(): void;
}

export interface BannerOptions {
  adUnit: string;
  nonPersonalized: boolean;
  width: number;
  height: number;
}

/** A banner that loads and shows ads by itself once placed into a container. */
export interface BannerAd {
  readonly nonPersonalized: boolean;
  attach(container: HTMLElement): void;
  detach(): void;
}

export interface AdNetwork {
  initialize(): Promise<void>;
  createInterstitial(options: FullScreenAdOptions): FullScreenAd;
  createRewarded(options: FullScreenAdOptions): FullScreenAd;
  createBanner(options: BannerOptions): BannerAd;
}
