import { useSyncExternalStore } from "react";
import { appServices } from "../services/app-services";
import "./notice-host.css";

/** How long a notice stays on the screen. */
export const NOTICE_MS = 4000;

// The run's notice, kept with the rest of what the run holds in memory.
const state = () => appServices().notice;

function publish(notice: { text: string; id: number } | undefined): void {
  const shown = state();
  shown.current = notice;
  for (const listener of [...shown.listeners]) listener();
}

/** Shows a short notice at the foot of the screen for a few seconds, in place of any other. */
export function showNotice(text: string | undefined): void {
  if (text === undefined) return;
  const shown = state();
  clearTimeout(shown.hideTimer);
  publish({ text, id: shown.nextId++ });
  shown.hideTimer = setTimeout(() => publish(undefined), NOTICE_MS);
}

const subscribe = (listener: () => void) => {
  const { listeners } = state();
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Where notices appear; screen readers read each one out (no status role: the crystal ball has that). */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribe, () => state().current);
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
