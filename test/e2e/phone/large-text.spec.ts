/*
 * Checks the app's layout with enlarged text, in low windows and with the longest words it can
 * show. A shared tour opens the screens and dialogs one after another and has expectWholeLayout
 * audit each once it stands still. The tour runs at 130 % and 200 % text in three languages, and
 * at normal text size in two landscape windows. Separate tests cover the demo ad and, by steering
 * the app's random draw, the prediction and the quote with the longest word. Controls are found by
 * the app's own text table, so one tour serves all the languages.
 */
import { expect, test, type Page, type TestInfo } from "@playwright/test";
import type { Language } from "../../../src/services/strings/interface-texts";
import type { ContentTexts } from "../../../src/services/strings/content/content-texts";
import predictionEn from "../../../src/services/strings/content/prediction-en";
import predictionEs from "../../../src/services/strings/content/prediction-es";
import predictionFr from "../../../src/services/strings/content/prediction-fr";
import quoteEn from "../../../src/services/strings/content/quote-en";
import quoteEs from "../../../src/services/strings/content/quote-es";
import quoteFr from "../../../src/services/strings/content/quote-fr";
import { openApp, tabs } from "../app";
import { textsIn } from "../texts";
import { expectWholeLayout, setTextSize } from "./layout-audit";

// A first start seeds the stores behind the first frames; the first readings may wait for it.
const FIRST_READING_MS = 60_000;
test.describe.configure({ timeout: 120_000 });

/**
 * The texts a user follows through the app in a language, from the app's own table; the demo
 * consent form, which is not the app's, brings its own.
 */
function textsFor(language: Language, consent: string) {
  // The sign's pattern is anchored at the start only, so it matches a control or text that goes on
  // after the name.
  const t = textsIn(language);
  return {
    ball: t("TouchBall"),
    later: t("Later"),
    close: t("Close"),
    positive: t("PositiveQuotes"),
    oneQuote: t("GetOneQuotes"),
    back: t("Back"),
    edit: t("Edit"),
    sign: new RegExp(`^${t("Sagittarius")}`),
    read: t("Read"),
    moreApps: t("OthersApplicationsTitle"),
    journal: t("MyReadings"),
    clear: t("JournalClear"),
    cancel: t("Cancel"),
    delete: t("JournalDelete"),
    settings: t("Settings"),
    exit: t("ExitPopupTitle"),
    consent,
  };
}

/**
 * Keyed by browser locale, not by language, because the tests hand the key to the browser.
 * READINGS needs the same keys.
 */
const TEXTS = {
  "en-US": textsFor("en", "Personalised ads"),
  "fr-FR": textsFor("fr", "Publicités personnalisées"),
  "es-ES": textsFor("es", "Anuncios personalizados"),
};

type Texts = ReturnType<typeof textsFor>;

/** Every screen and dialog of the app, each checked once it stands still. */
async function tour(page: Page, testInfo: TestInfo, t: Texts): Promise<void> {
  const check = (name: string) => expectWholeLayout(page, testInfo, name);
  // This start is expected to show the consent form first; the tests that pass `eea=out` go on
  // without answering one.
  await openApp(page, "ads=fail&adDelay=0&eea=in");
  const consent = page.getByRole("dialog", { name: /consent/i });
  await expect(consent).toBeVisible();
  await check("the consent dialog over the splash");
  await consent.getByRole("button", { name: t.consent, exact: true }).tap();
  await check("the splash");
  // The splash has to be checked before this: a second on the page's clock leads on to the home
  // screen with its three tabs.
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);

  const ball = page.getByRole("button", { name: t.ball });
  const message = page.getByRole("status");
  await check("the crystal ball");
  for (let draw = 0; draw < 3; draw++) {
    const before = (await message.textContent()) ?? "";
    await ball.tap();
    await expect(message).not.toHaveText(before, { timeout: FIRST_READING_MS });
    // The third prediction is not checked, because the rating prompt is expected over it. The
    // first two are audited as prediction 1 and prediction 2.
    if (draw < 2) await check(`prediction ${draw + 1}`);
  }
  // Found by its stars, which are the same in each language, and not by a name.
  const rate = page.getByRole("dialog").filter({ has: page.locator(".rate-stars") });
  await expect(rate).toBeVisible();
  await check("the rating prompt");
  await rate.getByRole("button", { name: t.later }).tap();
  // The fourth tap is expected to bring the offer of an ad, so no new prediction is awaited here.
  await ball.tap();
  const offer = page.getByRole("dialog").filter({ hasText: /./ });
  await expect(offer).toBeVisible();
  // Close is looked for only after two seconds on the page's clock.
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
  // The longest name of the twelve, on the card in the largest letters.
  await picker.getByRole("button", { name: t.sign }).tap();
  await expect(picker).toBeHidden();
  await check("the sign card");
  await page.getByRole("button", { name: t.read, exact: true }).tap();
  await page.clock.runFor(1600);
  await expect(page.getByRole("button", { name: t.back })).toBeVisible();
  // An empty body or one that ends in three dots counts as still loading, so the layout is not
  // audited before the real text is there.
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
  // Cancelled, not confirmed: the next step needs an entry to delete.
  await clearQuestion.getByRole("button", { name: t.cancel }).tap();
  await expect(clearQuestion).toBeHidden();
  await journal.getByRole("button", { name: t.delete }).first().tap();
  await check("the journal's Undo line");
  await journal.getByRole("button", { name: t.back }).tap();
  await expect(journal).toBeHidden();

  await page.getByRole("button", { name: t.settings, exact: true }).tap();
  const settings = page.getByRole("region", { name: t.settings });
  // The sign picked on the astrology page.
  await expect(settings.locator(".settings-sign-name")).toHaveText(t.sign);
  await check("the settings");
  await settings.getByRole("button", { name: t.back }).tap();
  await expect(settings).toBeHidden();

  await page.getByRole("button", { name: t.moreApps }).tap();
  await check("the more-apps sheet");
  // The first back action closes the sheet. The second, made with no dialog open, brings up the
  // exit question.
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
          // Set before the tour opens the app, so that its first screens are audited at this size
          // too.
          await setTextSize(page, share);
          // Leaves the exit question open, whose title is measured next. At 130 % the base of 16
          // becomes 20.8, rounded to 21, so the title should be 26.25 pixels; at 200 % it is 32
          // and the title 40.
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
    // Unlike the tour, this start asks for an ad that loads, and it is expected before the home
    // screen.
    await openApp(page, "ads=load&adDelay=0&eea=out");
    await page.clock.runFor(600);
    const ad = page.getByRole("dialog", { name: "Demo ad" });
    await expect(ad).toBeVisible();
    await expectWholeLayout(page, testInfo, "the demo ad");
    await ad.getByRole("button", { name: "Close ad" }).tap();
    // Closing the ad has to lead on to the home screen.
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
        // The whole tour again, in Spanish only and without a changed text size: here the low
        // window is what makes space short.
        await tour(page, testInfo, TEXTS["es-ES"]);
      });
    });
  }
});

