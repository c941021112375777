import type {
  AdEvent,
  AdNetwork,
  BannerAd,
  BannerOptions,
  FullScreenAd,
  FullScreenAdOptions,
} from "../../src/platform/ad-network";
import type { AnalyticsService } from "../../src/platform/analytics";
import type { AudioPlayer, AudioService } from "../../src/platform/audio";
import type { ConsentService } from "../../src/platform/consent-service";
import type { DeviceLanguage } from "../../src/platform/device-language";
import type { Haptics } from "../../src/platform/haptics";
import type { HttpClient, HttpResponse } from "../../src/platform/http";
import type { ClosedNotice, Lifecycle, LifecycleState } from "../../src/platform/lifecycle";
import type {
  DailyNotification,
  NotificationService,
  ReminderNotification,
  TappedNotification,
} from "../../src/platform/notifications";
import type { Platform } from "../../src/platform/platform";
import type { RandomSource } from "../../src/platform/random";
import type { Reachability } from "../../src/platform/reachability";
import type { StorePage, StoreRedirect } from "../../src/platform/store-redirect";
import type { PreferenceStore } from "../../src/platform/preferences";
import type { ShareOutcome, ShareRequest, ShareService } from "../../src/platform/share";
import type { TextSize } from "../../src/platform/text-size";
import { WasmMemoryEngine } from "./node-sqlite/wasm-memory-engine";

/** An ad object that a test drives: it fires the events it is told to. */
export class FakeAd implements FullScreenAd {
  loadCalls = 0;
  showCalls = 0;
  released = false;
  /** What isLoaded() answers. */
  loaded = false;

  constructor(
    readonly kind: "interstitial" | "rewarded",
    readonly options: FullScreenAdOptions,
  ) {}

  /**
   * Counts the request and nothing more. The ad becomes loaded when the test fires "loaded".
   */
  load(): void {
    this.loadCalls++;
  }
  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }
  show(): void {
    this.showCalls++;
  }
  release(): void {
    this.released = true;
  }
  /** Delivers an event as the ad network would; a released ad reports nothing. */
  fire(event: AdEvent): void {
    // The flag is changed before the listener runs, so a listener that asks isLoaded() gets the
    // new state. Events other than these three leave it alone, and it follows them even on a
    // released ad.
    if (event === "loaded") this.loaded = true;
    if (event === "failedToLoad" || event === "closed") this.loaded = false;
    if (!this.released) this.options.listener(event, {});
  }
}

export class FakeBanner implements BannerAd {
  container: HTMLElement | undefined;
  constructor(readonly options: BannerOptions) {}
  /**
   * Read from the options the banner was created with, so a test can see which consent it was
   * given.
   */
  get nonPersonalized(): boolean {
    return this.options.nonPersonalized;
  }
  attach(container: HTMLElement): void {
    this.container = container;
  }
  detach(): void {
    // An undefined container means that the banner is not on the page, be it never attached or
    // taken off again.
    this.container = undefined;
  }
}

export class FakeAdNetwork implements AdNetwork {
  initializeCalls = 0;
  /**
   * Interstitial and rewarded ads share this list in the order of their creation; their kind tells
   * them apart.
   */
  readonly ads: FakeAd[] = [];
  readonly banners: FakeBanner[] = [];

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }
  createInterstitial(options: FullScreenAdOptions): FakeAd {
    return this.add(new FakeAd("interstitial", options));
  }
  createRewarded(options: FullScreenAdOptions): FakeAd {
    return this.add(new FakeAd("rewarded", options));
  }
  createBanner(options: BannerOptions): FakeBanner {
    const banner = new FakeBanner(options);
    this.banners.push(banner);
    return banner;
  }
  /** The newest ad object created. */
  get last(): FakeAd {
    const ad = this.ads.at(-1);
    // Fails with a clear message where an undefined ad would lead to a confusing error further on
    // in the test.
    if (!ad) throw new Error("No ad has been created");
    return ad;
  }
  private add(ad: FakeAd): FakeAd {
    this.ads.push(ad);
    return ad;
  }
}

