/*
 * Checks which host the service gets from the platform, the configured address and the page. The
 * platform must be installed before webHoroscopeService is called, as it reads the platform at
 * that moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppRoot } from "../../../test/support/app-root";
import { createFakePlatform } from "../../../test/support/fake-platform";
import { settings } from "../../config/settings";
import { PREVIEW_SERVER_ADDRESS, webHoroscopeService } from "./web-horoscope-service";

/**
 * The settings object is shared and the tests overwrite it, so its value is kept here and put back
 * after each test.
 */
const configured = settings.horoscopeServiceUrl;
afterEach(() => {
  settings.horoscopeServiceUrl = configured;
});

/**
 * Its origin differs from the default address, so the tests can tell which of the two was chosen.
 */
const page = { origin: "http://127.0.0.1:4523" };

describe("the web horoscope service's address", () => {
  it("is, by default in the browser, the server of the page itself", () => {
    settings.horoscopeServiceUrl = PREVIEW_SERVER_ADDRESS;
    const fake = createFakePlatform("web");
    new AppRoot(fake).install();
    expect(webHoroscopeService(page)).toEqual({
      host: page.origin,
      http: fake.http,
      timeoutMs: 15_000,
    });
  });

  it("is the configured one when it is set", () => {
    settings.horoscopeServiceUrl = "https://horoscope.example";
    new AppRoot(createFakePlatform("web")).install();
    expect(webHoroscopeService(page).host).toBe("https://horoscope.example");
  });

  it.each(["android", "ios"] as const)("is the configured one on %s, even by default", (os) => {
    settings.horoscopeServiceUrl = PREVIEW_SERVER_ADDRESS;
    new AppRoot(createFakePlatform(os)).install();
    expect(webHoroscopeService(page).host).toBe(PREVIEW_SERVER_ADDRESS);
  });
});
