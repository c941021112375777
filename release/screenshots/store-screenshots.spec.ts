/*
 * Registers one Playwright test per pair of device and store locale, two sizes by three languages
 * making six, each replacing the PNG files in its own listing folder.
 */
import { test } from "@playwright/test";
import { DEVICES, LOCALES, shootScreenshots, type Device, type StoreLocale } from "./shoot";

// `npm run screenshots`: every size in every language, into store/.
for (const device of Object.keys(DEVICES) as Device[]) {
  for (const locale of Object.keys(LOCALES) as StoreLocale[]) {
    test(`${device} ${locale}`, async ({ browser, baseURL }) => {
      const written = await shootScreenshots(
        browser,
        baseURL ?? "",
        device,
        locale,
        DEVICES[device].folder(locale),
      );
      console.log(written.join("\n"));
    });
  }
}
