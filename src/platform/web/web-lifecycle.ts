import type { ClosedNotice, Lifecycle, LifecycleState } from "../lifecycle";

/**
 * In the browser the system back action is the Escape key or the browser's Back button. One extra
 * history entry keeps Back from leaving the app's page.
 *
 * WebKit's Back skips history entries that a page added without a user gesture, so the entry made
 * at start guards only Chromium's and Firefox's Back. At the first tap or key press the page steps
 * back off that entry and makes it again, which WebKit then keeps; the history stays as long as it
 * was.
 */
export class WebLifecycle implements Lifecycle {
  private readonly backListeners = new Set<() => void>();
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    pushGuard();
    let renewing = false;
    this.listen(window, "popstate", () => {
      pushGuard();
      if (renewing) renewing = false;
      else this.back();
    });
    const onFirstGesture = () => {
      for (const type of GESTURES) window.removeEventListener(type, onFirstGesture, true);
      if (!onGuard()) return;
      renewing = true;
      history.back();
    };
    for (const type of GESTURES) this.listen(window, type, onFirstGesture, true);
    this.listen(document, "keydown", (event) => {
      const key = event as KeyboardEvent;
      if (key.key === "Escape" && !key.defaultPrevented) this.back();
    });
  }

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(document.hidden ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }

  onBackAction(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /**
   * The app has unmounted itself; what is left says so, and opens it again (afresh, as a new start)
   * on request.
   */
  exitApp(closed: ClosedNotice): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.backListeners.clear();
    const notice = document.createElement("main");
    notice.className = "app-closed";
    const message = document.createElement("p");
    message.textContent = closed.message;
    const reopen = document.createElement("button");
    reopen.type = "button";
    reopen.textContent = closed.reopen;
    reopen.addEventListener("click", () => location.reload());
    notice.append(message, reopen);
    document.body.replaceChildren(notice);
    reopen.focus();
  }

  private back(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  private listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    capture = false,
  ): void {
    target.addEventListener(type, handler, capture);
    this.cleanups.push(() => target.removeEventListener(type, handler, capture));
  }
}

/** Events during which WebKit counts a history entry as added by the user. */
const GESTURES = ["pointerdown", "keydown"] as const;

function pushGuard(): void {
  history.pushState(GUARD, "");
}

function onGuard(): boolean {
  return (history.state as typeof GUARD | null)?.velmora === true;
}

const GUARD = { velmora: true };
