/*
 * Plays the part of an ad network with timers and page elements, so the app's ad flow can run in a
 * browser. A load settles its outcome from the demo options and the browser's online state, then
 * acts on it after the configured delay. A full-screen ad must be loaded before it can be shown;
 * closing it uses up that load, while releasing it silences it for good. Banners report no events:
 * one that does not load just adds nothing to its container.
 */
import type {
  AdEvent,
  AdNetwork,
  BannerAd,
  BannerOptions,
  FullScreenAd,
  FullScreenAdOptions,
} from "../ad-network";
import { demoButton, demoText, openDemoDialog } from "./demo-dialog";
import type { DemoOptions } from "./demo-options";

/** The browser build's own ad network: clearly labelled demo ads, never real ones. */
export class DemoAdNetwork implements AdNetwork {
  constructor(private readonly options: DemoOptions) {}

  async initialize(): Promise<void> {}

  createInterstitial(options: FullScreenAdOptions): FullScreenAd {
    return new DemoFullScreenAd("interstitial", options, this.options);
  }

  createRewarded(options: FullScreenAdOptions): FullScreenAd {
    return new DemoFullScreenAd("rewarded", options, this.options);
  }

  createBanner(options: BannerOptions): BannerAd {
    return new DemoBanner(options, this.options);
  }
}

/** Whether a demo load succeeds: offline, or when told to fail, it does not. */
function loadOutcome(options: DemoOptions): "loaded" | "failedToLoad" | undefined {
  // Undefined means that no answer ever comes, which differs from a failure. It is checked first,
  // so "never" stays silent offline too.
  if (options.ads === "never") return undefined;
  return options.ads === "fail" || !navigator.onLine ? "failedToLoad" : "loaded";
}

class DemoFullScreenAd implements FullScreenAd {
  private loaded = false;
  private released = false;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private dialog: HTMLDialogElement | undefined;

  constructor(
    private readonly kind: "interstitial" | "rewarded",
    private readonly ad: FullScreenAdOptions,
    private readonly demo: DemoOptions,
  ) {}

  load(): void {
    // The ad on screen keeps this object until it is closed.
    if (this.dialog) return;
    // A repeated load replaces the pending one, so two quick calls lead to one report.
    clearTimeout(this.loadTimer);
    // Settled when load is called, not when the delay ends: going offline in between does not
    // change the report.
    const outcome = loadOutcome(this.demo);
    if (!outcome) return;
    this.loadTimer = setTimeout(() => {
      this.loaded = outcome === "loaded";
      this.emit(outcome);
    }, this.demo.adDelayMs);
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded && !this.released;
  }

  show(): void {
    // A shown ad stays loaded until it is closed, as the phones' ads do: the splash relies on it.
    if (!this.loaded || this.released || this.dialog) return;
    const rewarded = this.kind === "rewarded";
    const dialog = openDemoDialog(rewarded ? "Demo rewarded ad" : "Demo ad", "demo-ad");
    this.dialog = dialog;
    // Stays empty for an interstitial; for a rewarded ad each tick rewrites it.
    const status = demoText("p", "");
    dialog.append(
      demoText("strong", "DEMO AD"),
      demoText("h2", rewarded ? "Demo rewarded video" : "Demo interstitial"),
      demoText("p", "Velmora demo ad network: no real ad is shown in the browser build."),
      status,
      demoButton("Close ad", () => this.close()),
    );
    this.emit("opened");
    this.emit("impression");
    if (rewarded) {
      let left = this.demo.rewardSeconds;
      const tick = () => {
        status.textContent = left > 0 ? `Reward in ${left} s` : "Reward granted";
        if (left === 0) {
          clearInterval(this.countdown);
          this.emit("completed");
          this.emit("rewarded");
        }
        left--;
      };
      this.emit("started");
      tick();
      // With rewardSeconds at 3, the first tick leaves 2 and the interval does the rest, granting
      // on its third run. With 0, the first tick has already granted the reward and left is -1, so
      // no interval may start.
      if (left >= 0) this.countdown = setInterval(tick, 1000);
    }
  }

  release(): void {
    // Never set back, so the object cannot be shown again. Unlike close(), release() reports no
    // event.
    this.released = true;
    clearTimeout(this.loadTimer);
    clearInterval(this.countdown);
    this.dialog?.remove();
    this.dialog = undefined;
  }

  private close(): void {
    // All state is reset before "closed" is reported, so a listener may call load() straight from
    // that event; with the dialog still set, load() would return at once.
    this.loaded = false;
    clearInterval(this.countdown);
    this.dialog?.close();
    this.dialog?.remove();
    this.dialog = undefined;
    this.emit("closed");
  }

  private emit(event: AdEvent): void {
    // Every event passes through here, so this one check keeps a released ad silent.
    if (!this.released) this.ad.listener(event, {});
  }
}

class DemoBanner implements BannerAd {
  private element: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly banner: BannerOptions,
    private readonly demo: DemoOptions,
  ) {}

  get nonPersonalized(): boolean {
    return this.banner.nonPersonalized;
  }

  attach(container: HTMLElement): void {
    // Attaching again first drops the earlier banner and its pending timer, so one object never
    // leaves two banners on the page.
    this.detach();
    if (loadOutcome(this.demo) !== "loaded") return;
    this.timer = setTimeout(() => {
      const element = document.createElement("div");
      element.className = "demo-banner";
      element.style.width = `${this.banner.width}px`;
      element.style.height = `${this.banner.height}px`;
      element.setAttribute("role", "img");
      element.setAttribute("aria-label", "Demo banner ad");
      element.textContent = `Demo ad · banner${this.banner.nonPersonalized ? " · non-personalised" : ""}`;
      container.append(element);
      this.element = element;
    }, this.demo.adDelayMs);
  }

  detach(): void {
    // Matters when the banner is detached during its delay: the timer would otherwise still append
    // it afterwards.
    clearTimeout(this.timer);
    this.element?.remove();
    this.element = undefined;
  }
}
