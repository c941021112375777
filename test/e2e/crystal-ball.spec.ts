import { expect, test, type Locator, type Page } from "@playwright/test";
import { analyticsButtons, pauseClock, tabs } from "./app";
import { textsIn } from "./texts";

const DAY_ONE = new Date(2024, 4, 10, 10, 0);
const DAY_TWO = new Date(2024, 4, 11, 9, 0);
const AD_DELAY_MS = 1000;
// Seeding the browser's database at first start can take a while on a busy machine.
const SEEDING_MS = 120_000;

declare global {
  // Labels of every dialog that appeared in this document, recorded by the test.
  var dialogsSeen: string[] | undefined;
}

test.describe.configure({ timeout: 4 * 60_000 });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    globalThis.dialogsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLDialogElement) seen.push(node.getAttribute("aria-label") ?? "");
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
});

/** Starts the app on day one with demo ads that load, and passes the opening ad. */
async function openCrystalBall(page: Page): Promise<void> {
  await page.clock.install({ time: DAY_ONE });
  await page.goto(`/?ads=load&adDelay=${AD_DELAY_MS}&eea=out`);
  await passOpeningAd(page);
}

async function passOpeningAd(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "Demo ad" })
    .getByRole("button", { name: "Close ad" })
    .click();
  await expect(tabs(page).first()).toHaveAttribute("aria-selected", "true");
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await globalThis.velmoraStorageReport?.())?.counts.predictions),
      { timeout: SEEDING_MS },
    )
    .toBe(218);
}

function dialogsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis.dialogsSeen ?? []).filter((label) => !label.startsWith("Demo")),
  );
}

/** The fade of the text on display: its animation, duration and whether it is still running. */
function fadeOf(message: Locator) {
  return message.locator("p").evaluate((text) => {
    const [animation] = text.getAnimations() as CSSAnimation[];
    return {
      name: animation?.animationName,
      duration: Number(animation?.effect?.getTiming().duration),
      running: animation?.playState === "running",
    };
  });
}

/** Taps the ball and waits for a new text. */
async function drawPrediction(page: Page): Promise<string> {
  const message = page.getByRole("status");
  const before = await message.textContent();
  await page.getByRole("button", { name: "Touch the ball" }).click();
  await expect(message).not.toHaveText(before ?? "");
  return (await message.textContent()) ?? "";
}

const count = (names: string[], name: string) => names.filter((n) => n === name).length;

