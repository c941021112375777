/*
 * Follows the app from splash to home screen when the opening ad fails, never answers or is shown,
 * and when consent has to be asked. The query string picks the ad's behaviour and whether the
 * visitor counts as inside the EEA, and the tests move the page's clock forward instead of
 * waiting. The last blocks check the language of the start and the splash held by the page itself.
 */
import { expect, test } from "@playwright/test";
import { analyticsButtons, openApp, openHome, reloadHome, tabs } from "./app";
import { textsIn } from "./texts";

test("an opening ad that fails brings the home screen before the deadline", async ({ page }) => {
  await openApp(page, "ads=fail&eea=out");
  await page.clock.runFor(2000);
  await expect(tabs(page)).toHaveText(["Clairvoyance", "Quote", "Astrology"]);
  await expect(page.getByText("Fennick Works")).toBeHidden();
});

test("an opening ad that never answers is given up at 10 s", async ({ page }) => {
  // Ten seconds of the page's clock, not of a machine that may be slow to load the page.
  await openApp(page, "ads=never&eea=out", "paused");
  // At 10.0 s the splash still stands, since the ten seconds count from the end of the 0.5 s start
  // delay. The next second takes the clock to 11.0 s, past the deadline at 10.5 s.
  await page.clock.runFor(10_000);
  await expect(tabs(page)).toHaveCount(0);
  await expect(page.getByText("Loading...")).toBeVisible();
  await page.clock.runFor(1000);
  // The splash gives way, fading out over the home screen.
  await expect(page.locator(".screen.leaving")).toBeAttached();
  await page.clock.runFor(300);
  await expect(tabs(page)).toHaveCount(3);
});

test("the opening ad is shown, and closing it shows the home screen once", async ({ page }) => {
  await openApp(page, "eea=out");
  await page.clock.runFor(1500);
  const ad = page.getByRole("dialog", { name: "Demo ad" });
  await expect(ad).toBeVisible();
  await expect(ad).toContainText("DEMO AD");
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(tabs(page)).toHaveCount(3);
  // This runs the clock to at least 1.5 + 12 = 13.5 s, past the deadline. A deadline still armed
  // after the ad was closed could bring a second home screen, which the count below would show.
  await page.clock.runFor(12_000);
  await expect(page.locator(".home")).toHaveCount(1);
  await expect(page.getByRole("img", { name: "Demo banner ad" })).toBeVisible();
});

test("inside the EEA, consent is asked over the splash and can be asked again", async ({
  page,
}) => {
  await openApp(page, "ads=fail&adDelay=0&eea=in");
  const consent = page.getByRole("dialog", { name: "Demo consent" });
  await expect(consent).toBeVisible();
  await expect(page.getByText("Fennick Works")).toBeVisible();
  await consent.getByRole("button", { name: "Non-personalised ads" }).click();
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);
  await expect(page.getByRole("img", { name: "Demo banner ad" })).toBeHidden();

  await page.getByRole("button", { name: "Ad consent settings" }).click();
  await expect(consent).toBeVisible();
  // Entries of `tab-voyance` are dropped; of the rest there must be exactly one, `consent`. The
  // answer given in the first dialog must therefore leave no entry.
  expect((await analyticsButtons(page)).filter((name) => name !== "tab-voyance")).toEqual([
    "consent",
  ]);
  // Without `exact`, a name matches as a part of the whole and in either case, so "Personalised
  // ads" would also find the "Non-personalised ads" button.
  await consent.getByRole("button", { name: "Personalised ads", exact: true }).click();
  await expect(consent).toBeHidden();
});

test("a remembered answer is not asked again at the next start", async ({ page }) => {
  await openApp(page, "ads=fail&adDelay=0&eea=in");
  await page.getByRole("button", { name: "Personalised ads", exact: true }).click();
  await reloadHome(page);
  await expect(page.getByRole("dialog", { name: "Demo consent" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Ad consent settings" })).toBeVisible();
});

test("outside the EEA there is no consent dialog and no settings icon", async ({ page }) => {
  await openHome(page, "eea=out");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Ad consent settings" })).toHaveCount(0);
});

test.describe("in French", () => {
  test.use({ locale: "fr-FR" });
  const fr = textsIn("fr");
  test("the loading line and the tabs are French", async ({ page }) => {
    await openApp(page, "ads=never&eea=out");
    await expect(page.getByText(fr("Loading"))).toBeVisible();
    // Past the 10.5 s deadline, so the tabs come although the ad never answers.
    await page.clock.runFor(11_000);
    await expect(tabs(page)).toHaveText([fr("Tab1"), fr("Tab2"), fr("Tab3")]);
    expect(await page.title()).toBe("Velmora");
  });
});

test.describe("in German", () => {
  test.use({ locale: "de-DE" });
  test("everything is English", async ({ page }) => {
    await openApp(page, "ads=fail&eea=out");
    await expect(page.getByText("Loading...")).toBeVisible();
    await page.clock.runFor(2000);
    await expect(tabs(page)).toHaveText(["Clairvoyance", "Quote", "Astrology"]);
  });
});

test.describe("before any script has run", () => {
  // With scripts off, whatever is found below can only come from the HTML and styles as served.
  test.use({ javaScriptEnabled: false });
  test("the page already holds the splash", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("progressbar", { name: "Loading..." })).toBeVisible();
    await expect(page.getByText("Fennick Works")).toBeAttached();
  });
});
