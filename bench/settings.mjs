// The settings screen over the home screen: how long it takes, from the tap on its title-bar
// button, to paint with its choices read, on a phone screen at 4x CPU throttling.
import { openSeededHome } from "./app-home.mjs";
import { firstPage, inProfile, PHONE, PROFILE_KINDS } from "./profiles.mjs";
import { openScreenInPage, summary, throttle } from "./screen-opening.mjs";

const OPENINGS = 9;

/**
 * Opens the settings from the title bar, inside the page, and resolves with the time from the tap
 * to the screen showing the reader's sign in the page, and to the next paint.
 */
function openSettingsInPage(page) {
  return openScreenInPage(
    page,
    'button[aria-label="Settings"]',
    ".settings-screen .settings-sign-name:not(:empty)",
  );
}

async function closeSettings(page) {
  await page.locator(".settings-screen .over-screen-back").click();
  await page.locator(".settings-screen").waitFor({ state: "detached" });
}

/** Per profile kind: the settings' opening at 4x CPU throttling. */
export async function settingsFigures(browser, origin) {
  const figures = {};
  for (const kind of PROFILE_KINDS) {
    figures[kind] = await inProfile(kind, browser, PHONE, async (context) => {
      const page = await firstPage(context);
      await openSeededHome(page, origin);
      // Once, to load its code and read the choices, as a user's first look does.
      await openSettingsInPage(page);
      await closeSettings(page);
      await page.evaluate(
        () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })),
      );
      await throttle(context, page, 4);
      const openings = [];
      for (let i = 0; i < OPENINGS; i++) {
        openings.push(await openSettingsInPage(page));
        await closeSettings(page);
      }
      return {
        painted: summary(openings.map((f) => f.paintedMs)),
        inPage: summary(openings.map((f) => f.inPageMs)),
        each: openings.map((f) => Math.round(f.paintedMs)),
      };
    });
  }
  return figures;
}
