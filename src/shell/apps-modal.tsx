/*
 * Draws the sheet that lists other apps, each as a card that opens its store page. AppsModalSheet
 * places it in a modal dialog over the home screen, and AppsModal fills a bottom sheet with the
 * cards. The same close function goes to both layers, so whichever one notices the dismissal, the
 * dialog's owner is told in the same way.
 */
import type { Apps } from "../models/apps";
import { platform } from "../services/app-services";
import { Strings } from "../services/strings/strings";
import { BottomSheet } from "../ui/bottom-sheet";
import { ModalDialog } from "../ui/modal-dialog";
import type { AppsModalDialog } from "./my-home-page-state";

/** The more-apps sheet; it closes on a tap outside or a swipe down. */
export function AppsModal(props: { apps: readonly Apps[]; onDismiss: () => void }) {
  // A tap on a card leaves the sheet open, and a rejected attempt to open the store page is
  // dropped without a message. storeId is also the list key, so it must differ between apps.
  return (
    <BottomSheet
      handle={<h2 className="apps-title">{Strings.text("OthersApplicationsTitle")}</h2>}
      onDismiss={props.onDismiss}
    >
      <ul className="apps-list">
        {props.apps.map((app) => (
          <li key={app.storeId}>
            <button
              type="button"
              className="apps-card"
              onClick={() =>
                void platform()
                  .storeRedirect.openStorePage({ androidId: app.storeId, iosId: app.storeIdIOS })
                  .catch(() => undefined)
              }
            >
              <img src={`assets/images/${app.iconName}.png`} alt="" width={50} height={50} />
              <span className="apps-card-text">
                <span className="apps-card-name">{app.name}</span>
                <span className="apps-card-download">{Strings.text("Download")}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}

/** The sheet over the home screen, from its bottom edge. */
export function AppsModalSheet(props: { dialog: AppsModalDialog; close: () => void }) {
  const { dialog, close } = props;
  return (
    <ModalDialog
      dialog={dialog}
      label={Strings.text("OthersApplicationsTitle")}
      variant="sheet"
      onDismiss={close}
    >
      <AppsModal apps={dialog.apps} onDismiss={close} />
    </ModalDialog>
  );
}
