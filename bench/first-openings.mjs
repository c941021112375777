// The first opening of each screen and dialog whose code the home screen fetches only once the
// page is idle, or that it draws for the first time: from the tap, inside the page, to the frame
// after it shows, at 4x CPU throttling, in a fresh page each time, as a user's first look.
import { lookAtHome, openSeededHome } from "./app-home.mjs";
import { firstPage, inProfile, PHONE, PROFILE_KINDS } from "./profiles.mjs";
import { openScreenInPage, summary, throttle } from "./screen-opening.mjs";

const STARTS = 3;

/** What is opened, by the button tapped and what shows once it is open; `before` gets there. */
export const FIRST_OPENINGS = [
  {
    name: "journal",
    button: 'button[aria-label="My readings"]',
    shown: ".journal-screen :is(.journal-entry, .journal-empty)",
    close: (page) => page.locator(".journal-screen .over-screen-back").click(),
  },
  {
    name: "settings",
    button: 'button[aria-label="Settings"]',
    shown: ".settings-screen .settings-sign-name:not(:empty)",
    close: (page) => page.locator(".settings-screen .over-screen-back").click(),
  },
  {
    name: "more-apps sheet",
    button: 'button[aria-label="More apps of Fennick Works"]',
    shown: ".bottom-sheet .apps-card",
    close: (page) => page.goBack(),
  },
  {
    name: "sign picker",
    before: async (page) => {
      await page.getByRole("tab").nth(2).tap();
      await page.locator(".astrology-edit").waitFor();
    },
    button: ".astrology-edit",
    shown: ".sign-list .sign-row",
    close: (page) => page.goBack(),
  },
];

/** Per profile kind and per opening: the first opening's time to painted, over fresh starts. */
export async function firstOpeningFigures(browser, origin) {
  const figures = {};
  for (const kind of PROFILE_KINDS) {
    const times = Object.fromEntries(FIRST_OPENINGS.map(({ name }) => [name, []]));
    for (let start = 0; start < STARTS; start++) {
      await inProfile(kind, browser, PHONE, async (context) => {
        const page = await firstPage(context);
        await openSeededHome(page, origin);
        await lookAtHome(page);
        await throttle(context, page, 4);
        for (const opening of FIRST_OPENINGS) {
          await opening.before?.(page);
          const { paintedMs } = await openScreenInPage(page, opening.button, opening.shown);
          times[opening.name].push(paintedMs);
          await opening.close(page);
          await page.locator(opening.shown).first().waitFor({ state: "detached" });
        }
      });
    }
    figures[kind] = Object.fromEntries(
      Object.entries(times).map(([name, each]) => [name, { ...summary(each), each }]),
    );
  }
  return figures;
}
