import { expect, test, type Page } from "@playwright/test";
import { appStarted, homeInASecond, pauseClock, reloadHome, tabs } from "./app";
import type { Language } from "../../src/services/strings/interface-texts";
import { textsIn } from "./texts";

// The browser database can take a while to seed at the first start on a busy machine.
const SEEDING_MS = 90_000;
const DAY_MS = 86_400_000;
const DAY_ONE = new Date(2024, 4, 10, 10, 0);
const TOUCH = "Touch the ball";
const fr = textsIn("fr");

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
  await appStarted(page);
  await homeInASecond(page);
}

declare global {
  // Drives the real interface from inside the page: one round trip per step instead of one per
  // click and check, which a hundred days of use need.
  var driver: {
    /** Resolves with the probe's first truthy answer, checked again at every change of the page. */
    until<T>(probe: () => T | null | undefined | false | ""): Promise<T>;
    /**
     * The control (button or tab) of that accessible name, blanks normalised, if a user can reach
     * it: a page still sliding into view is inert until it has settled.
     */
    control(name: string): HTMLElement | undefined;
    /** Clicks, as long as no dialog holds the page or the element is inside the open one. */
    click(element: HTMLElement): void;
    /** The accessible name of each dialog opened since the last call. */
    takeDialogsOpened(): string[];
  };
}

