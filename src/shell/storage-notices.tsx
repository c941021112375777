import { Strings } from "../services/strings/strings";
import "./storage-notices.css";

/** A line above the tabs while another tab of the browser build holds the database. */
export function DatabaseBusyNotice() {
  return (
    <p className="storage-notice" role="alert">
      {Strings.text("DatabaseBusy")}
    </p>
  );
}

/**
 * A line above the tabs, once per run, where the browser keeps the readings in memory only; it
 * blocks nothing and goes when closed.
 */
export function StorageNotKeptNotice(props: { onClose(): void }) {
  return (
    <div className="storage-notice storage-not-kept" role="alert">
      <p>{Strings.text("StorageNotKept")}</p>
      <button type="button" aria-label={Strings.text("Close")} onClick={props.onClose}>
        ×
      </button>
    </div>
  );
}
