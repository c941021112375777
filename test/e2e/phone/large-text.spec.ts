import { expect, test, type Page, type TestInfo } from "@playwright/test";
import { openApp, tabs } from "../app";
import { expectWholeLayout, setTextSize } from "./layout-audit";

// A first start seeds the stores behind the first frames; the first readings may wait for it.
const FIRST_READING_MS = 60_000;
test.describe.configure({ timeout: 120_000 });

/** The texts a user follows through the app, in each language. */
const TEXTS = {
  "en-US": {
    ball: "Touch the ball",
    later: "Later",
    close: "Close",
    positive: "Positive quotes",
    oneQuote: "Tap the screen to get one quote",
    back: "Back",
    edit: "Edit",
    leo: /^Leo/,
    read: "Read",
    moreApps: "More apps of Fennick Works",
    journal: "My readings",
    clear: "Clear history",
    cancel: "Cancel",
    delete: "Delete",
    exit: "Are you sure ?",
    consent: "Personalised ads",
  },
  "fr-FR": {
    ball: "Toucher la boule",
    later: "Plus tard",
    close: "Fermer",
    positive: "Citations positives",
    oneQuote: "Appuyez sur l'écran pour avoir une citation",
    back: "Retour",
    edit: "Modifier",
    leo: /^Lion/,
    read: "Consulter",
    moreApps: "Autres applications de Fennick Works",
    journal: "Mes lectures",
    clear: "Effacer l'historique",
    cancel: "Annuler",
    delete: "Supprimer",
    exit: "Êtes-vous sûr ?",
    consent: "Publicités personnalisées",
  },
  "es-ES": {
    ball: "Haga clic para obtener una predicción",
    later: "Más tarde",
    close: "Cerrar",
    positive: "Citas positivas",
    oneQuote: "Toque la pantalla para obtener una cita",
    back: "Atrás",
    edit: "Editar",
    leo: /^Leo/,
    read: "Leer",
    moreApps: "Más aplicaciones de Fennick Works",
    journal: "Mis lecturas",
    clear: "Borrar el historial",
    cancel: "Cancelar",
    delete: "Eliminar",
    exit: "¿Estás seguro?",
    consent: "Anuncios personalizados",
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/** Every screen and dialog of the app, each checked once it stands still. */
async function tour(page: Page, testInfo: TestInfo, t: Texts): Promise<void> {
  const check = (name: string) => expectWholeLayout(page, testInfo, name);
  await openApp(page, "ads=fail&adDelay=0&eea=in");
  const consent = page.getByRole("dialog", { name: /consent/i });
  await expect(consent).toBeVisible();
  await check("the consent dialog over the splash");
  await consent.getByRole("button", { name: t.consent, exact: true }).tap();
  await check("the splash");
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);

  const ball = page.getByRole("button", { name: t.ball });
  const message = page.getByRole("status");
  await check("the crystal ball");
  for (let draw = 0; draw < 3; draw++) {
    const before = (await message.textContent()) ?? "";
    await ball.tap();
    await expect(message).not.toHaveText(before, { timeout: FIRST_READING_MS });
    if (draw < 2) await check(`prediction ${draw + 1}`);
  }
  const rate = page.getByRole("dialog").filter({ has: page.locator(".rate-stars") });
  await expect(rate).toBeVisible();
  await check("the rating prompt");
  await rate.getByRole("button", { name: t.later }).tap();
  await ball.tap();
  const offer = page.getByRole("dialog").filter({ hasText: /./ });
  await expect(offer).toBeVisible();
  await page.clock.runFor(2000);
  await expect(offer.getByRole("button", { name: t.close })).toBeVisible();
  await check("the offer of an ad");
  await offer.getByRole("button", { name: t.close }).tap();

  await tabs(page).nth(1).tap();
  await page.getByRole("button", { name: t.positive }).tap();
  await check("the quote display, before its first quote");
  await page.getByRole("button", { name: t.oneQuote }).tap();
  await expect(page.getByRole("figure")).toBeVisible({ timeout: FIRST_READING_MS });
  await check("a quote");
  await page.getByRole("button", { name: t.back }).tap();
  await check("the quote chooser");

  await tabs(page).nth(2).tap();
  await page.getByRole("button", { name: t.edit }).tap();
  const picker = page.getByRole("dialog");
  await check("the sign picker");
  await picker.getByRole("button", { name: t.leo }).tap();
  await expect(picker).toBeHidden();
  await check("the sign card");
  await page.getByRole("button", { name: t.read, exact: true }).tap();
  await page.clock.runFor(1600);
  await expect(page.getByRole("button", { name: t.back })).toBeVisible();
  await expect(page.locator(".horoscope-card-body").first()).not.toHaveText(/^$|\.\.\.$/, {
    timeout: 20_000,
  });
  await check("the day's horoscope");
  await page.getByRole("button", { name: t.back }).tap();

  await page.getByRole("button", { name: t.journal }).tap();
  const journal = page.getByRole("region", { name: t.journal });
  await expect(journal.getByRole("article").first()).toBeVisible();
  await check("the journal");
  await journal.getByRole("button", { name: t.clear }).tap();
  const clearQuestion = page.getByRole("dialog");
  await expect(clearQuestion).toBeVisible();
  await check("the journal's clear question");
  await clearQuestion.getByRole("button", { name: t.cancel }).tap();
  await expect(clearQuestion).toBeHidden();
  await journal.getByRole("button", { name: t.delete }).first().tap();
  await check("the journal's Undo line");
  await journal.getByRole("button", { name: t.back }).tap();
  await expect(journal).toBeHidden();

  await page.getByRole("button", { name: t.moreApps }).tap();
  await check("the more-apps sheet");
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.goBack();
  const exit = page.getByRole("dialog", { name: t.exit });
  await expect(exit).toBeVisible();
  await check("the exit question");
}

test.describe("on a small phone, 360 by 640", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const [locale, texts] of Object.entries(TEXTS)) {
    test.describe(locale, () => {
      test.use({ locale });
      for (const share of [1.3, 2]) {
        test(`at ${share * 100}% text, every text is whole and every control in reach`, async ({
          page,
        }, testInfo) => {
          await setTextSize(page, share);
          await tour(page, testInfo, texts);
          // The user's text size reaches the app's own texts: the dialog's title is 20 at 100%.
          await expect(page.locator(".alert-dialog-title")).toHaveCSS(
            "font-size",
            `${(20 / 16) * Math.round(16 * share)}px`,
          );
        });
      }
    });
  }
});

test.describe("the demo ad on a small phone at 200% text", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test("shows whole, and its close is in reach", async ({ page }, testInfo) => {
    await setTextSize(page, 2);
    await openApp(page, "ads=load&adDelay=0&eea=out");
    await page.clock.runFor(600);
    const ad = page.getByRole("dialog", { name: "Demo ad" });
    await expect(ad).toBeVisible();
    await expectWholeLayout(page, testInfo, "the demo ad");
    await ad.getByRole("button", { name: "Close ad" }).tap();
    await expect(tabs(page)).toHaveCount(3);
  });
});

test.describe("the browser build in a landscape window", () => {
  for (const viewport of [
    { width: 640, height: 360 },
    { width: 839, height: 412 },
  ]) {
    test.describe(`${viewport.width} by ${viewport.height}`, () => {
      test.use({ viewport, locale: "es-ES" });
      test("every text is whole and every control in reach", async ({ page }, testInfo) => {
        await tour(page, testInfo, TEXTS["es-ES"]);
      });
    });
  }
});
