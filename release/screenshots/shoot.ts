import { mkdir, readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { expect, type Browser, type Locator, type Page } from "@playwright/test";
import { interfaceTexts, type Language } from "../../src/services/strings/interface-texts.ts";

/**
 * The store screenshots: the browser build on a phone-sized touch screen at 3x, one set per store
 * size and language. Written where fastlane looks: `deliver` sizes the iPhone's by their pixels,
 * `supply` takes each language's phoneScreenshots.
 */
export const DEVICES = {
  iphone: {
    width: 430,
    height: 932,
    folder: (locale: string) => `store/ios/screenshots/${locale}`,
  },
  android: {
    width: 360,
    height: 640,
    folder: (locale: string) => `store/android/metadata/android/${locale}/images/phoneScreenshots`,
  },
} as const;
export type Device = keyof typeof DEVICES;
export const SCALE = 3;

/** The stores' language folders and the browser language each is shot in. */
export const LOCALES = { "en-US": "en", "fr-FR": "fr", "es-ES": "es" } as const;
export type StoreLocale = keyof typeof LOCALES;

export const SHOTS = [
  "1-prediction",
  "2-quote",
  "3-horoscope",
  "4-journal",
  "5-share-card",
] as const;

// A first start seeds the stores behind the first frames; its first readings may wait for it.
const FIRST_READING_MS = 60_000;

declare global {
  // The card the page's share sheet was handed, as a data: address.
  var sharedCard: string | undefined;
}

/**
 * Before the app's scripts run: the demo banner is hidden (a store page shows the app, not the
 * browser build's stand-in ad), and the share sheet keeps the card it is handed.
 */
function prepareForStore(): void {
  addEventListener("DOMContentLoaded", () => {
    const style = document.createElement("style");
    style.textContent = ".demo-banner { visibility: hidden !important; }";
    document.head.append(style);
  });
  navigator.canShare = (data) => (data?.files ?? []).every((file) => file.type === "image/png");
  navigator.share = async (data) => {
    const file = data?.files?.[0];
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = "";
    for (const byte of bytes) binary += String.fromCharCode(byte);
    globalThis.sharedCard = `data:image/png;base64,${btoa(binary)}`;
  };
}

/** Shoots the five screenshots of one size and language into `folder`, replacing what was there. */
export async function shootScreenshots(
  browser: Browser,
  baseURL: string,
  device: Device,
  locale: StoreLocale,
  folder: string,
): Promise<string[]> {
  const language: Language = LOCALES[locale];
  const texts = interfaceTexts(language);
  // Accessible names read a label's line break as a space.
  const text = (key: string) => (texts.get(key) ?? key).replace(/\n/g, " ");
  const { width, height } = DEVICES[device];
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale,
    reducedMotion: "reduce",
  });
  await context.addInitScript(prepareForStore);
  await mkdir(folder, { recursive: true });
  for (const old of await readdir(folder)) {
    if (old.endsWith(".png")) await rm(join(folder, old));
  }
  const page = await context.newPage();
  const written: string[] = [];
  const shoot = async (name: (typeof SHOTS)[number], on: Page = page) => {
    await on.evaluate(() => document.fonts.ready);
    const path = join(folder, `${name}.png`);
    // Finished at once: the fade-in of a reading and the slide of a page.
    await on.screenshot({ path, animations: "disabled", caret: "hide" });
    written.push(path);
  };
  try {
    // No opening ad and no consent form: the home screen at once.
    await page.goto(`${baseURL}/?ads=fail&adDelay=0&eea=out`);
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveCount(3, { timeout: FIRST_READING_MS });

    const message = page.getByRole("status");
    await page.getByRole("button", { name: text("TouchBall") }).tap();
    await expect(message).not.toHaveText(text("TouchBall"), { timeout: FIRST_READING_MS });
    await page.getByRole("button", { name: text("Save") }).tap();
    await shoot("1-prediction");

    await tabs.nth(1).tap();
    await page.getByRole("button", { name: text("PositiveQuotes") }).tap();
    await tapNear(page, page.getByRole("tabpanel"), 0.1);
    await expect(page.getByRole("figure")).toBeVisible({ timeout: FIRST_READING_MS });
    await shoot("2-quote");

    await tabs.nth(2).tap();
    await page.getByRole("button", { name: text("Read"), exact: true }).tap();
    const bodies = page.locator(".horoscope-card-body");
    await expect(bodies.first()).toBeVisible({ timeout: FIRST_READING_MS });
    // The English text comes from the horoscope service; the card says "loading..." until then.
    for (const body of await bodies.all()) {
      await expect(body).not.toHaveText(/^$|\.\.\.$/, { timeout: FIRST_READING_MS });
    }
    await shoot("3-horoscope");

    await page.getByRole("button", { name: text("MyReadings") }).tap();
    const journal = page.getByRole("region", { name: text("MyReadings") });
    await expect(journal.getByRole("article")).toHaveCount(3, { timeout: FIRST_READING_MS });
    await shoot("4-journal");

    // The day's horoscope, newest in the journal, as a share card.
    await journal
      .getByRole("article")
      .first()
      .getByRole("button", { name: text("Share") })
      .tap();
    await expect.poll(() => page.evaluate(() => globalThis.sharedCard)).toBeTruthy();
    const card = (await page.evaluate(() => globalThis.sharedCard)) as string;
    const cardPage = await context.newPage();
    await cardPage.setContent(
      `<body style="margin:0;height:100vh;background:#000;display:flex;align-items:center">` +
        `<img alt="" src="${card}" style="width:100%;display:block"></body>`,
    );
    await expect(cardPage.locator("img")).toHaveJSProperty("complete", true);
    await shoot("5-share-card", cardPage);
    return written;
  } finally {
    await context.close();
  }
}

/** A finger's tap inside a control, `fromTop` of the way down, away from its own controls. */
async function tapNear(page: Page, target: Locator, fromTop: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * fromTop);
}

/** The pixel size of a PNG, from its header. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
