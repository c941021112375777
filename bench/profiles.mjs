// The two kinds of browser a figure is measured in. A user's browser, and a phone's web view, keep
// a profile on disk; Playwright's default context is a private window, whose origin-private file
// system lives in memory. Storage and tap figures are taken in a fresh persistent profile, with
// the private context beside them.
import { chromium } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath } from "../test/e2e/chromium-path.mjs";

export const PROFILE_KINDS = ["persistent", "private"];

const LAUNCH = {
  executablePath: chromiumPath(),
  args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
};

/** A phone's screen, held with a finger. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** The folder the persistent profiles are made in; the disk's floor is measured on its file system. */
export const PROFILES_FOLDER = tmpdir();

/**
 * Runs `use(context)` in a fresh context of the given kind: a persistent profile on a new folder,
 * removed afterwards, or a new private context of the shared `browser`.
 */
export async function inProfile(kind, browser, options, use) {
  if (kind === "private") {
    const context = await browser.newContext(options);
    try {
      return await use(context);
    } finally {
      await context.close();
    }
  }
  const folder = await mkdtemp(join(PROFILES_FOLDER, "velmora-bench-profile-"));
  const context = await chromium.launchPersistentContext(folder, { ...LAUNCH, ...options });
  try {
    return await use(context);
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/** The browser that holds the private contexts. */
export function launchBrowser() {
  return chromium.launch(LAUNCH);
}

/** The context's first page (a persistent profile opens with one). */
export async function firstPage(context) {
  return context.pages()[0] ?? (await context.newPage());
}
