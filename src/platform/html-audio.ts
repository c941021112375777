import type { AudioPlayer, AudioService } from "./audio";

/**
 * Sound through HTML audio elements, in the browser and in the phone's web view alike. Browsers
 * refuse to start sound before the first user gesture: a refused start is retried at that gesture,
 * and a sound that cannot play at all stays silent.
 */
export class HtmlAudio implements AudioService {
  private readonly sound: SoundGate = { enabled: true, players: new Set() };

  constructor(private readonly baseUrl: string) {}

  createPlayer(folder: string): AudioPlayer {
    return new HtmlAudioPlayer(`${this.baseUrl}${folder}`, this.sound);
  }

  setEnabled(on: boolean): void {
    if (on === this.sound.enabled) return;
    this.sound.enabled = on;
    for (const player of this.sound.players) {
      if (on) player.unsilence();
      else player.silence();
    }
  }
}

/** The sound switch, shared by a service's players, and the players it reaches. */
interface SoundGate {
  enabled: boolean;
  players: Set<HtmlAudioPlayer>;
}

const GESTURES = ["pointerdown", "keydown", "touchstart"] as const;

class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private wantsPlayback = false;
  private pausedByApp = false;
  /** A loop held back by the sound switch, to go on when it is on again. */
  private heldBySwitch = false;
  private gestureRetry: (() => void) | undefined;

  constructor(
    private readonly folderUrl: string,
    private readonly sound: SoundGate,
  ) {
    sound.players.add(this);
  }

  get isPlaying(): boolean {
    return this.wantsPlayback && !!this.element && !this.element.paused;
  }

  loop(file: string): void {
    const element = this.elementFor(file);
    element.loop = true;
    this.start(element);
  }

  preload(file: string): void {
    this.elementFor(file).load();
  }

  play(file: string): void {
    const element = this.elementFor(file);
    element.loop = false;
    element.currentTime = 0;
    this.start(element);
  }

  pause(): void {
    if (!this.isPlaying) return;
    this.pausedByApp = true;
    this.element?.pause();
  }

  resume(): void {
    if (!this.pausedByApp || !this.element) return;
    this.pausedByApp = false;
    this.start(this.element);
  }

  /** The switch went off: a loop stops until it is on again; a one-shot sound just ends. */
  silence(): void {
    if (!this.wantsPlayback || !this.element) return;
    // Also a loop that the browser has not let start yet (no gesture so far).
    this.heldBySwitch = this.element.loop;
    this.element.pause();
  }

  unsilence(): void {
    if (!this.heldBySwitch || !this.element) return;
    this.heldBySwitch = false;
    if (!this.pausedByApp) this.start(this.element);
  }

  release(): void {
    this.sound.players.delete(this);
    this.wantsPlayback = false;
    this.cancelGestureRetry();
    this.element?.pause();
    this.element?.removeAttribute("src");
    this.element = undefined;
  }

  private elementFor(file: string): HTMLAudioElement {
    const src = new URL(`${this.folderUrl}${file}`, document.baseURI).href;
    if (this.element?.src !== src) {
      this.element?.pause();
      this.element = new Audio(src);
      this.element.preload = "auto";
    }
    return this.element;
  }

  private start(element: HTMLAudioElement): void {
    this.wantsPlayback = true;
    this.heldBySwitch = !this.sound.enabled && element.loop;
    if (!this.sound.enabled) return;
    let started: Promise<void> | undefined;
    try {
      started = element.play();
    } catch {
      return;
    }
    started?.catch((error: unknown) => {
      if (error instanceof DOMException && error.name === "NotAllowedError") {
        this.retryAtFirstGesture(element);
      }
    });
  }

  private retryAtFirstGesture(element: HTMLAudioElement): void {
    this.cancelGestureRetry();
    const retry = () => {
      this.cancelGestureRetry();
      const wanted = this.wantsPlayback && !this.pausedByApp && this.sound.enabled;
      if (this.element === element && wanted) {
        element.play().catch(() => undefined);
      }
    };
    for (const type of GESTURES) window.addEventListener(type, retry, { capture: true });
    this.gestureRetry = () => {
      for (const type of GESTURES) window.removeEventListener(type, retry, { capture: true });
    };
  }

  private cancelGestureRetry(): void {
    this.gestureRetry?.();
    this.gestureRetry = undefined;
  }
}
