/**
 * Product settings fixed at build time. Every value can be overridden by a VITE_ variable and is
 * checked here once, so the rest of the code gets typed, valid values. None of them is a secret.
 */

export interface AdUnits {
  bannerAndroid: string;
  interstitialAndroid: string;
  rewardAndroid: string;
  bannerIOS: string;
  interstitialIOS: string;
  rewardIOS: string;
}

export interface OfferedApp {
  name: string;
  storeId: string;
  /** Its App Store id, digits; without one, iOS opens its Play Store page. */
  storeIdIOS: string | undefined;
  iconName: string;
}

export interface Settings {
  adUnits: AdUnits;
  publisherId: string;
  privacyPolicyUrl: string;
  horoscopeServiceUrl: string;
  /** How long the English horoscope may take before the card says it could not be loaded. */
  horoscopeTimeoutSeconds: number;
  offeredApp: OfferedApp;
  /** This app's own Android store identifier, for the rating prompt. */
  appStoreId: string;
  /** This app's own App Store id, digits; without one, iOS opens its Play Store page. */
  appStoreIdIOS: string | undefined;
  /** Firebase web configuration (JSON); empty leaves analytics in the debug sink on the web. */
  firebaseWebConfig: Record<string, string> | undefined;
}

type Env = Record<string, string | boolean | undefined>;

// Google's public test ad units and publisher: safe for development, never real ads.
export const settingDefaults = {
  VITE_AD_UNIT_BANNER_ANDROID: "ca-app-pub-3940256099942544/6300978111",
  VITE_AD_UNIT_INTERSTITIAL_ANDROID: "ca-app-pub-3940256099942544/1033173712",
  VITE_AD_UNIT_REWARD_ANDROID: "ca-app-pub-3940256099942544/5224354917",
  VITE_AD_UNIT_BANNER_IOS: "ca-app-pub-3940256099942544/2934735716",
  VITE_AD_UNIT_INTERSTITIAL_IOS: "ca-app-pub-3940256099942544/4411468910",
  VITE_AD_UNIT_REWARD_IOS: "ca-app-pub-3940256099942544/1712485313",
  VITE_PUBLISHER_ID: "pub-3940256099942544",
  VITE_PRIVACY_POLICY_URL: "https://fennick-works.example/velmora/privacy",
  // The preview server (npm start) mounts the horoscope service at its own address.
  VITE_HOROSCOPE_SERVICE_URL: "http://127.0.0.1:4173",
  VITE_HOROSCOPE_TIMEOUT_SECONDS: "15",
  VITE_OFFERED_APP_NAME: "Moonlit Tarot",
  VITE_OFFERED_APP_STORE_ID: "com.fennickworks.moonlittarot",
  VITE_APP_STORE_ID: "com.fennickworks.velmora",
  VITE_OFFERED_APP_STORE_ID_IOS: "",
  VITE_APP_STORE_ID_IOS: "",
  VITE_FIREBASE_CONFIG: "",
} as const;

export type SettingName = keyof typeof settingDefaults;

export class SettingError extends Error {
  constructor(name: SettingName, problem: string) {
    super(`Invalid setting ${name}: ${problem}`);
    this.name = "SettingError";
  }
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const PUBLISHER = /^pub-\d{16}$/;
const STORE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APP_STORE_ID = /^\d+$/;
const WHOLE_SECONDS = /^[1-9]\d{0,2}$/;
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

export function readSettings(env: Env): Settings {
  const read = (name: SettingName): string => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : settingDefaults[name];
  };
  const matching = (name: SettingName, pattern: RegExp, form: string): string => {
    const value = read(name);
    if (!pattern.test(value)) throw new SettingError(name, `"${value}" is not of the form ${form}`);
    return value;
  };
  const adUnit = (name: SettingName) =>
    matching(name, AD_UNIT, '"ca-app-pub-" + 16 digits + "/" + 10 digits');
  const address = (name: SettingName, allowLoopback: boolean): string => {
    const value = read(name);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new SettingError(name, `"${value}" is not a web address`);
    }
    const loopbackHttp =
      allowLoopback && url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
    if (url.protocol !== "https:" && !loopbackHttp) {
      throw new SettingError(name, `"${value}" must be an https:// address`);
    }
    return value.replace(/\/+$/, "");
  };
  const optionalAppStoreId = (name: SettingName): string | undefined =>
    read(name) === "" ? undefined : matching(name, APP_STORE_ID, "digits only (an App Store id)");
  const text = (name: SettingName): string => {
    const value = read(name);
    if (value === "") throw new SettingError(name, "must not be empty");
    return value;
  };

  return {
    adUnits: {
      bannerAndroid: adUnit("VITE_AD_UNIT_BANNER_ANDROID"),
      interstitialAndroid: adUnit("VITE_AD_UNIT_INTERSTITIAL_ANDROID"),
      rewardAndroid: adUnit("VITE_AD_UNIT_REWARD_ANDROID"),
      bannerIOS: adUnit("VITE_AD_UNIT_BANNER_IOS"),
      interstitialIOS: adUnit("VITE_AD_UNIT_INTERSTITIAL_IOS"),
      rewardIOS: adUnit("VITE_AD_UNIT_REWARD_IOS"),
    },
    publisherId: matching("VITE_PUBLISHER_ID", PUBLISHER, '"pub-" + 16 digits'),
    privacyPolicyUrl: address("VITE_PRIVACY_POLICY_URL", false),
    horoscopeServiceUrl: address("VITE_HOROSCOPE_SERVICE_URL", true),
    horoscopeTimeoutSeconds: Number(
      matching(
        "VITE_HOROSCOPE_TIMEOUT_SECONDS",
        WHOLE_SECONDS,
        "a whole number of seconds, 1 to 999",
      ),
    ),
    offeredApp: {
      name: text("VITE_OFFERED_APP_NAME"),
      storeId: matching("VITE_OFFERED_APP_STORE_ID", STORE_ID, "an Android application id"),
      storeIdIOS: optionalAppStoreId("VITE_OFFERED_APP_STORE_ID_IOS"),
      iconName: "app_icon_1",
    },
    appStoreId: matching("VITE_APP_STORE_ID", STORE_ID, "an Android application id"),
    appStoreIdIOS: optionalAppStoreId("VITE_APP_STORE_ID_IOS"),
    firebaseWebConfig: firebaseConfig(read("VITE_FIREBASE_CONFIG")),
  };
}

function firebaseConfig(value: string): Record<string, string> | undefined {
  if (value === "") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new SettingError("VITE_FIREBASE_CONFIG", "is not valid JSON");
  }
  const isObject = typeof parsed === "object" && parsed !== null && !Array.isArray(parsed);
  const config = (isObject ? parsed : {}) as Record<string, unknown>;
  const textsOnly = Object.values(config).every((v) => typeof v === "string");
  if (!isObject || !textsOnly || !config.apiKey || !config.appId) {
    throw new SettingError(
      "VITE_FIREBASE_CONFIG",
      "must be a JSON object of texts with at least apiKey and appId",
    );
  }
  return config as Record<string, string>;
}

// Outside Vite (the build's own config loading) import.meta.env does not exist.
export const settings: Settings = readSettings((import.meta.env as Env | undefined) ?? {});
