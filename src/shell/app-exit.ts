import type { Root } from "react-dom/client";
import { platform } from "../platform";
import { Strings } from "../services/strings/strings";

let appRoot: Root | undefined;

export function registerAppRoot(root: Root): void {
  appRoot = root;
}

/** Ends the app: every screen is torn down first, then the platform closes it. */
export function exitApp(): void {
  appRoot?.unmount();
  appRoot = undefined;
  platform().lifecycle.exitApp({
    message: Strings.text("AppClosed"),
    reopen: Strings.text("OpenAgain"),
  });
}
