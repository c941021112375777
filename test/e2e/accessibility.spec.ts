/*
 * Walks through the app's screens and dialogs in a browser, runs axe on them and works their
 * controls mostly by keyboard. Each test opens the app in a chosen ad and consent situation or
 * straight at home, then moves the page's clock on with `runFor` where a screen depends on timers.
 * Content that comes from the browser database is used after `seeded` has seen its rows.
 * `expectAccessible` lets fades end before it scans, and `expectFocusKeptIn` needs a dialog that
 * is already open.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, openHome, tabs } from "./app";
import { textsIn } from "./texts";

// The browser database can take a while to seed at the first start.
const SEEDING_MS = 120_000;
// One wait for seeding may take two minutes, more than Playwright's default limit for a whole
// test.
test.describe.configure({ timeout: 4 * 60_000 });

/**
 * A table that has no count yet reads as undefined.
 */
type StorageCounts = Record<string, number | undefined>;

/** Waits until the browser database holds the given number of rows in a table. */
async function seeded(page: Page, table: string, rows: number): Promise<void> {
  // While the report function, its result or the table's count is absent, the value is undefined
  // and the poll tries again. The count must match exactly: 217 of 218 rows keeps it waiting.
  await expect
    .poll(
      () =>
        page.evaluate(
          async (name) =>
            ((await globalThis.velmoraStorageReport?.())?.counts as StorageCounts | undefined)?.[
              name
            ],
          table,
        ),
      { timeout: SEEDING_MS },
    )
    .toBe(rows);
}

/** Lets the running fades end, so that colours are judged as the user finally sees them. */
async function settle(page: Page): Promise<void> {
  // An endless animation never finishes, so waiting for it would hang the test; it is filtered
  // out. A cancelled one rejects its `finished` promise, which the catch turns into a normal end.
  // Animations that start after this call are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Runs axe on the whole page and expects no violation that blocks or badly hinders a user. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings pass. The rest become strings with the rule and the elements'
  // selectors, so a failed comparison with the empty list prints what to look for.
  const blocking = violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
  expect(blocking, `axe on ${screen}`).toEqual([]);
}

/** Focus starts inside the dialog and Tab, forwards and backwards, never leaves it. */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  // `contains` is also true for the element itself, so focus on the dialog's own box counts as
  // inside.
  const focusInside = () => dialog.evaluate((element) => element.contains(document.activeElement));
  // Read once, without retries: the caller must first wait until the dialog is visible.
  expect(await focusInside()).toBe(true);
  const stops = await dialog.evaluate(
    (element) =>
      element.querySelectorAll("button:not([disabled]), a[href], [tabindex]:not([tabindex='-1'])")
        .length,
  );
  // One press more than there are stops, so focus has to go past the last one and come round: with
  // 3 stops, Tab is pressed 4 times. Focus is checked after each press, so a brief escape fails
  // too.
  for (let press = 0; press <= stops; press++) {
    await page.keyboard.press("Tab");
    expect(await focusInside()).toBe(true);
  }
  for (let press = 0; press <= stops; press++) {
    await page.keyboard.press("Shift+Tab");
    expect(await focusInside()).toBe(true);
  }
}

/** Moves the keyboard focus to a control and presses a key on it, as a keyboard user does. */
async function pressOn(control: Locator, key: "Enter" | " "): Promise<void> {
  // No pointer event is sent, so a control that answers only to a mouse or a finger fails here.
  await control.focus();
  await control.press(key === " " ? "Space" : key);
}

