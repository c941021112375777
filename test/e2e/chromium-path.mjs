import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH; Playwright downloads no browser here. */
export function chromiumPath() {
  const found = process.env.CHROMIUM_PATH || findOnPath();
  if (!found) {
    throw new Error(
      "Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH",
    );
  }
  return found;
}

function findOnPath() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}