/** A promise whose outcome the test decides. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * The exclamation mark is justified by the constructor: a promise runs its executor at once, so
   * both functions are set before the constructor returns. The first call of either one decides
   * the outcome, and later calls have no effect.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

export class FakeConsent implements ConsentService {
  inEea = false;
  status = "UNKNOWN";
  failure: Error | undefined;
  readonly calls: string[] = [];
  /** Each dialog opened, waiting for the test's answer. */
  readonly dialogs: Deferred<boolean>[] = [];

  async isInEea(publisherId: string): Promise<boolean> {
    this.calls.push(`isInEea ${publisherId}`);
    // The call is already in the list when it fails, so a test can tell a refused question from
    // one that was not asked. The failure concerns this method alone.
    if (this.failure) throw this.failure;
    return this.inEea;
  }
  async getStatus(): Promise<string> {
    this.calls.push("getStatus");
    return this.status;
  }
  /**
   * Stays pending until the test settles the matching entry in dialogs. The answer does not change
   * status; a test that needs a new status sets it itself.
   */
  showDialog(publisherId: string, privacyPolicyUrl: string): Promise<boolean> {
    this.calls.push(`showDialog ${publisherId} ${privacyPolicyUrl}`);
    const dialog = new Deferred<boolean>();
    this.dialogs.push(dialog);
    return dialog.promise;
  }
  async forget(): Promise<void> {
    this.calls.push("forget");
    // Puts back the value that a new object starts with, so a later getStatus() no longer finds
    // the old answer.
    this.status = "UNKNOWN";
  }
}

export class FakeReachability implements Reachability {
  online = true;
  async isOnline(): Promise<boolean> {
    return this.online;
  }
}

export class FakeDeviceLanguage implements DeviceLanguage {
  /**
   * One answer for all callers: resolving it once serves those already waiting and those who ask
   * later.
   */
  readonly answer = new Deferred<string>();
  getLocale(): Promise<string> {
    return this.answer.promise;
  }
}

export class FakeLifecycle implements Lifecycle {
  exited = false;
  closedNotice: ClosedNotice | undefined;
  /**
   * Being sets, these hold the same function once even if it is registered twice, and a single
   * call of the returned function then removes it.
   */
  private stateListeners = new Set<(state: LifecycleState) => void>();
  private backListeners = new Set<() => void>();

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackAction(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  /**
   * Notes the request and the notice; the test goes on running.
   */
  exitApp(closed: ClosedNotice): void {
    this.exited = true;
    this.closedNotice = closed;
  }
  emit(state: LifecycleState): void {
    // Goes over a copy, so that listeners may unsubscribe or subscribe while being called. A set
    // visited directly would also reach a listener added during the round.
    for (const listener of [...this.stateListeners]) listener(state);
  }
  back(): void {
    for (const listener of [...this.backListeners]) listener();
  }
  /**
   * Both kinds together, so a test can check that the code has removed its listeners by seeing the
   * number return to 0.
   */
  get listenerCount(): number {
    return this.stateListeners.size + this.backListeners.size;
  }
}

export class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  isPlaying = false;
  released = false;
  constructor(readonly folder: string) {}
  loop(file: string): void {
    // The file name is part of the entry, so a test can compare the whole order of calls as plain
    // text, such as "loop a" followed by "pause".
    this.calls.push(`loop ${file}`);
    this.isPlaying = true;
  }
  preload(file: string): void {
    this.calls.push(`preload ${file}`);
  }
  play(file: string): void {
    this.calls.push(`play ${file}`);
  }
  pause(): void {
    this.calls.push("pause");
    this.isPlaying = false;
  }
  resume(): void {
    this.calls.push("resume");
  }
  release(): void {
    // Shown by the flag alone; the list of calls gets no entry for it.
    this.released = true;
  }
}

export class FakeAudio implements AudioService {
  readonly players: FakePlayer[] = [];
  enabled = true;
  setEnabled(on: boolean): void {
    // Stored for the test to read. The players already created are not told.
    this.enabled = on;
  }
  createPlayer(folder: string): FakePlayer {
    const player = new FakePlayer(folder);
    this.players.push(player);
    return player;
  }
}

export class FakeHaptics implements Haptics {
  taps = 0;
  tap(): void {
    this.taps++;
  }
}

export class FakeTextSize implements TextSize {
  followed = 0;
  async followSystem(): Promise<void> {
    this.followed++;
  }
}

export class FakeAnalytics implements AnalyticsService {
  readonly events: { name: string; params: Readonly<Record<string, string>> }[] = [];
  failure: Error | undefined;
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    // A failing event is not recorded, so events holds the accepted ones.
    if (this.failure) throw this.failure;
    this.events.push({ name, params });
  }
  /** The button names sent so far, in order. */
  get buttons(): string[] {
    // An event without a button name gives an empty string, so positions here match those in
    // events.
    return this.events.map((e) => e.params["button_click_name"] ?? "");
  }
}

/** An HTTP client whose every request waits for the reply, or the failure, that the test gives. */
export class FakeHttp implements HttpClient {
  /**
   * Each request carries its own reply, so a test can answer several of them in an order of its
   * choice.
   */
  readonly requests: { url: string; maxBytes: number; reply: Deferred<HttpResponse> }[] = [];
  get(url: string, options: { maxBytes: number }): Promise<HttpResponse> {
    const reply = new Deferred<HttpResponse>();
    this.requests.push({ url, maxBytes: options.maxBytes, reply });
    return reply.promise;
  }
}

