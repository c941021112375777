import { useSyncExternalStore } from "react";
import type { Notices } from "../lib/notices";
import "./notice-host.css";

/** Where notices appear; screen readers read each one out (no status role: the crystal ball has that). */
export function NoticeHost({ notices }: { notices: Notices }) {
  const notice = useSyncExternalStore(notices.subscribe, () => notices.current);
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
