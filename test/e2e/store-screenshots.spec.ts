import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { DEVICES, SCALE, SHOTS, pngSize, shootScreenshots } from "../../release/screenshots/shoot";

// The store screenshots' script, kept working at one size and one language; `npm run screenshots`
// shoots them all into store/.
test("the store screenshots come out at the store's size: Android, in English", async ({
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(180_000);
  const folder = testInfo.outputPath("screenshots");
  const written = await shootScreenshots(browser, baseURL ?? "", "android", "en-US", folder);
  expect(written.map((path) => path.slice(folder.length + 1))).toEqual(
    SHOTS.map((name) => `${name}.png`),
  );
  const { width, height } = DEVICES.android;
  for (const path of written) {
    expect(pngSize(await readFile(path))).toEqual({ width: width * SCALE, height: height * SCALE });
  }
});
