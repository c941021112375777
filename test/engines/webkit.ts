import { writeFileSync } from "node:fs";
import { Builder, Key, type WebDriver } from "selenium-webdriver";
import { withTimeout, type EngineBrowser, type OpenBrowser } from "./browser.ts";
import {
  answers,
  freePort,
  miniBrowser,
  onPath,
  spawnOwned,
  startXvfb,
  stopChild,
} from "./tools.ts";

/** WebKitGTK's W3C WebDriver, driving MiniBrowser under an X server of the run's own. */
export interface WebKit {
  /** A fresh MiniBrowser (a new, ephemeral profile) with these `--features` switches. */
  open(features: readonly string[]): OpenBrowser;
  stop(): void;
}

export function findWebKit(): { driver: string; browser: string } | string {
  const driver = onPath("WebKitWebDriver");
  const browser = miniBrowser();
  const xvfb = onPath("Xvfb");
  if (driver && browser && xvfb) return { driver, browser };
  return `WebKit needs WebKitWebDriver and MiniBrowser (apt-get install webkit2gtk-driver) and Xvfb (xvfb); missing: ${[
    !driver && "WebKitWebDriver",
    !browser && "MiniBrowser (or set WEBKIT_MINIBROWSER)",
    !xvfb && "Xvfb",
  ]
    .filter(Boolean)
    .join(", ")}`;
}

// A session comes up in a second or two; one that has not in this long never will.
const SESSION_TIMEOUT_MS = 20_000;

export async function startWebKit(paths: { driver: string; browser: string }): Promise<WebKit> {
  const x = await startXvfb();
  let driver = await startDriver(paths.driver, x.display);
  return {
    open: (features) => async () => {
      const args = [
        "--automation",
        ...(features.length > 0 ? [`--features=${features.join(",")}`] : []),
      ];
      const newSession = async () => {
        const session = await new Builder()
          .usingServer(driver.server)
          .withCapabilities({
            browserName: "MiniBrowser",
            "webkitgtk:browserOptions": { binary: paths.browser, args },
          })
          .build();
        // About a phone's size, as the phone suite's screen.
        await session.manage().window().setRect({ width: 412, height: 860 });
        return session;
      };
      try {
        return webKitBrowser(await withTimeout(newSession(), SESSION_TIMEOUT_MS, "a new session"));
      } catch {
        // On a busy machine a MiniBrowser has now and then never come up, and its driver waited
        // for it for good: a new driver asks once more.
        console.log(`  (no WebKit session in ${SESSION_TIMEOUT_MS} ms: a new driver tries again)`);
        stopChild(driver.child);
        driver = await startDriver(paths.driver, x.display);
        return webKitBrowser(await withTimeout(newSession(), SESSION_TIMEOUT_MS, "a new session"));
      }
    },
    stop: () => {
      stopChild(driver.child);
      x.stop();
    },
  };
}

async function startDriver(command: string, display: string) {
  const port = await freePort();
  const child = spawnOwned(command, [`--port=${port}`, "--host=127.0.0.1"], {
    stdio: "ignore",
    env: { ...process.env, DISPLAY: display },
  });
  const server = `http://127.0.0.1:${port}`;
  try {
    await answers(`${server}/status`, 10_000);
  } catch (error) {
    stopChild(child);
    throw error;
  }
  return { child, server };
}

function webKitBrowser(session: WebDriver): EngineBrowser {
  return {
    goto: (url) => session.get(url),
    run: (fn, ...args) =>
      session.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args),
    // WebKitGTK's driver has no touch pointer; its pointer's presses reach the page as mouse
    // events, and from them pointer events, as a tap's do.
    tap: (x, y) =>
      session
        .actions()
        .move({ x: Math.round(x), y: Math.round(y) })
        .press()
        .release()
        .perform(),
    press: (key) =>
      session
        .actions()
        .sendKeys(key === "Enter" ? Key.ENTER : Key.ESCAPE)
        .perform(),
    back: () => session.navigate().back(),
    reload: () => session.navigate().refresh(),
    windows: async () => (await session.getAllWindowHandles()).length,
    screenshot: async (file) => writeFileSync(file, await session.takeScreenshot(), "base64"),
    close: () => session.quit(),
  };
}