export class FakeStoreRedirect implements StoreRedirect {
  readonly opened: StorePage[] = [];
  async openStorePage(page: StorePage): Promise<void> {
    this.opened.push(page);
  }
}

/** Hands out the given numbers in turn (each taken modulo the bound), then zeros. */
export class FakeRandom implements RandomSource {
  constructor(private readonly sequence: number[] = []) {}
  nextInt(bound: number): number {
    // Takes the numbers out of the array it was given. With [7, 2] and a bound of 5, the calls
    // yield 2, then 2, then 0 from there on.
    return (this.sequence.shift() ?? 0) % bound;
  }
}

/**
 * How a fake preference store answers: at once, or late as over a phone's bridge, where each call is
 * served in the order issued but its answer arrives in a macrotask of its own ("late"), and answers
 * may overtake one another ("late, any order").
 */
export type PreferenceAnswers = "at once" | "late" | "late, any order";

/** An in-memory preference store that can be told to fail or to answer late. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  /**
   * While this is set, each call is rejected and the stored values stay as they are.
   */
  failure: Error | undefined;
  /**
   * Answers already worked out but not yet handed over, the oldest first.
   */
  private readonly late: (() => void)[] = [];
  /** A small fixed-seed generator: the order of late answers is shuffled the same way every run. */
  private seed = 7;

  constructor(readonly answers: PreferenceAnswers = "at once") {}

  get(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty string is returned as it is.
    return this.serve(() => this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    // void drops the map that set() returns, so the promise yields undefined as the interface
    // promises.
    return this.serve(() => void this.values.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.serve(() => void this.values.delete(key));
  }

  /** Serves the call now, as the store does, and hands its answer back as the mode says. */
  private serve<T>(call: () => T): Promise<T> {
    // Holds the result or the error until it is time to answer. It is fixed here, when the call is
    // made: a late get returns the value of that moment, even if a set follows before its answer
    // arrives.
    let outcome: { value: T } | { error: unknown };
    try {
      // Checked before the call is run, so a refused set or remove changes nothing.
      if (this.failure) throw this.failure;
      outcome = { value: call() };
    } catch (error) {
      outcome = { error };
    }
    // Looks for the error key and not at the value, because null is a valid answer.
    const answer = (resolve: (value: T) => void, reject: (error: unknown) => void) =>
      "error" in outcome ? reject(outcome.error) : resolve(outcome.value);
    // The promise is settled on return, though code that awaits it still goes on in a microtask.
    if (this.answers === "at once") return new Promise(answer);
    return new Promise<T>((resolve, reject) => {
      // One answer is queued and one turn is booked per call, so the numbers match and no answer
      // is left over. The turn hands over whichever answer is picked then, which need not be the
      // one queued with it.
      this.late.push(() => answer(resolve, reject));
      setImmediate(() => this.answerOne());
    });
  }

  private answerOne(): void {
    // In "late" mode the oldest answer goes first. In the other mode any waiting one may be
    // picked; with a single one waiting, the index is 0 in both.
    const index = this.answers === "late" ? 0 : this.nextRandom(this.late.length);
    this.late.splice(index, 1)[0]?.();
  }

  private nextRandom(bound: number): number {
    // From the starting seed of 7 the first new seed is 1282168116, so with a bound of 5 the first
    // index is 1. The seed is carried over to the next call, and a new store starts again at 7.
    this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
    return this.seed % bound;
  }
}

/**
 * Records each request in order and holds the pending notifications by id, as the device does.
 * Each request is served when it is issued; its answer comes at once, or, "late", in a macrotask
 * of its own, as over a phone's bridge.
 */
export class FakeNotifications implements NotificationService {
  /**
   * "initialize", "cancelAll", "schedule <id>", "requestPermission", "scheduleDaily <id>" and
   * "cancel <id>", in the order asked.
   */
  readonly calls: string[] = [];
  readonly pending = new Map<number, ReminderNotification>();
  /** The pending daily notifications, by id. */
  readonly daily = new Map<number, DailyNotification>();
  deliversWhileClosed = true;
  failInitialize = false;
  /** The id whose scheduling fails, if any. */
  failScheduleOf: number | undefined;
  /** What the user answers when asked for permission. */
  permission: "granted" | "denied" = "granted";
  private readonly tapListeners = new Set<(notification: TappedNotification) => void>();
  /** Taps made before any listener, handed to the first, as the plugin keeps them. */
  private readonly unheardTaps: TappedNotification[] = [];

  constructor(readonly answers: "at once" | "late" = "at once") {}

  initialize(): Promise<void> {
    return this.serve("initialize", () => {
      if (this.failInitialize) throw new Error("Notifications refused");
    });
  }
  cancelAll(): Promise<void> {
    return this.serve("cancelAll", () => {
      this.pending.clear();
      this.daily.clear();
    });
  }
  schedule(notification: ReminderNotification): Promise<void> {
    return this.serve(`schedule ${notification.id}`, () => {
      if (notification.id === this.failScheduleOf) throw new Error("Scheduling refused");
      this.pending.set(notification.id, notification);
    });
  }
  requestPermission(): Promise<boolean> {
    return this.serve("requestPermission", () => this.permission === "granted");
  }
  scheduleDaily(notification: DailyNotification): Promise<void> {
    return this.serve(`scheduleDaily ${notification.id}`, () => {
      if (this.permission !== "granted") throw new Error("Notifications are not allowed");
      this.daily.set(notification.id, notification);
    });
  }
  cancel(id: number): Promise<void> {
    return this.serve(`cancel ${id}`, () => {
      this.pending.delete(id);
      this.daily.delete(id);
    });
  }
  onTapped(listener: (notification: TappedNotification) => void): () => void {
    this.tapListeners.add(listener);
    for (const tap of this.unheardTaps.splice(0)) this.deliver(tap);
    return () => this.tapListeners.delete(listener);
  }
  /** The user taps a notification, as the device reports it. */
  tap(notification: TappedNotification): void {
    if (this.tapListeners.size === 0) this.unheardTaps.push(notification);
    else this.deliver(notification);
  }

  private deliver(notification: TappedNotification): void {
    const answer = () => {
      for (const listener of [...this.tapListeners]) listener(notification);
    };
    if (this.answers === "late") setTimeout(answer, 0);
    else answer();
  }

  /** Serves the request now, in the order issued, and answers as the mode says. */
  private serve<T>(call: string, serve: () => T): Promise<T> {
    this.calls.push(call);
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: serve() };
    } catch (error) {
      outcome = { error };
    }
    return new Promise<T>((resolve, reject) => {
      const answer = () => ("error" in outcome ? reject(outcome.error) : resolve(outcome.value));
      if (this.answers === "late") setTimeout(answer, 0);
      else answer();
    });
  }
}

