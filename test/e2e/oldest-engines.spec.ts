import { expect, test, type Page } from "@playwright/test";
import { tabs } from "./app";

const TOO_OLD =
  "Velmora needs a newer browser. Please update your browser or your system, or open Velmora in another browser.";

/** Makes CSS.supports answer no for the rules that name `part`. */
const refuseRule = (part: string) => `{
  const supports = CSS.supports.bind(CSS);
  CSS.supports = (...args) => !args.join(" ").includes(${JSON.stringify(part)}) && supports(...args);
}`;

// Each feature the app cannot do without, taken away as an engine older than the promise lacks it.
const MISSING: readonly (readonly [feature: string, removal: string])[] = [
  ["<dialog>", "delete HTMLDialogElement.prototype.showModal;"],
  ["inert", "delete HTMLElement.prototype.inert;"],
  ["Web Locks", "delete Navigator.prototype.locks;"],
  [":has()", refuseRule(":has(")],
  ["dvh units", refuseRule("dvh")],
  ["container queries", refuseRule("container-type")],
  ["Array.prototype.at", "delete Array.prototype.at;"],
  ["Object.hasOwn", "delete Object.hasOwn;"],
  [
    "the syntax of Safari 16.4 (lookbehind)",
    `{
      const Real = RegExp;
      globalThis.RegExp = new Proxy(Real, {
        construct: (target, args) => {
          if (String(args[0]).includes("(?<=")) throw new SyntaxError("Invalid regular expression");
          return Reflect.construct(target, args);
        },
      });
    }`,
  ],
];

/** Console errors and failed scripts of the page, such as a policy that refused the check. */
function problems(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") seen.push(message.text());
  });
  page.on("pageerror", (error) => seen.push(error.message));
  return seen;
}

for (const [feature, removal] of MISSING) {
  test(`without ${feature}, the page says the browser is too old instead of starting`, async ({
    page,
  }) => {
    const seen = problems(page);
    await page.addInitScript({ content: removal });
    await page.goto("/?ads=fail&adDelay=0&eea=out");

    await expect(page.getByRole("alert")).toHaveText(TOO_OLD);
    await expect(page.getByText("Fennick Works")).toHaveCount(0);
    // The app's script has run by the time the page has loaded, and left the line alone.
    await page.waitForLoadState("load");
    await expect(page.getByRole("alert")).toHaveText(TOO_OLD);
    await expect(tabs(page)).toHaveCount(0);
    expect(seen).toEqual([]);
  });
}

test.describe("in French", () => {
  test.use({ locale: "fr-FR" });

  test("the line is in the device's language", async ({ page }) => {
    await page.addInitScript({ content: "delete HTMLElement.prototype.inert;" });
    await page.goto("/");
    await expect(page.getByRole("alert")).toHaveText(
      "Velmora a besoin d'un navigateur plus récent. Mettez à jour votre navigateur ou votre système, ou ouvrez Velmora dans un autre navigateur.",
    );
  });
});

test("with every feature there, the check lets the app start, and the page's policy lets the check run", async ({
  page,
}) => {
  const seen = problems(page);
  await page.goto("/?ads=fail&adDelay=0&eea=out");
  await expect(tabs(page)).toHaveCount(3, { timeout: 15_000 });
  expect(await page.evaluate(() => document.documentElement.dataset.engine)).toBeUndefined();
  expect(seen).toEqual([]);
});
