import { expect, test, type Page } from "@playwright/test";
import { tabs } from "./app";

// The browser database can take a while to seed at the first start on a busy machine.
const SEEDING_MS = 90_000;
const DAY_MS = 86_400_000;
const DAY_ONE = new Date(2024, 4, 10, 10, 0);
const TOUCH = "Touch the ball";

test.describe.configure({ timeout: 120_000 });

declare global {
  // Every prediction text the crystal ball displayed in this tab, kept across reloads.
  var predictionsShown: () => string[];
}

type Report = NonNullable<Awaited<ReturnType<NonNullable<typeof globalThis.velmoraStorageReport>>>>;

function storageReport(page: Page): Promise<Report | undefined> {
  return page.evaluate(() => globalThis.velmoraStorageReport?.());
}

async function predictionsSeeded(page: Page): Promise<void> {
  await expect
    .poll(async () => (await storageReport(page))?.counts.predictions, { timeout: SEEDING_MS })
    .toBe(218);
}

/** A small seeded generator (mulberry32), so that every run reloads at the same moments. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dayStart = (day: number) => new Date(DAY_ONE.getTime() + day * DAY_MS);

/** Records, in the tab's session storage, each text the ball shows the moment it shows it. */
async function recordPredictionsShown(page: Page, touch: string): Promise<void> {
  await page.addInitScript((idle) => {
    const KEY = "predictionsShown";
    const shown = (): string[] => JSON.parse(sessionStorage.getItem(KEY) ?? "[]") as string[];
    globalThis.predictionsShown = shown;
    let last = "";
    new MutationObserver(() => {
      const text = document.querySelector(".predictions-home-box")?.textContent ?? "";
      if (text === last) return;
      last = text;
      if (text && text !== idle) sessionStorage.setItem(KEY, JSON.stringify([...shown(), text]));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, touch);
}

const predictionsShown = (page: Page) => page.evaluate(() => globalThis.predictionsShown());

/** Starts the app on the given day and reaches the home screen through a failing opening ad. */
async function openHomeOn(page: Page, time: Date, query = "eea=out"): Promise<void> {
  await page.clock.install({ time });
  await page.goto(`/?ads=fail&adDelay=0&${query}`);
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);
}

test("reloads at random moments of 100 readings lose no read flag and no count", async ({
  page,
}) => {
  // Each reading commits to the browser's database; 200 of them took about two minutes here.
  const READINGS = 100;
  const random = seededRandom(11);
  await recordPredictionsShown(page, TOUCH);
  await openHomeOn(page, DAY_ONE);
  await predictionsSeeded(page);
  const ball = page.getByRole("button", { name: TOUCH });
  let readings = 0;
  let reloads = 0;
  let shownBeforeToday = 0;
  let reloadsToday = 0;
  const countedToday = async () => {
    const report = await storageReport(page);
    expect(report?.integrity).toBe("ok");
    const shownToday = (await predictionsShown(page)).length - shownBeforeToday;
    const counted = report?.predictionsToday ?? 0;
    // Only a reading cut short may be shown without being counted: at most one per reload.
    expect(shownToday - counted).toBeGreaterThanOrEqual(0);
    expect(shownToday - counted).toBeLessThanOrEqual(reloadsToday);
    return counted;
  };

  for (let day = 0; readings < READINGS; day++) {
    if (day > 0) await page.clock.setSystemTime(dayStart(day));
    shownBeforeToday = (await predictionsShown(page)).length;
    reloadsToday = 0;
    // Three free readings a day, each counted only once it has been shown.
    let counted = 0;
    while (readings < READINGS && counted < 3) {
      const shownBefore = (await predictionsShown(page)).length;
      await ball.click();
      readings++;
      // Past the first day, one reading in eight is cut short a random few milliseconds after the tap.
      if (day > 0 && random() < 0.125) {
        await page.waitForTimeout(Math.floor(random() * 30));
        await page.reload();
        reloads++;
        reloadsToday++;
        await page.clock.runFor(1000);
        await expect(ball).toBeVisible();
        counted = await countedToday();
        continue;
      }
      await expect
        .poll(async () => (await predictionsShown(page)).length, { intervals: [10] })
        .toBe(shownBefore + 1);
      counted++;
      if (readings === 3) {
        await page
          .getByRole("dialog", { name: "Rate" })
          .getByRole("button", { name: "Never" })
          .click();
      }
    }
    expect(await countedToday()).toBe(counted);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }

  const shown = await predictionsShown(page);
  const report = await storageReport(page);
  expect(report).toMatchObject({ integrity: "ok", userVersion: 9 });
  expect(new Set(shown).size).toBe(shown.length);
  // Every text shown is read; a reading cut short may have been marked read before it showed.
  expect(report?.readPredictions).toBeGreaterThanOrEqual(shown.length);
  expect(report?.readPredictions).toBeLessThanOrEqual(shown.length + reloads);
  expect(reloads).toBeGreaterThan(5);
});

test("a second tab waits for the first one's database, says so, then carries on with it whole", async ({
  context,
}) => {
  const first = await context.newPage();
  await recordPredictionsShown(first, TOUCH);
  await openHomeOn(first, DAY_ONE);
  await predictionsSeeded(first);
  const ballOf = (page: Page) => page.getByRole("button", { name: TOUCH });
  await ballOf(first).click();
  await expect.poll(() => predictionsShown(first)).toHaveLength(1);

  const second = await context.newPage();
  await recordPredictionsShown(second, TOUCH);
  await second.goto("/?ads=fail&adDelay=0&eea=out");
  await second.clock.runFor(1000);
  await expect(tabs(second)).toHaveCount(3);
  const notice = second.getByRole("alert");
  await expect(notice).toHaveText("Velmora is open in another tab. Waiting for it to close...");
  // The waiting tab takes a tap and keeps it; the first one goes on as if alone.
  await ballOf(second).click();
  await ballOf(first).click();
  await expect.poll(() => predictionsShown(first)).toHaveLength(2);
  expect((await storageReport(first))?.predictionsToday).toBe(2);
  expect(await predictionsShown(second)).toEqual([]);

  await first.close();
  await expect(notice).toBeHidden({ timeout: 10_000 });
  await expect.poll(() => predictionsShown(second)).toHaveLength(1);
  const report = await storageReport(second);
  expect(report).toMatchObject({ integrity: "ok", readPredictions: 3, predictionsToday: 3 });
  expect(report?.counts).toMatchObject({ predictions: 218, quotes: 200 });
});

test.describe("thirty days of use in French", () => {
  test.use({ locale: "fr-FR" });
  // A hundred days took over three minutes here; thirty cover the daily cycle and a month's use.
  const DAYS = 30;

  /** The day's three free predictions, then the offer; the rating prompt only on the first day. */
  async function crystalBallDay(page: Page, day: number): Promise<void> {
    await tabs(page).nth(0).click();
    const ball = page.getByRole("button", { name: "Toucher la boule" });
    const message = page.getByRole("status");
    for (let draw = 0; draw < 3; draw++) {
      const before = await message.textContent();
      await ball.click();
      await expect(message).not.toHaveText(before ?? "");
    }
    if (day === 0) {
      const prompt = page.getByRole("dialog", { name: "Noter" });
      await prompt.getByRole("button", { name: "Jamais" }).click();
      await expect(prompt).toBeHidden();
    }
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await ball.click();
    await expectOffer(page);
  }

  async function expectOffer(page: Page): Promise<void> {
    const offer = page.getByRole("dialog", { name: "Information" });
    await expect(offer).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(offer).toBeHidden();
  }

  /** One free quote of each kind, then the offer for the next. */
  async function quotesDay(page: Page): Promise<void> {
    await tabs(page).nth(1).click();
    for (const kind of ["Citations positives", "Citations d'amour"]) {
      await page.getByRole("button", { name: kind }).click();
      await page.getByRole("button", { name: "Appuyez l'écran pour avoir une citations" }).click();
      const card = page.getByRole("figure");
      await expect(card).not.toHaveText("");
      await card.click();
      await expectOffer(page);
      await page.getByRole("button", { name: "Retour" }).click();
    }
  }

  /** Reads Leo's horoscope twice; returns its two texts, which must stay all day. */
  async function horoscopeDay(page: Page): Promise<string[]> {
    await tabs(page).nth(2).click();
    const texts: string[][] = [];
    for (let visit = 0; visit < 2; visit++) {
      await page.getByRole("button", { name: "Consulter", exact: true }).click();
      await page.clock.runFor(1600);
      const bodies = page.locator(".horoscope-card-body");
      await expect(bodies).toHaveCount(2);
      await expect(bodies.first()).not.toHaveText("Chargement...");
      await expect(bodies.last()).not.toHaveText("Chargement...");
      texts.push(await bodies.allTextContents());
      await page.getByRole("button", { name: "Retour" }).click();
    }
    expect(texts[1]).toEqual(texts[0]);
    return texts[0] ?? [];
  }

  test("each day's allowances, the rating prompt and the horoscope behave as on the first", async ({
    page,
  }) => {
    test.setTimeout(170_000);
    await openHomeOn(page, DAY_ONE);
    // The astrology page seeds its texts when it first comes into view.
    await tabs(page).nth(2).click();
    await expect
      .poll(async () => (await storageReport(page))?.counts, { timeout: SEEDING_MS })
      .toMatchObject({ predictions: 218, quotes: 200, horoscopes: 198 });
    // From here on, time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.getByRole("button", { name: "Modifier" }).click();
    await page.getByRole("dialog").getByRole("button", { name: /^Lion/ }).click();

    const loveTexts: string[] = [];
    for (let day = 0; day < DAYS; day++) {
      if (day > 0) await page.clock.setSystemTime(dayStart(day));
      await crystalBallDay(page, day);
      await quotesDay(page);
      const [love = "", work = ""] = await horoscopeDay(page);
      expect(work).not.toBe("");
      loveTexts.push(love);
    }
    // Each day draws a love text not seen before, until all 99 have been read.
    expect(new Set(loveTexts.slice(0, 99)).size).toBe(Math.min(DAYS, 99));
    expect(await storageReport(page)).toMatchObject({ integrity: "ok", predictionsToday: 3 });
  });
});

// Markup that would leave a trace if the page ever took it as HTML.
const INJECTION = `<img src="x" data-injected onerror="globalThis.injected = true"><b data-injected>x</b>`;
const UNABLE = "Unable to load daily horoscope";

/** Collects the page's uncaught errors; a crash of the app shows up here. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** No crash, no row lost, no markup taken from the input. */
async function expectUnharmed(page: Page, errors: string[]): Promise<void> {
  await expect(tabs(page)).toHaveCount(3);
  await expect(page.locator("[data-injected]")).toHaveCount(0);
  expect(await page.evaluate(() => "injected" in globalThis)).toBe(false);
  await expect
    .poll(async () => (await storageReport(page))?.counts.predictions, { timeout: SEEDING_MS })
    .toBe(218);
  expect(await storageReport(page)).toMatchObject({ integrity: "ok", userVersion: 9 });
  expect(errors).toEqual([]);
}

async function readHoroscope(page: Page, label: string): Promise<void> {
  await tabs(page).nth(2).click();
  await page.getByRole("button", { name: label, exact: true }).click();
  await page.clock.runFor(1600);
}

test.describe("bad input", () => {
  const PREFERENCE_KEYS = ["currentSign", "lastUse", "signLove", "signMoneyAndWork"];
  const GARBAGE = [
    "",
    "not json",
    "[42, null, {}]",
    JSON.stringify([INJECTION, INJECTION]),
    INJECTION,
    "2024-13-45T99:99:99",
    "\u0000\uFFFF\uD800",
  ];

  test.describe("in every preference key", () => {
    test.use({ locale: "fr-FR" });
    for (const garbage of GARBAGE) {
      test(`${JSON.stringify(garbage).slice(0, 40)} still gives a sign and today's two texts`, async ({
        page,
      }) => {
        const errors = uncaughtErrors(page);
        await page.addInitScript(
          ({ keys, value }) => {
            for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, value);
          },
          { keys: PREFERENCE_KEYS, value: garbage },
        );
        await openHomeOn(page, DAY_ONE);
        await tabs(page).nth(2).click();
        await expect
          .poll(async () => (await storageReport(page))?.counts.horoscopes, { timeout: SEEDING_MS })
          .toBe(198);
        // A stored sign that is none of the twelve reads as no sign: the user picks one.
        await page.getByRole("button", { name: "Modifier" }).click();
        await page.getByRole("dialog").getByRole("button", { name: /^Lion/ }).click();
        await readHoroscope(page, "Consulter");
        const bodies = page.locator(".horoscope-card-body");
        await expect(bodies).toHaveCount(2);
        for (const body of await bodies.all()) {
          await expect(body).not.toHaveText("Chargement...");
          await expect(body).not.toHaveText("");
        }
        await expectUnharmed(page, errors);
      });
    }
  });

  const LOCALES: [string, string][] = [
    ["fr", "Voyance"],
    ["fr-CA", "Voyance"],
    ["es-419", "Clarividencia"],
    ["es-ES-u-ca-buddhist", "Clarividencia"],
    ["en-GB", "Clairvoyance"],
    ["de-DE", "Clairvoyance"],
    ["zh-Hans-CN", "Clairvoyance"],
    ["ar-EG", "Clairvoyance"],
  ];
  for (const [locale, tab1] of LOCALES) {
    test.describe(`in a browser set to ${locale}`, () => {
      test.use({ locale });
      test(`the app speaks the nearest of its languages (${tab1})`, async ({ page }) => {
        const errors = uncaughtErrors(page);
        await openHomeOn(page, DAY_ONE);
        await expect(tabs(page).first()).toHaveText(tab1);
        await expectUnharmed(page, errors);
      });
    });
  }

  test.describe("from the horoscope service", () => {
    test.use({ locale: "en-US" });
    const REPLIES: {
      name: string;
      status?: number;
      contentType?: string;
      body: string;
      shown: string;
    }[] = [
      { name: "an error", status: 500, body: '{"error": "down"}', shown: UNABLE },
      {
        name: "HTML",
        contentType: "text/html",
        body: `<html><body>${INJECTION}</body></html>`,
        shown: UNABLE,
      },
      {
        name: "a huge body",
        body: JSON.stringify({ date: "x", horoscope: "a".repeat(3_000_000), sunsign: "Aries" }),
        shown: UNABLE,
      },
      { name: "invalid JSON", body: '{"date": "today", "horoscope": ', shown: UNABLE },
      {
        name: "a number for the text",
        body: '{"date": "today", "horoscope": 42, "sunsign": "Aries"}',
        shown: UNABLE,
      },
      {
        name: "a list for the text",
        body: '{"date": "today", "horoscope": ["a"], "sunsign": "Aries"}',
        shown: UNABLE,
      },
      { name: "a bare list", body: "[]", shown: UNABLE },
      { name: "null", body: "null", shown: UNABLE },
      {
        name: "markup inside the text",
        body: JSON.stringify({ date: "today", horoscope: INJECTION, sunsign: "Aries" }),
        shown: INJECTION,
      },
    ];
    for (const reply of REPLIES) {
      test(`${reply.name} is shown as "${reply.shown.slice(0, 30)}"`, async ({ page }) => {
        const errors = uncaughtErrors(page);
        await page.route("**/horoscope/today/*", (route) =>
          route.fulfill({
            status: reply.status ?? 200,
            contentType: reply.contentType ?? "application/json",
            body: reply.body,
          }),
        );
        await openHomeOn(page, DAY_ONE);
        await readHoroscope(page, "Read");
        await expect(page.getByRole("article")).toHaveText(reply.shown);
        await expectUnharmed(page, errors);
      });
    }
  });
});

test.describe("ads and the network", () => {
  async function drawThree(page: Page): Promise<void> {
    const message = page.getByRole("status");
    for (let draw = 0; draw < 3; draw++) {
      const before = await message.textContent();
      await page.getByRole("button", { name: TOUCH }).click();
      await expect(message).not.toHaveText(before ?? "");
    }
    await page.getByRole("dialog", { name: "Rate" }).getByRole("button", { name: "Later" }).click();
  }

  for (const ads of ["fail", "never"]) {
    test(`ads that ${ads === "fail" ? "fail" : "never answer"} leave the offer with Close only to work`, async ({
      page,
    }) => {
      const errors = uncaughtErrors(page);
      await page.clock.install({ time: DAY_ONE });
      await page.goto(`/?ads=${ads}&adDelay=0&eea=out`);
      // The opening ad's deadline passes when it never answers.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(1000);
            return tabs(page).count();
          },
          { timeout: 30_000 },
        )
        .toBe(3);
      await predictionsSeeded(page);
      await drawThree(page);
      await page.getByRole("button", { name: TOUCH }).click();
      const offer = page.getByRole("dialog", { name: "Information" });
      await page.clock.runFor(2000);
      await offer.getByRole("button", { name: "Close" }).click();
      await expect(offer).toBeHidden();
      await expectUnharmed(page, errors);
    });
  }

  test("an ad that loads after its page is gone does nothing", async ({ page }) => {
    const errors = uncaughtErrors(page);
    await page.clock.install({ time: DAY_ONE });
    await page.goto("/?ads=load&adDelay=5000&eea=out");
    await page.clock.runFor(6500);
    await page
      .getByRole("dialog", { name: "Demo ad" })
      .getByRole("button", { name: "Close ad" })
      .click();
    await predictionsSeeded(page);
    await drawThree(page);
    // The offer asks for an ad; the page goes away before the ad answers.
    await page.getByRole("button", { name: TOUCH }).click();
    await expect(page.getByRole("dialog", { name: "Information" })).toBeVisible();
    await page.keyboard.press("Escape");
    await tabs(page).nth(1).click();
    await page.clock.runFor(10_000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await tabs(page).nth(0).click();
    await expect(page.getByRole("status")).toHaveText(TOUCH);
    await expectUnharmed(page, errors);
  });

  test("the network lost mid-session costs only the web horoscope, which comes back with it", async ({
    page,
    context,
  }) => {
    const errors = uncaughtErrors(page);
    await openHomeOn(page, DAY_ONE);
    await predictionsSeeded(page);
    await context.setOffline(true);
    await drawThree(page);
    await readHoroscope(page, "Read");
    await expect(page.getByRole("article")).toHaveText(UNABLE);
    await context.setOffline(false);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Read", exact: true }).click();
    await page.clock.runFor(1600);
    await expect(page.getByRole("article")).not.toHaveText(UNABLE, { timeout: 10_000 });
    await expect(page.getByRole("article")).not.toHaveText("loading...", { timeout: 10_000 });
    await expectUnharmed(page, errors);
  });
});