test("the splash, the demo consent and the title bar's icons", async ({ page }) => {
  // `eea=in` brings up the demo consent; with `ads=fail` the tabs follow it with no ad to close.
  await openApp(page, "ads=fail&adDelay=0&eea=in");
  await expectAccessible(page, "the splash");

  const consent = page.getByRole("dialog", { name: "Demo consent" });
  await expect(consent).toBeVisible();
  await expectAccessible(page, "the demo consent");
  await expectFocusKeptIn(page, consent);
  await pressOn(consent.getByRole("button", { name: "Non-personalised ads" }), "Enter");
  // Runs the page's timers for a second of its own time instead of waiting that long.
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);

  await expect(page.getByRole("button", { name: "Ad consent settings" })).toBeVisible();
  await pressOn(page.getByRole("button", { name: "More apps of Fennick Works" }), "Enter");
  const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "the more-apps sheet");
  await expectFocusKeptIn(page, sheet);
});

test.describe("in a French browser", () => {
  // Applies to each test in this group; the app takes its language from the browser's locale.
  test.use({ locale: "fr-FR" });
  const fr = textsIn("fr");

  test("the title bar's icons are named in French", async ({ page }) => {
    await openApp(page, "ads=fail&adDelay=0&eea=in");
    // The demo consent speaks French too.
    await page
      .getByRole("dialog", { name: "Consentement de démonstration" })
      .getByRole("button", { name: "Publicités personnalisées", exact: true })
      .click();
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: fr("ConsentSettings") })).toBeVisible();
    await expect(page.getByRole("button", { name: fr("OthersApplicationsTitle") })).toBeVisible();
  });

  test("the daily horoscope in French, announced when its texts arrive", async ({ page }) => {
    await openHome(page);
    // Chosen by position, which holds in any language.
    await tabs(page).nth(2).click();
    // The reading comes from this table, so its rows must be there before Read is pressed.
    await seeded(page, "horoscopes", 198);
    await pressOn(page.getByRole("button", { name: fr("Read") }), "Enter");
    await page.clock.runFor(1600);
    for (const card of [fr("Love"), fr("MoneyAndWork")]) {
      const body = page.getByRole("article", { name: card }).locator(".horoscope-card-body");
      await expect(body).not.toHaveText(fr("Loading"));
      // Exactly one live region, on the text or around it: with none the arriving text would go
      // unannounced, and nested ones could announce it twice.
      await expect(body.locator("xpath=ancestor-or-self::*[@aria-live]")).toHaveCount(1);
    }
    await expectAccessible(page, "the daily horoscope in French");
  });
});

test("the crystal ball, its dialogs and the exit confirmation, with the keyboard alone", async ({
  page,
}) => {
  // `eea=out` skips the consent, so the demo ad is the first dialog.
  await openApp(page, "ads=load&adDelay=0&eea=out");
  await page.clock.runFor(1000);
  // A locator is looked up anew at each use, so this one also finds the second ad at the end of
  // the test.
  const ad = page.getByRole("dialog", { name: "Demo ad" });
  await expect(ad).toBeVisible();
  await expectAccessible(page, "the demo ad");
  await expectFocusKeptIn(page, ad);
  await pressOn(ad.getByRole("button", { name: "Close ad" }), "Enter");
  await expect(tabs(page)).toHaveCount(3);
  await seeded(page, "predictions", 218);
  await expectAccessible(page, "the crystal-ball page");

  // With no dialog open, Escape on the main page asks whether to leave.
  await page.keyboard.press("Escape");
  const exit = page.getByRole("dialog", { name: "Are you sure ?" });
  await expect(exit).toBeVisible();
  await expectAccessible(page, "the exit dialog");
  await expectFocusKeptIn(page, exit);
  await pressOn(exit.getByRole("button", { name: "No" }), "Enter");
  await expect(exit).toBeHidden();

  // New predictions go into a live region, so screen readers read them out.
  const message = page.getByRole("status");
  const ball = page.getByRole("button", { name: "Touch the ball" });
  // Three predictions, with both keys that work a button. The count matters: the rating prompt is
  // expected after the third, and the next press below finds none left.
  for (const key of ["Enter", " ", "Enter"] as const) {
    // Read before the press, so that the check below waits for a text that differs from the
    // previous one.
    const before = await message.textContent();
    await pressOn(ball, key);
    await expect(message).not.toHaveText(before ?? "");
  }

  const prompt = page.getByRole("dialog", { name: "Rate" });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole("button", { name: /^[1-5]\/5$/ })).toHaveCount(5);
  await expectAccessible(page, "the rating prompt");
  await expectFocusKeptIn(page, prompt);
  await pressOn(prompt.getByRole("button", { name: "4/5" }), " ");
  await expect(prompt.getByRole("button", { name: "4/5" })).toHaveAttribute("aria-pressed", "true");
  await pressOn(prompt.getByRole("button", { name: "Later" }), "Enter");
  await expect(prompt).toBeHidden();

  // The fourth press gets the offer instead of a prediction.
  await pressOn(ball, "Enter");
  const offer = page.getByRole("dialog", { name: "Information" });
  await expect(offer).toBeVisible();
  // The Close button is looked for after two seconds of page time.
  await page.clock.runFor(2000);
  await expect(offer.getByRole("button", { name: "Close" })).toBeVisible();
  await expectAccessible(page, "the out-of-predictions dialog");
  await expectFocusKeptIn(page, offer);
  await pressOn(offer.getByRole("button", { name: /^Watch/ }), "Enter");
  await expect(ad).toBeVisible();
  // Closing the ad must also take away the offer that led to it.
  await pressOn(ad.getByRole("button", { name: "Close ad" }), " ");
  await expect(ad).toBeHidden();
  await expect(offer).toBeHidden();
});

