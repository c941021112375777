/*
 * Checks that the build-time settings fall back to their defaults, take valid overrides and refuse
 * malformed ones by name. Most tests hand readSettings an object with only the variables at hand;
 * the rest take their defaults, so an error can only come from a variable under test. Tests that
 * read `settings` see the object built at import from the real environment, so they hold only
 * while that leaves these variables unset.
 */
import { describe, expect, it } from "vitest";
import { readSettings, settings } from "./settings";

describe("readSettings", () => {
  it("defaults to Google's test ad units and publisher", () => {
    expect(settings.adUnits.interstitialAndroid).toBe("ca-app-pub-3940256099942544/1033173712");
    expect(settings.publisherId).toBe("pub-3940256099942544");
  });

  it("gives the English horoscope 15 s by default, or the whole seconds set", () => {
    expect(settings.horoscopeTimeoutSeconds).toBe(15);
    // The spaces are trimmed before the pattern check, so " 40 " is read as 40.
    expect(readSettings({ VITE_HOROSCOPE_TIMEOUT_SECONDS: " 40 " }).horoscopeTimeoutSeconds).toBe(
      40,
    );
  });

  it("takes valid overrides", () => {
    const custom = readSettings({
      VITE_AD_UNIT_BANNER_IOS: "ca-app-pub-1234567890123456/0987654321",
      VITE_HOROSCOPE_SERVICE_URL: "https://horoscope.example/",
      VITE_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a"}',
    });
    expect(custom.adUnits.bannerIOS).toBe("ca-app-pub-1234567890123456/0987654321");
    // The trailing slash is stripped, so the override ends in ".example" and a path starting with
    // "/" can be appended.
    expect(custom.horoscopeServiceUrl).toBe("https://horoscope.example");
    expect(custom.firebaseWebConfig).toEqual({ apiKey: "k", appId: "a" });
  });

  // Several rows sit just past a limit: 11 digits after the slash where 10 are needed, or 1000
  // seconds where 999 is the most. Loopback http is refused for the privacy policy because only
  // the horoscope service allows it.
  it.each([
    ["VITE_AD_UNIT_REWARD_ANDROID", "ca-app-pub-123/456"],
    ["VITE_AD_UNIT_BANNER_ANDROID", "ca-app-pub-1234567890123456/09876543210"],
    ["VITE_PUBLISHER_ID", "pub-12345"],
    ["VITE_PRIVACY_POLICY_URL", "http://fennick-works.example/privacy"],
    ["VITE_PRIVACY_POLICY_URL", "http://127.0.0.1/privacy"],
    ["VITE_HOROSCOPE_SERVICE_URL", "http://horoscope.example"],
    ["VITE_HOROSCOPE_SERVICE_URL", "javascript:alert(1)"],
    ["VITE_HOROSCOPE_SERVICE_URL", "not an address"],
    ["VITE_OFFERED_APP_STORE_ID", "../../etc"],
    ["VITE_OFFERED_APP_STORE_ID_IOS", "id1234"],
    ["VITE_APP_STORE_ID_IOS", "12 34"],
    ["VITE_APP_STORE_ID_IOS", "com.fennickworks.velmora"],
    ["VITE_FIREBASE_CONFIG", "{not json"],
    ["VITE_FIREBASE_CONFIG", '{"apiKey":1,"appId":"a"}'],
    ["VITE_FIREBASE_CONFIG", "[]"],
    ["VITE_HOROSCOPE_TIMEOUT_SECONDS", "0"],
    ["VITE_HOROSCOPE_TIMEOUT_SECONDS", "-5"],
    ["VITE_HOROSCOPE_TIMEOUT_SECONDS", "1.5"],
    ["VITE_HOROSCOPE_TIMEOUT_SECONDS", "15s"],
    ["VITE_HOROSCOPE_TIMEOUT_SECONDS", "1000"],
  ])("refuses %s = %j with a message naming it", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(`Invalid setting ${name}`);
  });

  it("App Store ids are optional digits", () => {
    expect(settings.appStoreIdIOS).toBeUndefined();
    expect(settings.offeredApp.storeIdIOS).toBeUndefined();
    const custom = readSettings({
      VITE_APP_STORE_ID_IOS: "1234567890",
      VITE_OFFERED_APP_STORE_ID_IOS: " 987 ",
    });
    expect(custom.appStoreIdIOS).toBe("1234567890");
    expect(custom.offeredApp.storeIdIOS).toBe("987");
  });

  it.each(["http://127.0.0.1:4173", "http://localhost:8080", "http://[::1]:9000"])(
    "lets the horoscope service run on loopback %s for development",
    (address) => {
      // The check compares the URL's hostname, which leaves out the port and keeps the brackets of
      // [::1], so any port passes.
      expect(readSettings({ VITE_HOROSCOPE_SERVICE_URL: address }).horoscopeServiceUrl).toBe(
        address,
      );
    },
  );
});
