// Cold start to the first paint, 4x CPU throttling: each run in a fresh browser context (empty
// cache and storage), app and reference taking turns so that a busy moment hits both alike.
import { median } from "./stats.mjs";

const RUNS = 5;

async function firstContentfulPaint(browser, url, marker) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await page.getByText(marker).first().waitFor();
  const paintMs = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return paintMs;
}

/** Median first-contentful-paint of the app's splash and of the blank React page, in ms. */
export async function coldStartFigures(browser, app, blank) {
  const appTimes = [];
  const blankTimes = [];
  for (let run = 0; run < RUNS; run++) {
    appTimes.push(await firstContentfulPaint(browser, app.url, app.marker));
    blankTimes.push(await firstContentfulPaint(browser, blank.url, blank.marker));
  }
  return { app: median(appTimes), blank: median(blankTimes), appTimes, blankTimes };
}
