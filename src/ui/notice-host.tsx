import { useSyncExternalStore } from "react";
import "./notice-host.css";

/** How long a notice stays on the screen. */
export const NOTICE_MS = 4000;

let current: { text: string; id: number } | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(notice: typeof current): void {
  current = notice;
  for (const listener of [...listeners]) listener();
}

/** Shows a short notice at the foot of the screen for a few seconds, in place of any other. */
export function showNotice(text: string | undefined): void {
  if (text === undefined) return;
  clearTimeout(hideTimer);
  publish({ text, id: nextId++ });
  hideTimer = setTimeout(() => publish(undefined), NOTICE_MS);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Where notices appear; screen readers read each one out (no status role: the crystal ball has that). */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribe, () => current);
  return (
    <div className="notice-host" aria-live="polite">
      {notice && (
        <p key={notice.id} className="notice">
          {notice.text}
        </p>
      )}
    </div>
  );
}
