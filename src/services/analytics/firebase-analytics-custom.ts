import { platform } from "../app-services";
import { EventButtonClick, type ButtonName } from "./event-button-click";

export const FirebaseAnalyticsCustom = {
  /** Hands the click over and returns at once; a failing service loses the event and nothing else. */
  eventButtonClick(name: ButtonName): void {
    try {
      platform()
        .analytics.logEvent(EventButtonClick.key, { [EventButtonClick.nameParam]: name })
        .catch(() => undefined);
    } catch {
      // the event is lost
    }
  },
};