/** The readings of each language, to find the one with the longest word. */
const READINGS = {
  "en-US": { predictions: predictionEn, quotes: quoteEn },
  "fr-FR": { predictions: predictionFr, quotes: quoteFr },
  "es-ES": { predictions: predictionEs, quotes: quoteEs },
} as const;

/** Among the numbers `from` to `to`, the one whose text has the longest word, and the text. */
function longestWord(texts: ContentTexts, from: number, to: number) {
  // Only a strictly longer word replaces the best, so on a tie the lowest number wins. A missing
  // text counts as length 0 and is never chosen over a real one.
  let best = { number: from, text: "", length: 0 };
  for (let number = from; number <= to; number++) {
    const text = texts[number] ?? "";
    // A word is whatever stands between white space, punctuation included: "Oui, absolument!"
    // gives 4 and 11. The measure is characters, not drawn width.
    const length = Math.max(...text.split(/\s+/).map((word) => word.length));
    if (length > best.length) best = { number, text, length };
  }
  return best;
}

/**
 * The app's next random draw picks the `index`-th of `count` candidates; the draws after it are
 * random again.
 */
function drawNext(page: Page, index: number, count: number): Promise<void> {
  // Aims at the middle of the candidate's slot, so that rounding cannot tip it into a neighbour.
  // For index 3 of 218 the value is 3.5 / 218, and times 218, rounded down, it gives 3 again. The
  // replacement puts the real function back on its first call, so any other draw in the page
  // before the intended one would use it up: call this right before the tap.
  return page.evaluate(
    ([at, of]) => {
      const random = Math.random;
      Math.random = () => {
        Math.random = random;
        return (at + 0.5) / of;
      };
    },
    [index, count] as const,
  );
}

test.describe("the readings with the longest words, on a small phone at 200% text", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const [locale, texts] of Object.entries(TEXTS)) {
    test.describe(locale, () => {
      test.use({ locale });
      test("keep every word whole", async ({ page }, testInfo) => {
        // Object.entries types its keys as plain strings, hence the cast; it holds as long as both
        // tables have the same locales.
        const readings = READINGS[locale as keyof typeof READINGS];
        await setTextSize(page, 2);
        await openApp(page, "ads=fail&adDelay=0&eea=out");
        await page.clock.runFor(1000);
        await expect(tabs(page)).toHaveCount(3);

        // On a first start no prediction has been read: the candidates are all 218, in order.
        const prediction = longestWord(readings.predictions, 0, 217);
        // The predictions are numbered from 0, so the number is also the index among the
        // candidates.
        await drawNext(page, prediction.number, 218);
        await page.getByRole("button", { name: texts.ball }).tap();
        const message = page.getByRole("status");
        // Confirms that the steered draw picked the intended text; without this the audit could
        // pass on a shorter one.
        await expect(message).toHaveText(prediction.text, { timeout: FIRST_READING_MS });
        await expectWholeLayout(page, testInfo, "the prediction with the longest word");

        // The positive quotes are Quote1 to Quote100, all unread.
        const quote = longestWord(readings.quotes, 1, 100);
        await tabs(page).nth(1).tap();
        await page.getByRole("button", { name: texts.positive }).tap();
        // The quotes are numbered from 1 but the candidates from 0, so Quote37 is index 36. The
        // draw is set once the quote display is open, just before the tap that uses it.
        await drawNext(page, quote.number - 1, 100);
        await page.getByRole("button", { name: texts.oneQuote }).tap();
        await expect(page.getByRole("figure")).toHaveText(quote.text, {
          timeout: FIRST_READING_MS,
        });
        await expectWholeLayout(page, testInfo, "the quote with the longest word");
      });
    });
  }
});
