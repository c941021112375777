import { createRoot } from "react-dom/client";
import { App } from "./app";
import { loadPlatform } from "../platform";
import { AppStart } from "./app-start";
import type { storageReport } from "../services/storage/storage-report";
import { showPresses } from "../ui/press-feedback";
import "../ui/eras-font.css";
import "../ui/theme.css";

declare global {
  // A read-only health summary of the database, for testers and the end-to-end tests.
  var velmoraStorageReport: typeof storageReport | undefined;
}

export async function main(): Promise<void> {
  // The page's own check found the browser too old, and says so in place of the app.
  if (document.documentElement.dataset.engine === "too-old") return;
  const services = await loadPlatform();
  const app = new AppStart(services).install();
  // The ad service starts now; nothing waits for it.
  services.adNetwork.initialize().catch(() => undefined);
  // The phone's text size, now and each time the app comes back: it may have changed meanwhile.
  const followTextSize = () => void services.textSize.followSystem().catch(() => undefined);
  followTextSize();
  services.lifecycle.onStateChange((state) => {
    if (state === "resumed") followTextSize();
  });
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const root = createRoot(element);
  app.drawnIn(root);
  root.render(<App start={app} />);
  showPresses();
  // Loaded when first asked for: the splash has no use for the stores it reads.
  globalThis.velmoraStorageReport = async () =>
    (await import("../services/storage/storage-report")).storageReport();
}

void main();
