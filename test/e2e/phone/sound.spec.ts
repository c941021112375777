/*
 * Checks that the sound setting governs what the page really plays. The media element's play and
 * pause are wrapped before the app loads, and each call leaves a line in a log that the tests read
 * back. The first test moves the switch, compares its `aria-checked` state with that log, and does
 * so again after a reload. The second finds the same switch by its French names.
 */
import { expect, test, type Page } from "@playwright/test";
import { openHome, reloadHome } from "../app";
import { textsIn } from "../texts";

declare global {
  var soundLog: string[] | undefined;
}

/** Records each start and pause of the app's sounds, by file name. */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document, so a reload starts
  // with an empty log. The checks after the reload rely on that: they see the new start alone.
  await page.addInitScript(() => {
    const log: string[] = (globalThis.soundLog = []);
    // The native methods are taken before they are replaced. The wrappers call them on the same
    // element and hand back their result, so the app still gets play's promise.
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function () {
      log.push(`play ${this.src.split("/").pop()}`);
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function () {
      log.push(`pause ${this.src.split("/").pop()}`);
      return pause.call(this);
    };
  });
}

const sounds = (page: Page) => page.evaluate(() => globalThis.soundLog ?? []);

/** The sound switch, in the settings opened from the title bar. */
async function soundSwitch(page: Page, settings = "Settings", sound = "Sound") {
  await page.getByRole("button", { name: settings, exact: true }).tap();
  return page
    .getByRole("region", { name: settings })
    .getByRole("switch", { name: sound, exact: true });
}

const back = (page: Page) =>
  page.getByRole("region", { name: "Settings" }).getByRole("button", { name: "Back" }).tap();

test("the sound switch stops the music and the touch sound, and the next start stays silent", async ({
  page,
}) => {
  await recordSounds(page);
  await openHome(page);
  let sound = await soundSwitch(page);
  await expect(sound).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => sounds(page)).toContain("play ambiance.mp3");

  await sound.tap();
  await expect(sound).toHaveAttribute("aria-checked", "false");
  expect(await sounds(page)).toContain("pause ambiance.mp3");
  await back(page);
  const ball = page.getByRole("button", { name: "Touch the ball" });
  const message = page.getByRole("status");
  await ball.tap();
  // Once the message has changed, the touch has had its effect. Read straight after the tap, the
  // log could lack the sound just because it was early.
  await expect(message).not.toHaveText("Touch the ball", { timeout: 60_000 });
  expect(await sounds(page)).not.toContain("play touch_ball.mp3");

  await reloadHome(page);
  sound = await soundSwitch(page);
  await expect(sound).toHaveAttribute("aria-checked", "false");
  expect(await sounds(page)).not.toContain("play ambiance.mp3");
  await sound.tap();
  await expect(sound).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => sounds(page)).toContain("play ambiance.mp3");
});

test.describe("in French", () => {
  test.use({ locale: "fr-FR" });
  test("the switch is named in the app's language", async ({ page }) => {
    await openHome(page);
    await expect(
      await soundSwitch(page, textsIn("fr")("Settings"), textsIn("fr")("Sound")),
    ).toHaveAttribute("aria-checked", "true");
  });
});
