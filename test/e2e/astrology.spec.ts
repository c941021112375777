/*
 * Drives the astrology page in a real browser, from picking a sign to reading its horoscope. In
 * French the two texts must be ones found in the app's own content modules. In English a single
 * card shows what the horoscope service replies, so those tests hold, refuse or redirect its
 * requests. Most tests go through openAstrology, which reaches the page with failing ads, and then
 * read, which presses the button and moves the page's clock past the wait. The last group runs its
 * own copy of the service in another time zone, and sets its clock and the page's to the same
 * moment.
 */
import type { Server } from "node:http";
import { expect, test, type Page } from "@playwright/test";
import { createHoroscopeServer, dailyHoroscope } from "../../horoscope-service/service.mjs";
import loveFr from "../../src/services/strings/content/love-fr";
import moneyAndWorkFr from "../../src/services/strings/content/money-and-work-fr";
import { analyticsButtons, openApp, openHome, tabs } from "./app";
import { textsIn } from "./texts";

/** Read's button animation, its 1 s timer and the ad query, with room to spare. */
const READ_TO_HOROSCOPE_MS = 1600;

/** The first start seeds the texts behind the first frames; a draw needs them all. */
async function horoscopesSeeded(page: Page): Promise<void> {
  // A missing report counts as 0 rows, so the poll simply asks again until the report is there and
  // full.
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

/**
 * With no query given, openHome falls back to its own default, whose failing opening ad leaves no
 * dialog over the tabs.
 */
async function openAstrology(page: Page, query?: string): Promise<void> {
  await openHome(page, query);
  await tabs(page).nth(2).click();
}

/**
 * The exact match matters in English: role names otherwise match any part of a name, whatever its
 * case, and "Read" would also find "My readings".
 */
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
    // The wait for seeding may alone take 90 s, so the test needs a longer limit than that.
    test.setTimeout(150_000);
    await openAstrology(page);
    // Months count from 0, so this is 4 March, shown below as 04/03/2021 with the day first.
    // Setting the system time changes the date the page reads without firing its timers.
    await page.clock.setSystemTime(new Date(2021, 2, 4, 10, 0));
    await horoscopesSeeded(page);

    await page.getByRole("button", { name: fr("Edit") }).click();
    const picker = page.getByRole("dialog", { name: fr("SelectASign") });
    await expect(picker.getByRole("button")).toHaveCount(12);
    const aries = picker.getByRole("button").first();
    await expect(aries).toContainText(fr("Aries"));
    await expect(aries).toContainText(`21 ${fr("March")} - 20 ${fr("April")}`);
    // Matched only at the start of the name, because a sign's button carries its dates after the
    // sign.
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

    // A second reading on the same day must bring back the same two texts instead of drawing new
    // ones.
    await page.getByRole("button", { name: fr("Back") }).click();
    await expect(page.getByRole("button", { name: fr("Read") })).toBeVisible();
    await read(page, fr("Read"));
    expect(await arrivedText(page, fr("Love"), fr("Loading"))).toBe(love);
    expect(await arrivedText(page, fr("MoneyAndWork"), fr("Loading"))).toBe(work);

    await page.getByRole("button", { name: fr("Back") }).click();
    // The date moves while no reading is open, so the next press of Read is the first to meet 5
    // March.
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
    // The order counts as well as the names: one sign change, then three readings with a Back
    // between them. The last reading is left open, so no third Back follows.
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
    // The promise runs its callback at once, so release is already the real resolver by the time
    // the route is set. Until it is called the request hangs, which lets the loading text be
    // checked without a race.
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

    // Requests made through page.request do not pass through page.route, so this one is answered
    // while the page's own is still held.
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
    // A click in the page's corner, outside the picker, must dismiss it just as Escape does.
    await page.mouse.click(5, 5);
    await expect(picker).toBeHidden();
    await expect(page.getByRole("heading", { name: "Aries" })).toBeVisible();
  });

  test("a loaded interstitial is shown on Read, with the horoscope already behind it", async ({
    page,
  }) => {
    // openHome would ask for failing ads, so the app is opened directly here and its opening ad is
    // closed by hand.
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
    // The open ad hides the rest of the page from role queries, hence includeHidden. Finding Back
    // at this point proves that the horoscope screen is already there behind the ad.
    await expect(page.getByRole("button", { name: "Back", includeHidden: true })).toBeAttached();
    await ad.getByRole("button", { name: "Close ad" }).click();
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  });
});