test("the quote chooser, the quote display and the out-of-quotes dialog, with the keyboard alone", async ({
  page,
}) => {
  await openHome(page);
  await seeded(page, "quotes", 200);
  // The arrow keys are handled on the tabs themselves, so one must have the focus first.
  await tabs(page).first().focus();
  await page.keyboard.press("ArrowRight");
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
  // Selection and focus are checked apart, since the frame moves them in separate steps.
  await expect(tabs(page).nth(1)).toBeFocused();
  await expectAccessible(page, "the quote chooser");

  await pressOn(page.getByRole("button", { name: "Positive quotes" }), "Enter");
  const hint = page.getByRole("button", { name: "Tap the screen to get one quote" });
  await expect(hint).toBeVisible();
  await expectAccessible(page, "the quote display before a quote");
  await pressOn(hint, " ");
  const card = page.getByRole("figure");
  await expect(card).toBeVisible();
  // `ancestor` leaves out the card itself: the live region has to be an element around it, so that
  // the card's arrival is a change inside the region.
  await expect(card.locator("xpath=ancestor::*[@aria-live]")).toHaveCount(1);
  await expectAccessible(page, "the quote display");

  // One quote has been shown; asking for another opens the dialog.
  await pressOn(page.getByRole("button", { name: "Tap the screen to get more quotes" }), "Enter");
  const outOfQuotes = page.getByRole("dialog", { name: "Information" });
  await expect(outOfQuotes).toBeVisible();
  await page.clock.runFor(2000);
  await expectAccessible(page, "the out-of-quotes dialog");
  await expectFocusKeptIn(page, outOfQuotes);
  await pressOn(outOfQuotes.getByRole("button", { name: "Close" }), "Enter");
  await expect(outOfQuotes).toBeHidden();

  await pressOn(page.getByRole("button", { name: "Back" }), "Enter");
  // A second category opens at its hint again, with no quote taken yet.
  await pressOn(page.getByRole("button", { name: "Love quotes" }), " ");
  await expect(page.getByRole("button", { name: "Tap the screen to get one quote" })).toBeVisible();
});