async function installDriver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const name = (element: Element) =>
      (element.getAttribute("aria-label") ?? element.textContent ?? "").replace(/\s+/g, " ").trim();
    let dialogsOpened: string[] = [];
    let openBefore = new Set<Element>();
    const until: typeof globalThis.driver.until = (probe) =>
      new Promise((resolve) => {
        const first = probe();
        if (first) return resolve(first);
        const observer = new MutationObserver(() => {
          const answer = probe();
          if (!answer) return;
          observer.disconnect();
          resolve(answer);
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
    new MutationObserver(() => {
      const openNow = new Set(document.querySelectorAll("dialog[open]"));
      for (const dialog of openNow) if (!openBefore.has(dialog)) dialogsOpened.push(name(dialog));
      openBefore = openNow;
    }).observe(document, { subtree: true, childList: true, attributes: true });
    globalThis.driver = {
      until,
      control: (wanted) =>
        [...document.querySelectorAll<HTMLElement>("button, [role=button], [role=tab]")].find(
          (element) =>
            name(element) === wanted.replace(/\s+/g, " ").trim() && !element.closest("[inert]"),
        ),
      click(element) {
        const open = document.querySelector("dialog[open]");
        if (open && !open.contains(element)) {
          throw new Error(`"${name(element)}" is behind the dialog "${name(open)}"`);
        }
        element.click();
      },
      takeDialogsOpened() {
        const taken = dialogsOpened;
        dialogsOpened = [];
        return taken;
      },
    };
  });
}

/** A driver step in the page; it fails after a while instead of holding the test to its end. */
async function inPage<R, A>(page: Page, step: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The page did not get there: ${step.toString()}`)),
      20_000,
    );
  });
  try {
    // The steps' arguments are plain values, which reach the page as they are.
    const inThePage = step as (arg: unknown) => R | Promise<R>;
    return await Promise.race([page.evaluate(inThePage, arg), late]);
  } finally {
    clearTimeout(timer);
  }
}

test("reloads and closes at random moments of 200 readings lose no read flag and no count", async ({
  context,
}) => {
  test.setTimeout(240_000);
  const READINGS = 200;
  const random = seededRandom(11);
  /** A tab on the day's clock, with the driver and the record of what the ball shows. */
  const openTab = async (day: number, minutes: number) => {
    const tab = await context.newPage();
    await installDriver(tab);
    await recordPredictionsShown(tab, TOUCH);
    await openHomeOn(tab, new Date(dayStart(day).getTime() + minutes * 60_000));
    return tab;
  };
  let page = await openTab(0, 0);
  await predictionsSeeded(page);
  // What the tabs closed so far showed; each tab records only its own.
  const shownInClosedTabs: string[] = [];
  const allShown = async () => [...shownInClosedTabs, ...(await predictionsShown(page))];
  /** Taps the ball; waits for the new prediction unless the reading is to be cut short. */
  const tap = (waitForText: boolean) =>
    inPage(
      page,
      async (wait) => {
        const message = () => document.querySelector("[role=status] p");
        const before = message();
        driver.click(await driver.until(() => driver.control("Touch the ball")));
        if (wait) {
          await driver.until(
            () => message() !== before && message()?.textContent !== "Touch the ball",
          );
        }
      },
      waitForText,
    );

  let readings = 0;
  let cuts = 0;
  for (let day = 0; readings < READINGS; day++) {
    if (day > 0) await page.clock.setSystemTime(dayStart(day));
    const shownBeforeToday = (await allShown()).length;
    let cutsToday = 0;
    // Three free readings a day, each counted only once it has been shown.
    let counted = 0;
    while (readings < READINGS && counted < 3) {
      readings++;
      // Past the first day, one reading in eight is cut short a random few milliseconds after the
      // tap: by a reload, or one time in three by closing the tab and opening a new one.
      if (day === 0 || random() >= 0.125) {
        await tap(true);
        counted++;
        continue;
      }
      await tap(false);
      await page.waitForTimeout(Math.floor(random() * 30));
      cuts++;
      cutsToday++;
      if (random() < 1 / 3) {
        shownInClosedTabs.push(...(await predictionsShown(page)));
        await page.close();
        page = await openTab(day, cuts);
      } else await reloadHome(page);
      const report = await storageReport(page);
      expect(report?.integrity).toBe("ok");
      counted = report?.predictionsToday ?? 0;
      // Only a reading cut short may be shown without being counted.
      const uncounted = (await allShown()).length - shownBeforeToday - counted;
      expect(uncounted).toBeGreaterThanOrEqual(0);
      expect(uncounted).toBeLessThanOrEqual(cutsToday);
    }
    if (day === 0) {
      await page
        .getByRole("dialog", { name: "Rate" })
        .getByRole("button", { name: "Never" })
        .click();
    }
    await expect.poll(async () => (await storageReport(page))?.predictionsToday).toBe(counted);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }

  const shown = await allShown();
  const report = await storageReport(page);
  expect(report).toMatchObject({ integrity: "ok", userVersion: 9 });
  expect(new Set(shown).size).toBe(shown.length);
  // Every text shown is read; a reading cut short may have been marked read before it showed.
  expect(report?.readPredictions).toBeGreaterThanOrEqual(shown.length);
  expect(report?.readPredictions).toBeLessThanOrEqual(shown.length + cuts);
  expect(cuts).toBeGreaterThan(10);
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
  await appStarted(second);
  await homeInASecond(second);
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

test.describe("a hundred days of use in French", () => {
  // Pages slide in real time whatever the page's clock does; a hundred days of it would only
  // lengthen the run. The slides have tests of their own.
  test.use({ locale: "fr-FR", reducedMotion: "reduce" });
  const DAYS = 100;
  const OFFER = fr("Information");
  // The texts the steps in the page look for; a step takes them as its argument.
  const WORDS = {
    tab1: fr("Tab1"),
    tab2: fr("Tab2"),
    tab3: fr("Tab3"),
    ball: fr("TouchBall"),
    rate: fr("Rate"),
    never: fr("Never"),
    oneQuote: fr("GetOneQuotes"),
    back: fr("Back"),
    read: fr("Read"),
    loading: fr("Loading"),
  };

  /** Waits for the offer of more readings, then closes it with the back action. */
  async function closeOffer(page: Page): Promise<void> {
    await inPage(
      page,
      (offer) => driver.until(() => document.querySelector(`dialog[open][aria-label="${offer}"]`)),
      OFFER,
    );
    await page.keyboard.press("Escape");
    await inPage(
      page,
      () => driver.until(() => !document.querySelector("dialog[open]")),
      undefined,
    );
  }

  /** The day's free predictions, with the rating prompt answered "Never" on the first day. */
  async function crystalBallDay(page: Page, day: number): Promise<string[]> {
    const texts = await inPage(
      page,
      async ({ firstDay, words }) => {
        driver.click(driver.control(words.tab1)!);
        const ball = await driver.until(() => driver.control(words.ball));
        // Each prediction fades in on an element of its own.
        const message = () => document.querySelector("[role=status] p");
        const shown: string[] = [];
        for (let draw = 0; draw < 3; draw++) {
          const before = message();
          driver.click(ball);
          // The invitation fades in on the page's set-up; a prediction is any other text.
          const shownNow = await driver.until(() => {
            const now = message();
            return now !== before && now?.textContent !== words.ball && now;
          });
          shown.push(shownNow.textContent ?? "");
        }
        if (firstDay) {
          const prompt = await driver.until(() =>
            document.querySelector<HTMLElement>(`dialog[open][aria-label="${words.rate}"]`),
          );
          driver.click(
            [...prompt.querySelectorAll("button")].find((b) => b.textContent === words.never)!,
          );
          await driver.until(() => !document.querySelector("dialog[open]"));
        }
        driver.click(ball);
        return shown;
      },
      { firstDay: day === 0, words: WORDS },
    );
    await closeOffer(page);
    return texts;
  }

  /** One free quote of each kind, then the offer for the next. */
  async function quotesDay(page: Page): Promise<string[]> {
    const quotes: string[] = [];
    for (const kind of [fr("PositiveQuotes"), fr("LoveQuotes")]) {
      quotes.push(
        await inPage(
          page,
          async ({ tile, words }) => {
            driver.click(driver.control(words.tab2)!);
            driver.click(await driver.until(() => driver.control(tile)));
            driver.click(await driver.until(() => driver.control(words.oneQuote)));
            const card = await driver.until(() =>
              document.querySelector<HTMLElement>("figure blockquote"),
            );
            const text = await driver.until(() => card.textContent);
            driver.click(card);
            return text;
          },
          { tile: kind, words: WORDS },
        ),
      );
      await closeOffer(page);
      await inPage(page, (words) => driver.click(driver.control(words.back)!), WORDS);
    }
    return quotes;
  }

  /** Reads Leo's horoscope twice; returns its two texts, which must stay all day. */
  async function horoscopeDay(page: Page): Promise<string[]> {
    const visits: string[][] = [];
    for (let visit = 0; visit < 2; visit++) {
      await inPage(
        page,
        async (words) => {
          driver.click(driver.control(words.tab3)!);
          driver.click(await driver.until(() => driver.control(words.read)));
        },
        WORDS,
      );
      await page.clock.runFor(1600);
      visits.push(
        await inPage(
          page,
          async (words) => {
            const bodies = () =>
              [...document.querySelectorAll(".horoscope-card-body")].map(
                (b) => b.textContent ?? "",
              );
            const texts = await driver.until(() => {
              const now = bodies();
              return (
                now.length === 2 &&
                now.every((text) => text !== "" && text !== words.loading) &&
                now
              );
            });
            driver.click(driver.control(words.back)!);
            return texts;
          },
          WORDS,
        ),
      );
    }
    expect(visits[1]).toEqual(visits[0]);
    return visits[0] ?? [];
  }

  test("each day's allowances, the rating prompt and the horoscope behave as on the first", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await installDriver(page);
    await openHomeOn(page, DAY_ONE);
    // The astrology page seeds its texts when it first comes into view.
    await tabs(page).nth(2).click();
    await expect
      .poll(async () => (await storageReport(page))?.counts, { timeout: SEEDING_MS })
      .toMatchObject({ predictions: 218, quotes: 200, horoscopes: 198 });
    await pauseClock(page);
    await page.getByRole("button", { name: fr("Edit") }).click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: new RegExp(`^${fr("Leo")}`) })
      .click();
    await page.evaluate(() => driver.takeDialogsOpened());

    const predictions: string[] = [];
    const quotes: string[][] = [];
    const loveTexts: string[] = [];
    for (let day = 0; day < DAYS; day++) {
      if (day > 0) await page.clock.setSystemTime(dayStart(day));
      predictions.push(...(await crystalBallDay(page, day)));
      quotes.push(await quotesDay(page));
      const [love = "", work = ""] = await horoscopeDay(page);
      expect(work).not.toBe("");
      loveTexts.push(love);
      // Three offers a day; the rating prompt comes on the first day only.
      const offers = [OFFER, OFFER, OFFER];
      expect(await page.evaluate(() => driver.takeDialogsOpened())).toEqual(
        day === 0 ? [fr("Rate"), ...offers] : offers,
      );
    }
    // Every reading is new until its kind has all been read, then the kind starts over.
    expect(new Set(predictions.slice(0, 218)).size).toBe(218);
    expect(new Set(predictions.slice(218)).size).toBe(predictions.length - 218);
    for (const kind of [0, 1]) {
      expect(new Set(quotes.map((day) => day[kind])).size).toBe(DAYS);
    }
    expect(new Set(loveTexts.slice(0, 99)).size).toBe(99);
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
        await page.getByRole("button", { name: fr("Edit") }).click();
        await page
          .getByRole("dialog")
          .getByRole("button", { name: new RegExp(`^${fr("Leo")}`) })
          .click();
        await readHoroscope(page, fr("Read"));
        const bodies = page.locator(".horoscope-card-body");
        await expect(bodies).toHaveCount(2);
        for (const body of await bodies.all()) {
          await expect(body).not.toHaveText(fr("Loading"));
          await expect(body).not.toHaveText("");
        }
        await expectUnharmed(page, errors);
      });
    }
  });

  const LOCALES: [string, Language][] = [
    ["fr", "fr"],
    ["fr-CA", "fr"],
    ["es-419", "es"],
    ["es-ES-u-ca-buddhist", "es"],
    ["en-GB", "en"],
    ["de-DE", "en"],
    ["zh-Hans-CN", "en"],
    ["ar-EG", "en"],
  ];
  for (const [locale, language] of LOCALES) {
    const tab1 = textsIn(language)("Tab1");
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
    // The offer asks for an ad; the page goes away before the ad answers. The back action leaves
    // the offer to come back 2 s after it opened: the page must be gone before then.
    await pauseClock(page);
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