test.describe("in English, on the reader's own day", () => {
  // The reader in Sydney (UTC+11 in January), the service in New York (UTC-5): 16 hours apart.
  test.use({ locale: "en-US", timezoneId: "Australia/Sydney" });

  // The service reads this variable through a function at each request, so a new value takes
  // effect without restarting it.
  let serviceNow = new Date();
  let serviceAddress = "";
  let service: Server | undefined;
  let zone: string | undefined;

  test.beforeAll(async () => {
    // The service reads its day in its own zone; this worker runs no other test meanwhile.
    zone = process.env.TZ;
    process.env.TZ = "America/New_York";
    service = createHoroscopeServer(() => serviceNow);
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((done) => service?.listen(0, "127.0.0.1", done));
    const address = service.address();
    if (typeof address !== "object" || !address) throw new Error("no address");
    serviceAddress = `http://127.0.0.1:${address.port}`;
  });

  test.afterAll(async () => {
    // close calls back only when every connection has ended, so those kept alive are dropped
    // first.
    service?.closeAllConnections();
    await new Promise((done) => service?.close(done));
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  /** The page's horoscope requests go to the service with its own clock; their targets are kept. */
  async function askOwnService(page: Page): Promise<string[]> {
    // The list is returned empty and fills as requests arrive, so callers must look at it after
    // the readings.
    const asked: string[] = [];
    await page.route("**/horoscope/today/*", async (route) => {
      const { pathname, search } = new URL(route.request().url());
      asked.push(`${pathname}${search}`);
      // The test process fetches the reply, path and query unchanged, while the page still sees an
      // answer from the address it asked.
      await route.fulfill({
        response: await route.fetch({ url: `${serviceAddress}${pathname}${search}` }),
      });
    });
    return asked;
  }

  /** Both clocks at one moment: the reader's and the service's. */
  async function at(page: Page, moment: Date): Promise<void> {
    serviceNow = moment;
    await page.clock.setSystemTime(moment);
  }

  // Ends back on the page with the Read button, so it can be called again straight away.
  async function readAries(page: Page): Promise<string> {
    await read(page, "Read");
    const card = page.getByRole("article");
    await expect(card).not.toHaveText("loading...", { timeout: 20_000 });
    const text = (await card.textContent()) ?? "";
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Read", exact: true })).toBeVisible();
    return text;
  }

  /** Aries's text for a calendar day, as the service gives it. */
  const ariesOn = (year: number, month: number, day: number) =>
    dailyHoroscope("Aries", new Date(year, month - 1, day, 12))?.horoscope;

  test("the screen shows one text from the reader's morning to their night", async ({ page }) => {
    test.setTimeout(90_000);
    const asked = await askOwnService(page);
    await openAstrology(page);
    const texts = [];
    // 07:00, 15:59 and 16:01 (New York's midnight between them) and 23:59 in Sydney on 3 January.
    for (const utc of [
      Date.UTC(2027, 0, 2, 20, 0),
      Date.UTC(2027, 0, 3, 4, 59),
      Date.UTC(2027, 0, 3, 5, 1),
      Date.UTC(2027, 0, 3, 12, 59),
    ]) {
      await at(page, new Date(utc));
      texts.push(await readAries(page));
    }
    await read(page, "Read");
    await expect(page.getByText("01/03/2027")).toBeVisible();
    // Four readings in the loop and the one just opened make five requests. Each must carry the
    // Sydney date, even the first two, made while it is still 2 January in New York.
    expect(asked).toEqual(Array(5).fill("/horoscope/today/Aries?date=2027-01-03"));
    expect(texts).toEqual(Array(4).fill(ariesOn(2027, 1, 3)));
    // Without the reader's date, New York's midnight would have changed it.
    expect(ariesOn(2027, 1, 2)).not.toBe(texts[0]);

    // The journal keeps the day's one horoscope, as the screen shows it.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "My readings" }).click();
    const kept = page.getByRole("region", { name: "My readings" }).getByRole("article", {
      name: "Horoscope",
    });
    await expect(kept).toHaveCount(1);
    await expect(kept).toContainText(texts[0] ?? "");
  });

  test("two readers a day apart at the same moment read two days", async ({
    page,
    browser,
    baseURL,
  }) => {
    const moment = new Date(Date.UTC(2027, 0, 2, 20, 0));
    await askOwnService(page);
    await openAstrology(page);
    await at(page, moment);
    // Noon on 2 January in Los Angeles, while Sydney is at 07:00 on the 3rd.
    const losAngeles = await browser.newContext({
      baseURL,
      locale: "en-US",
      timezoneId: "America/Los_Angeles",
    });
    try {
      const other = await losAngeles.newPage();
      // A route belongs to one page, so the second reader needs its own.
      await askOwnService(other);
      await openAstrology(other);
      await at(other, moment);
      // The readings run one after the other against one service clock, which is sound because
      // both readers were set to the same moment. It is 15:00 on 2 January in New York, so only
      // the date sent by the Sydney page can give it the text of the 3rd.
      const [sydney, west] = [await readAries(page), await readAries(other)];
      expect([sydney, west]).toEqual([ariesOn(2027, 1, 3), ariesOn(2027, 1, 2)]);
      expect(sydney).not.toBe(west);
    } finally {
      // This context was opened by hand, so it is closed here even when a check above fails.
      await losAngeles.close();
    }
  });
});