test("the astrology page, the sign picker and the English horoscope, with the keyboard alone", async ({
  page,
}) => {
  await openHome(page);
  await tabs(page).first().focus();
  // From the first tab the target would be -1, which the frame ignores: the selection doesn't wrap
  // to the last tab. End then goes to index 3 - 1 = 2.
  await page.keyboard.press("ArrowLeft");
  await expect(tabs(page).nth(0)).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("End");
  await expect(tabs(page).nth(2)).toHaveAttribute("aria-selected", "true");
  await expect(tabs(page).nth(2)).toBeFocused();
  await expectAccessible(page, "the astrology page");

  await pressOn(page.getByRole("button", { name: "Edit" }), "Enter");
  const picker = page.getByRole("dialog", { name: "Select a sign" });
  await expect(picker).toBeVisible();
  await expectAccessible(page, "the sign picker");
  await expectFocusKeptIn(page, picker);
  // Matches the start of the name, so the button may say more than the sign.
  await pressOn(picker.getByRole("button", { name: /^Leo/ }), " ");
  await expect(picker).toBeHidden();
  await expect(page.getByRole("heading", { name: "Leo" })).toBeVisible();

  await pressOn(page.getByRole("button", { name: "Read", exact: true }), " ");
  await page.clock.runFor(1600);
  const body = page.getByRole("article").locator(".horoscope-card-body");
  // The texts may take longer than the default wait for an expectation, so this one gets 20
  // seconds.
  await expect(body).not.toHaveText("loading...", { timeout: 20_000 });
  await expect(body.locator("xpath=ancestor-or-self::*[@aria-live]")).toHaveCount(1);
  await expectAccessible(page, "the daily horoscope in English");

  await pressOn(page.getByRole("button", { name: "Back" }), "Enter");
  await expect(page.getByRole("button", { name: "Read", exact: true })).toBeVisible();
});

test("the settings, with the keyboard alone", async ({ page }) => {
  await openHome(page);
  // Without `exact`, the name would also match "Ad consent settings", as names match by part and
  // without regard to case.
  const open = page.getByRole("button", { name: "Settings", exact: true });
  await pressOn(open, "Enter");
  const settings = page.getByRole("region", { name: "Settings" });
  // Focus lands on the region itself, not on its first control.
  await expect(settings).toBeFocused();
  await expectAccessible(page, "the settings");
  const sound = settings.getByRole("switch", { name: "Sound" });
  await expect(sound).toHaveAccessibleDescription("Music and the crystal ball's sound");
  // The sound starts switched on, so one press turns it off.
  await pressOn(sound, " ");
  await expect(sound).toHaveAttribute("aria-checked", "false");
  await pressOn(settings.getByRole("button", { name: "Edit" }), "Enter");
  const picker = page.getByRole("dialog", { name: "Select a sign" });
  await expect(picker).toBeVisible();
  // Escape closes the picker first, then the settings, the focus back on their button.
  await page.keyboard.press("Escape");
  await expect(picker).toBeHidden();
  await expect(settings).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(settings).toBeHidden();
  await expect(open).toBeFocused();
});

test("with reduced motion the fades are instant", async ({ page }) => {
  // Set before the app opens, so that the splash's first fade already follows it.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page, "ads=never&eea=out");
  // While the element has no fade the duration is NaN, which is not less than 1, so the poll goes
  // on until a fade exists.
  await expect.poll(() => fadeDuration(page.getByText("Fennick Works"))).toBeLessThan(1);

  await page.clock.runFor(11_000);
  await expect(tabs(page)).toHaveCount(3);
  await seeded(page, "predictions", 218);
  await page.getByRole("button", { name: "Touch the ball" }).click();
  const text = page.getByRole("status").locator("p");
  // The invitation must give way to a prediction first, so that the fade measured next is the
  // prediction's.
  await expect(text).not.toHaveText("Touch the ball");
  expect(await fadeDuration(text)).toBeLessThan(1);
  await settle(page);
  // An instant fade must still end fully visible; computed styles are strings, hence "1".
  expect(await text.evaluate((node) => getComputedStyle(node).opacity)).toBe("1");
});

/** The length in ms of the element's fade, NaN while it has none. */
function fadeDuration(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    // Reads the first animation on the element itself; those on its children are not included.
    const [fade] = node.getAnimations();
    return Number(fade?.effect?.getComputedTiming().duration);
  });
}
