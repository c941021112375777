/*
 * Drives the settings screen by touch: what it shows in three languages, what it keeps over a
 * reload, and how it shares the chosen sign with the astrology page. One table of texts supplies
 * both the expected words and the names by which controls are found, and the first test is
 * registered once for each of its locales. The last group measures the title bar, from which the
 * settings open, on a narrow screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { analyticsButtons, openApp, openHome, reloadHome, tabs } from "../app";

test.describe.configure({ timeout: 60_000 });

/**
 * Each locale needs the same keys, since the tests read them through a union of the three entries.
 * The strings must match the app's own wording, as controls are looked up by them.
 */
const TEXTS = {
  "en-US": {
    settings: "Settings",
    sound: "Sound",
    yourSign: "Your sign",
    edit: "Edit",
    leo: "Leo",
    aries: "Aries",
    phoneOnly: "The daily reading at your time comes with the phone app.",
    back: "Back",
    journal: "My readings",
    exit: "Are you sure ?",
  },
  "fr-FR": {
    settings: "Paramètres",
    sound: "Son",
    yourSign: "Votre signe",
    edit: "Modifier",
    leo: "Lion",
    aries: "Bélier",
    phoneOnly:
      "La lecture du jour à l'heure de votre choix est offerte par l'application pour téléphone.",
    back: "Retour",
    journal: "Mes lectures",
    exit: "Êtes-vous sûr ?",
  },
  "es-ES": {
    settings: "Ajustes",
    sound: "Sonido",
    yourSign: "Tu signo",
    edit: "Editar",
    leo: "Leo",
    aries: "Aries",
    phoneOnly: "La lectura diaria a tu hora llega con la aplicación para el teléfono.",
    back: "Atrás",
    journal: "Mis lecturas",
    exit: "¿Estás seguro?",
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

const settingsScreen = (page: Page, t: Texts) => page.getByRole("region", { name: t.settings });

/**
 * The name is matched exactly because Playwright otherwise accepts any part of a name, in any
 * case: "Settings" would also find "Ad consent settings". The returned locator is looked up afresh
 * at each use, so it can also tell when the screen has gone.
 */
async function openSettings(page: Page, t: Texts) {
  await page.getByRole("button", { name: t.settings, exact: true }).tap();
  const screen = settingsScreen(page, t);
  await expect(screen).toBeVisible();
  return screen;
}

for (const [locale, t] of Object.entries(TEXTS)) {
  test.describe(locale, () => {
    // The locale is fixed when the browser context is made, so it is set for the whole group and
    // not inside the test.
    test.use({ locale });

    test("the settings keep the sound and the sign across a reload, and Back leaves them", async ({
      page,
    }) => {
      await openHome(page);
      // The sound switch has left the title bar for the settings.
      await expect(page.getByRole("button", { name: t.sound, exact: true })).toHaveCount(0);
      let screen = await openSettings(page, t);
      await expect(screen.getByRole("heading", { name: t.settings })).toBeVisible();
      const sound = screen.getByRole("switch", { name: t.sound, exact: true });
      await expect(sound).toHaveAttribute("aria-checked", "true");
      await sound.tap();
      await expect(sound).toHaveAttribute("aria-checked", "false");

      const sign = screen.getByRole("region", { name: t.yourSign });
      await expect(sign).toContainText(t.aries);
      await sign.getByRole("button", { name: t.edit }).tap();
      const picker = page.getByRole("dialog");
      // Anchored at the start only, so the button's name may go on after the sign. The text enters
      // the pattern unescaped: a sign's name with a character special to patterns would need
      // escaping.
      await picker.getByRole("button", { name: new RegExp(`^${t.leo}`) }).tap();
      await expect(picker).toBeHidden();
      await expect(sign).toContainText(t.leo);
      // The browser cannot deliver a notification at a time while closed: no switch, a line.
      await expect(screen.getByText(t.phoneOnly)).toBeVisible();
      // The one switch left is the sound's.
      await expect(screen.getByRole("switch")).toHaveCount(1);

      await screen.getByRole("button", { name: t.back }).tap();
      await expect(screen).toBeHidden();
      await expect(page.getByRole("button", { name: t.settings, exact: true })).toBeFocused();
      // The whole list is compared, in order, so an extra or repeated event fails too. The tap on
      // Back adds none.
      expect(await analyticsButtons(page)).toEqual([
        "tab-voyance",
        "open-settings",
        "settings-sound",
        "settings-sign",
      ]);

      await reloadHome(page);
      // Opened anew after the reload, so the values below come from what was kept and not from the
      // earlier screen's state.
      screen = await openSettings(page, t);
      await expect(screen.getByRole("switch", { name: t.sound, exact: true })).toHaveAttribute(
        "aria-checked",
        "false",
      );
      await expect(screen.getByRole("region", { name: t.yourSign })).toContainText(t.leo);
      // The browser's Back leaves the settings, without the exit question.
      await page.goBack();
      await expect(screen).toBeHidden();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The astrology page shows the sign picked in the settings.
      await tabs(page).nth(2).tap();
      await expect(page.locator(".astrology-sign-name")).toHaveText(t.leo);
      // With the settings closed, the same Back now asks the exit question.
      await page.goBack();
      await expect(page.getByRole("dialog", { name: t.exit })).toBeVisible();
    });
  });
}

// The sign is followed both ways: Pisces goes from the page to the settings, then Virgo from the
// settings to the page beneath, with no reload between.
test("a sign picked on the astrology page shows in the settings opened over it", async ({
  page,
}) => {
  const t = TEXTS["en-US"];
  await openHome(page);
  await tabs(page).nth(2).tap();
  await page.getByRole("button", { name: t.edit }).tap();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Pisces/ })
    .tap();
  const screen = await openSettings(page, t);
  await expect(screen.getByRole("region", { name: t.yourSign })).toContainText("Pisces");
  await screen
    .getByRole("region", { name: t.yourSign })
    .getByRole("button", { name: t.edit })
    .tap();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Virgo/ })
    .tap();
  await page.keyboard.press("Escape");
  await expect(screen).toBeHidden();
  await expect(page.locator(".astrology-sign-name")).toHaveText("Virgo");
});

