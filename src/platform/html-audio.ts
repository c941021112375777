import type { AudioPlayer, AudioService } from "./audio";

/**
 * Sound through HTML audio elements, in the browser and in the phone's web view alike. Browsers
 * refuse to start sound before the first user gesture: a refused start is retried at that gesture,
 * and a sound that cannot play at all stays silent.
 */
export class HtmlAudio implements AudioService {
  constructor(private readonly baseUrl: string) {}

  createPlayer(folder: string): AudioPlayer {
    return new HtmlAudioPlayer(`${this.baseUrl}${folder}`);
  }
}

const GESTURES = ["pointerdown", "keydown", "touchstart"] as const;

class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private wantsPlayback = false;
  private pausedByApp = false;
  private gestureRetry: (() => void) | undefined;

  constructor(private readonly folderUrl: string) {}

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

  release(): void {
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
      if (this.element === element && this.wantsPlayback && !this.pausedByApp) {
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
