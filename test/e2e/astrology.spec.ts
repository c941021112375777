import { expect, test, type Page } from "@playwright/test";
import loveFr from "../../src/services/strings/content/love-fr";
import moneyAndWorkFr from "../../src/services/strings/content/money-and-work-fr";
import { analyticsButtons, openApp, openHome, tabs } from "./app";
import { textsIn } from "./texts";

/** Read's button animation, its 1 s timer and the ad query, with room to spare. */
const READ_TO_HOROSCOPE_MS = 1600;

/** The first start seeds the texts behind the first frames; a draw needs them all. */
async function horoscopesSeeded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await globalThis.velmoraStorageReport?.())?.counts.horoscopes ?? 0,
        ),
      { timeout: 90_000 },
    )
    .toBe(198);
}

async function openAstrology(page: Page, query?: string): Promise<void> {
  await openHome(page, query);
  await tabs(page).nth(2).click();
}

async function read(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: label, exact: true }).click();
  await page.clock.runFor(READ_TO_HOROSCOPE_MS);
}

/** The text of a card's body once it has arrived. */
async function arrivedText(page: Page, card: string, loading: string): Promise<string> {
  const body = page.getByRole("article", { name: card }).locator(".horoscope-card-body");
  await expect(body).not.toHaveText(loading, { timeout: 20_000 });
  return (await body.textContent()) ?? "";
}

test.describe("in French", () => {
  test.use({ locale: "fr-FR" });
  const fr = textsIn("fr");

  test("Leo's two texts stay all day and change the next day", async ({ page }) => {
    test.setTimeout(150_000);
    await openAstrology(page);
    await page.clock.setSystemTime(new Date(2021, 2, 4, 10, 0));
    await horoscopesSeeded(page);

    await page.getByRole("button", { name: fr("Edit") }).click();
    const picker = page.getByRole("dialog", { name: fr("SelectASign") });
    await expect(picker.getByRole("button")).toHaveCount(12);
    const aries = picker.getByRole("button").first();
    await expect(aries).toContainText(fr("Aries"));
    await expect(aries).toContainText(`21 ${fr("March")} - 20 ${fr("April")}`);
    await picker.getByRole("button", { name: new RegExp(`^${fr("Leo")}`) }).click();
    await expect(picker).toBeHidden();
    await expect(page.getByRole("heading", { name: fr("Leo") })).toBeVisible();

    await read(page, fr("Read"));
    await expect(page.getByText("04/03/2021")).toBeVisible();
    await expect(page.getByRole("region", { name: fr("Leo") })).toContainText(
      `23 ${fr("July")} - 22 ${fr("August")}`,
    );
    const love = await arrivedText(page, fr("Love"), fr("Loading"));
    const work = await arrivedText(page, fr("MoneyAndWork"), fr("Loading"));
    expect(Object.values(loveFr)).toContain(love);
    expect(Object.values(moneyAndWorkFr)).toContain(work);

    await page.getByRole("button", { name: fr("Back") }).click();
    await expect(page.getByRole("button", { name: fr("Read") })).toBeVisible();
    await read(page, fr("Read"));
    expect(await arrivedText(page, fr("Love"), fr("Loading"))).toBe(love);
    expect(await arrivedText(page, fr("MoneyAndWork"), fr("Loading"))).toBe(work);

    await page.getByRole("button", { name: fr("Back") }).click();
    await page.clock.setSystemTime(new Date(2021, 2, 5, 10, 0));
    await read(page, fr("Read"));
    await expect(page.getByText("05/03/2021")).toBeVisible();
    const nextLove = await arrivedText(page, fr("Love"), fr("Loading"));
    const nextWork = await arrivedText(page, fr("MoneyAndWork"), fr("Loading"));
    expect(nextLove).not.toBe(love);
    expect(nextWork).not.toBe(work);
    expect(Object.values(loveFr)).toContain(nextLove);

    const astrologyButtons = (await analyticsButtons(page)).filter((name) =>
      name.includes("astrology"),
    );
    expect(astrologyButtons).toEqual([
      "tab-astrology",
      "change-astrology-sign",
      "read-astrology",
      "back-astrology",
      "read-astrology",
      "back-astrology",
      "read-astrology",
    ]);
  });
});

test.describe("in English", () => {
  test.use({ locale: "en-US" });

  test("the web card shows loading..., then the app's own service's text for the sign", async ({
    page,
  }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    await page.route("**/horoscope/today/*", async (route) => {
      await held;
      await route.continue();
    });
    await openAstrology(page);
    await read(page, "Read");
    const card = page.getByRole("article");
    await expect(card).toHaveText("loading...");
    await expect(page.getByRole("region", { name: "Aries" })).toContainText("21 March - 20 April");

    const reply = await (await page.request.get("/horoscope/today/Aries")).json();
    release();
    await expect(card).toHaveText(reply.horoscope);
  });

  test("with the service not answering, the card says it is unable to load", async ({ page }) => {
    await page.route("**/horoscope/today/*", (route) => route.abort("connectionrefused"));
    await openAstrology(page);
    await read(page, "Read");
    await expect(page.getByRole("article")).toHaveText("Unable to load daily horoscope");
  });

  test("a closed picker changes nothing", async ({ page }) => {
    await openAstrology(page);
    await expect(page.getByRole("heading", { name: "Aries" })).toBeVisible();
    await page.getByRole("button", { name: "Edit" }).click();
    const picker = page.getByRole("dialog", { name: "Select a sign" });
    await expect(picker).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(picker).toBeHidden();
    await page.getByRole("button", { name: "Edit" }).click();
    await page.mouse.click(5, 5);
    await expect(picker).toBeHidden();
    await expect(page.getByRole("heading", { name: "Aries" })).toBeVisible();
  });

  test("a loaded interstitial is shown on Read, with the horoscope already behind it", async ({
    page,
  }) => {
    await openApp(page, "eea=out&adDelay=0");
    await page.clock.runFor(1000);
    await page
      .getByRole("dialog", { name: "Demo ad" })
      .getByRole("button", { name: "Close ad" })
      .click();
    await tabs(page).nth(2).click();
    await page.clock.runFor(100);
    await read(page, "Read");
    const ad = page.getByRole("dialog", { name: "Demo ad" });
    await expect(ad).toBeVisible();
    await expect(page.getByRole("button", { name: "Back", includeHidden: true })).toBeAttached();
    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  });
});
