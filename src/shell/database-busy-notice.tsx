import { Strings } from "../services/strings/strings";
import "./database-busy-notice.css";

/** A line above the tabs while another tab of the browser build holds the database. */
export function DatabaseBusyNotice() {
  return (
    <p className="database-busy-notice" role="alert">
      {Strings.text("DatabaseBusy")}
    </p>
  );
}
