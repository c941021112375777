import puppeteer, { type Browser, type BrowserContext, type Page } from "puppeteer-core";
import type { EngineBrowser, OpenBrowser } from "./browser.ts";
import { isProgram, onPath } from "./tools.ts";

export function findFirefox(): string | undefined {
  const named = process.env.FIREFOX_PATH;
  return named ? (isProgram(named) ? named : undefined) : onPath("firefox-esr", "firefox");
}

/** One headless Firefox over WebDriver BiDi; each flow gets a context (a profile) of its own. */
export async function startFirefox(
  executablePath: string,
): Promise<{ open: OpenBrowser; stop: () => Promise<void> }> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    protocol: "webDriverBiDi",
  });
  return {
    open: async () => {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 412, height: 839 });
      return firefoxBrowser(context, page);
    },
    stop: () => browser.close(),
  };
}

function firefoxBrowser(context: BrowserContext, page: Page): EngineBrowser {
  return {
    goto: async (url) => void (await page.goto(url)),
    run: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    tap: (x, y) => page.mouse.click(x, y),
    // A store page opened in a tab of its own takes the front, and with it the keyboard.
    press: async (key) => {
      await page.bringToFront();
      await page.keyboard.press(key);
    },
    // Same-document steps through the history commit no new navigation to wait for.
    back: async () => void (await page.goBack({ timeout: 5_000 }).catch(() => null)),
    reload: async () => void (await page.reload()),
    windows: async () => (await context.pages()).length,
    screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
    close: () => context.close(),
  };
}