test.describe("the title bar of a 360 px phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Both cases run because the consent button adds a fourth control to the row: four at 48 px take
  // 192 of the 360 px, three take 144.
  for (const eea of ["in", "out"] as const) {
    test(`holds the name and its controls, each at least 48 px, ${eea === "in" ? "with" : "without"} the gear`, async ({
      page,
    }) => {
      await openApp(page, `ads=fail&adDelay=0&eea=${eea}`);
      if (eea === "in") {
        // Exact, or the name would also match "Non-personalised ads".
        await page.getByRole("button", { name: "Personalised ads", exact: true }).tap();
      }
      await page.clock.runFor(1000);
      await expect(tabs(page)).toHaveCount(3);
      const line = page.locator(".title-line");
      // Listed from left to right, as each name is checked against the button at the same index.
      const names = [
        "My readings",
        ...(eea === "in" ? ["Ad consent settings"] : []),
        "Settings",
        "More apps of Fennick Works",
      ];
      const buttons = line.getByRole("button");
      await expect(buttons).toHaveCount(names.length);
      const title = await line.getByRole("heading", { name: "Velmora" }).boundingBox();
      expect(title?.width).toBeGreaterThan(0);
      // The right edge of what has been placed so far, starting with the title. If the title ends
      // at 120, the first button may start at 119.5 or later; when it is 48 wide from 120, the
      // next is held against 168. So neither an overlap nor a wrong order passes, and half a pixel
      // is allowed for fractional layout.
      let left = (title?.x ?? 0) + (title?.width ?? 0);
      for (const [index, name] of names.entries()) {
        const button = buttons.nth(index);
        await expect(button).toHaveAccessibleName(name);
        const box = await button.boundingBox();
        if (!box) throw new Error(`${name} is not shown`);
        expect(box.width).toBeGreaterThanOrEqual(48);
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.x).toBeGreaterThanOrEqual(left - 0.5);
        left = box.x + box.width;
      }
      // By now this is the last button's right edge, which must lie within the viewport's width.
      expect(left).toBeLessThanOrEqual(360);
      // The title is whole.
      expect(
        await line
          .locator(".app-title")
          .evaluate((element) => element.scrollWidth <= element.clientWidth),
      ).toBe(true);
    });
  }
});