test("three free predictions fade in, then each further one is granted by an ad", async ({
  page,
}) => {
  await openCrystalBall(page);
  const message = page.getByRole("status");
  await expect(message).toHaveText("Touch the ball");
  expect(await analyticsButtons(page)).toContain("tab-voyance");

  const texts = [await drawPrediction(page)];
  expect(await fadeOf(message)).toMatchObject({ name: "fade-in", duration: 2000 });
  // Once a fade has ended, the next text fades in afresh.
  await expect.poll(async () => (await fadeOf(message)).running).toBe(false);
  texts.push(await drawPrediction(page));
  expect(await fadeOf(message)).toEqual({ name: "fade-in", duration: 2000, running: true });
  texts.push(await drawPrediction(page));
  expect(new Set(texts).size).toBe(3);
  await page.getByRole("dialog", { name: "Rate" }).getByRole("button", { name: "Later" }).click();
  expect(count(await analyticsButtons(page), "next-predictions")).toBe(3);

  // The fourth tap: the offer, at first without Close; Watch is ready, the ad loaded long ago.
  await pauseClock(page);
  await page.getByRole("button", { name: "Touch the ball" }).click();
  const offer = page.getByRole("dialog", { name: "Information" });
  await expect(offer).toContainText(
    "The crystal ball did enough predictions for today. Please come back later or watch an ad",
  );
  const close = offer.getByRole("button", { name: "Close" });
  const watch = offer.getByRole("button", { name: /^Watch/ });
  await expect(watch).toBeVisible();
  await expect(close).toHaveCount(0);
  await page.mouse.click(5, 5);
  await expect(offer).toBeVisible();
  await page.clock.runFor(1999);
  await expect(close).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(close).toBeVisible();
  await expect(offer.getByRole("button")).toHaveText(["Close", "Watch"]);
  await expect(watch).not.toHaveAttribute("aria-disabled", "true");
  expect(texts).toContain(await message.textContent());

  // Watch shows the demo interstitial; closing it grants one prediction.
  await watch.click();
  const ad = page.getByRole("dialog", { name: "Demo ad" });
  await expect(ad).toBeVisible();
  await expect(offer).toBeHidden();
  expect(count(await analyticsButtons(page), "more-predictions")).toBe(1);
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(message).not.toHaveText(texts[2] ?? "");
  expect(count(await analyticsButtons(page), "next-predictions")).toBe(4);

  // The next ad is still loading: Watch shows its progress and does nothing until it has loaded.
  await page.getByRole("button", { name: "Touch the ball" }).click();
  await expect(watch).toHaveAttribute("aria-disabled", "true");
  await expect(offer.getByRole("progressbar")).toBeVisible();
  // A dimmed button is not enabled for Playwright; the press is made all the same.
  await watch.click({ force: true });
  await expect(ad).toHaveCount(0);
  expect(count(await analyticsButtons(page), "more-predictions")).toBe(1);
  await page.clock.runFor(AD_DELAY_MS);
  await expect(offer.getByRole("progressbar")).toHaveCount(0);
  await expect(watch).not.toHaveAttribute("aria-disabled", "true");
  await page.clock.runFor(2000);
  await close.click();
  await expect(offer).toBeHidden();

  // A new calendar day renews the allowance, and the prompt put off with Later comes back.
  await page.clock.setSystemTime(DAY_TWO);
  await drawPrediction(page);
  await drawPrediction(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await drawPrediction(page);
  await expect(page.getByRole("dialog", { name: "Rate" })).toBeVisible();
  expect(count(await dialogsSeen(page), "Rate")).toBe(2);
});

test("the rating prompt opens with the third prediction, and never again after Never", async ({
  page,
}) => {
  await openCrystalBall(page);
  await drawPrediction(page);
  await drawPrediction(page);
  await drawPrediction(page);
  const prompt = page.getByRole("dialog", { name: "Rate" });
  await expect(prompt).toContainText("Do you like the ball's predictions? Please rate the app");
  await expect(prompt.getByRole("button")).toHaveText([
    "★",
    "★",
    "★",
    "★",
    "★",
    "Never",
    "Later",
    "Rate",
  ]);
  const rate = prompt.getByRole("button", { name: "Rate", exact: true });
  await expect(rate).toHaveAttribute("aria-disabled", "true");
  await prompt.getByRole("button", { name: "3/5" }).click();
  await expect(prompt.getByRole("button", { name: "3/5" })).toHaveAttribute("aria-pressed", "true");
  await expect(rate).not.toHaveAttribute("aria-disabled");
  expect(await dialogsSeen(page)).toEqual(["Rate"]);
  await prompt.getByRole("button", { name: "Never" }).click();
  await expect(prompt).toBeHidden();

  await page.reload();
  await passOpeningAd(page);
  await page.clock.setSystemTime(DAY_TWO);
  for (let draw = 0; draw < 3; draw++) await drawPrediction(page);
  // The fourth tap's offer comes after the third prediction's rating check has been answered.
  // The clock stops first, so that a slow read below does not also count the offer's timed reopening.
  await pauseClock(page);
  await page.getByRole("button", { name: "Touch the ball" }).click();
  await expect(page.getByRole("dialog", { name: "Information" })).toBeVisible();
  expect(await dialogsSeen(page)).toEqual(["Information"]);
});

test.describe("in a French browser", () => {
  test.use({ locale: "fr-FR" });
  const fr = textsIn("fr");

  test("the page and its dialogs speak French", async ({ page }) => {
    await openCrystalBall(page);
    await expect(page.getByRole("status")).toHaveText(fr("TouchBall"));
    for (let draw = 0; draw < 3; draw++) {
      await page.getByRole("button", { name: fr("TouchBall") }).click();
      await expect(page.getByRole("status")).not.toHaveText(fr("TouchBall"));
    }
    const prompt = page.getByRole("dialog", { name: fr("Rate") });
    await expect(prompt).toContainText(fr("PleaseRateApp"));
    // The matchers fold every blank into a space; the text itself keeps its narrow no-break space.
    expect(await prompt.textContent()).toContain(fr("PleaseRateApp"));
    await expect(prompt.getByRole("button", { name: /^[A-Z]/ })).toHaveText([
      fr("Never"),
      fr("Later"),
      fr("Rate"),
    ]);
    await prompt.getByRole("button", { name: fr("Later") }).click();

    await pauseClock(page);
    await page.getByRole("button", { name: fr("TouchBall") }).click();
    const offer = page.getByRole("dialog", { name: fr("Information") });
    await expect(offer).toContainText(fr("OutOfPredictions"));
    await page.clock.runFor(2000);
    await expect(offer.getByRole("button")).toHaveText([fr("Close"), fr("WatchAVideo")]);
  });
});

test("with reduced motion the text appears at once", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openCrystalBall(page);
  await drawPrediction(page);
  expect((await fadeOf(page.getByRole("status"))).duration).toBeLessThan(1);
});