/** Keeps each share asked for and ends it as told: shared, cancelled, kept, or failed. */
export class FakeShare implements ShareService {
  readonly requests: ShareRequest[] = [];
  /**
   * An Error put here makes share() reject with that very object; other values are returned as the
   * outcome.
   */
  outcome: ShareOutcome | Error = { kind: "shared" };
  readonly removals: number[] = [];
  appLink: string | undefined = "https://play.google.com/store/apps/details?id=com.fennickworks.velmora";

  async share(request: ShareRequest): Promise<ShareOutcome> {
    // Kept before the outcome is looked at, so a failed share can be inspected too.
    this.requests.push(request);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async removeOldCards(maxAgeMs: number): Promise<void> {
    // Stores the age limit that was asked for, so the length of the list is the number of
    // clean-ups.
    this.removals.push(maxAgeMs);
  }
}

/**
 * Narrows the platform's members to their fakes, so a test can reach their controls without casts,
 * while the whole still passes as a Platform.
 */
export interface FakePlatform extends Platform {
  deviceLanguage: FakeDeviceLanguage;
  reachability: FakeReachability;
  lifecycle: FakeLifecycle;
  audio: FakeAudio;
  haptics: FakeHaptics;
  textSize: FakeTextSize;
  adNetwork: FakeAdNetwork;
  consent: FakeConsent;
  analytics: FakeAnalytics;
  storeRedirect: FakeStoreRedirect;
  http: FakeHttp;
  random: FakeRandom;
  sqlite: WasmMemoryEngine;
  preferences: FakePreferences;
  notifications: FakeNotifications;
  share: FakeShare;
}

/**
 * Builds new objects on each call, so two tests that each make a platform share no recorded calls
 * or listeners. The defaults are a device that is online, outside the EEA and on Android, with
 * preferences that answer at once.
 */
export function createFakePlatform(os: Platform["os"] = "android"): FakePlatform {
  return {
    os,
    deviceLanguage: new FakeDeviceLanguage(),
    reachability: new FakeReachability(),
    lifecycle: new FakeLifecycle(),
    audio: new FakeAudio(),
    haptics: new FakeHaptics(),
    textSize: new FakeTextSize(),
    adNetwork: new FakeAdNetwork(),
    consent: new FakeConsent(),
    analytics: new FakeAnalytics(),
    storeRedirect: new FakeStoreRedirect(),
    http: new FakeHttp(),
    random: new FakeRandom(),
    sqlite: new WasmMemoryEngine(),
    preferences: new FakePreferences(),
    notifications: new FakeNotifications(),
    share: new FakeShare(),
  };
}
