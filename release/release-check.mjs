#!/usr/bin/env node
// `npm run release:check`: whether this checkout, with the settings a release build would read
// (the VITE_ variables of the environment and the .env files), may be built for the stores.
// It names each development value still in place; the defaults are right for development and
// wrong for a release, so it is not part of `npm test`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv, runnerImport } from "vite";
import { readPlist } from "./plist.mjs";
import { versionProblems } from "./version.mjs";

// Google's public test publisher: its sample app ids and ad units serve test ads only.
const GOOGLE_SAMPLE_PUBLISHER = "3940256099942544";
/**
 * The order within each platform (banner, interstitial, reward) must match the `units` lists in
 * adMobProblems: names and values are paired by index, and a swap would blame the wrong variable.
 */
const AD_UNITS = {
  android: [
    "VITE_AD_UNIT_BANNER_ANDROID",
    "VITE_AD_UNIT_INTERSTITIAL_ANDROID",
    "VITE_AD_UNIT_REWARD_ANDROID",
  ],
  ios: ["VITE_AD_UNIT_BANNER_IOS", "VITE_AD_UNIT_INTERSTITIAL_IOS", "VITE_AD_UNIT_REWARD_IOS"],
};
const ANDROID_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const INFO_PLIST = "ios/App/App/Info.plist";
const IOS_LISTINGS = "store/ios/metadata";

/**
 * Takes the 16-digit publisher out of an app id (with `~`) or an ad unit (with `/`). A missing or
 * malformed id gives undefined, so ca-app-pub-3940256099942544/1234567890 yields 3940256099942544
 * and an empty string yields nothing.
 */
const publisherOf = (id) => /^ca-app-pub-(\d{16})[~/]\d{10}$/.exec(id ?? "")?.[1];

/** The settings module of the app, as the build reads it. */
async function settingsModule(root) {
  // The module is TypeScript, so Vite transforms and runs it; `configFile: false` keeps the
  // project's Vite config out of that.
  const { module } = await runnerImport(join(root, "src/config/settings.ts"), {
    configFile: false,
    logLevel: "silent",
  });
  return module;
}

function androidAppId(root) {
  const manifest = readFileSync(join(root, ANDROID_MANIFEST), "utf8");
  // Finds the whole tag first and the value inside it second, so the order of the two attributes
  // does not matter. Without such a tag the result is undefined, which is then reported as a
  // malformed app id.
  const element =
    /<meta-data[^>]*android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/.exec(
      manifest,
    );
  return /android:value="([^"]*)"/.exec(element?.[0] ?? "")?.[1];
}

function adMobProblems(root, settings) {
  const problems = [];
  const appIds = {
    android: [ANDROID_MANIFEST, androidAppId(root)],
    ios: [INFO_PLIST, readPlist(join(root, INFO_PLIST)).GADApplicationIdentifier],
  };
  const units = {
    android: [
      settings.adUnits.bannerAndroid,
      settings.adUnits.interstitialAndroid,
      settings.adUnits.rewardAndroid,
    ],
    ios: [settings.adUnits.bannerIOS, settings.adUnits.interstitialIOS, settings.adUnits.rewardIOS],
  };
  for (const platform of ["android", "ios"]) {
    const [file, appId] = appIds[platform];
    const appPublisher = publisherOf(appId);
    if (!appPublisher)
      problems.push(
        `${file}: the AdMob app id "${appId}" is not of the form ca-app-pub-<16 digits>~<10 digits>`,
      );
    else if (appPublisher === GOOGLE_SAMPLE_PUBLISHER)
      problems.push(`${file}: the AdMob app id ${appId} is Google's sample app id`);
    // Ad units are compared with the app id's publisher when that is a real one. A malformed or
    // sample app id is reported once, without three more mismatches following from it. With a real
    // app id, a missing or malformed unit has no publisher and so counts as a mismatch.
    AD_UNITS[platform].forEach((name, index) => {
      const unit = units[platform][index];
      const unitPublisher = publisherOf(unit);
      if (unitPublisher === GOOGLE_SAMPLE_PUBLISHER)
        problems.push(`${name}: ${unit} is Google's sample ad unit`);
      else if (
        appPublisher &&
        appPublisher !== GOOGLE_SAMPLE_PUBLISHER &&
        unitPublisher !== appPublisher
      ) {
        problems.push(
          `${name}: ${unit} is not of the AdMob account of the ${platform} app id ${appId}`,
        );
      }
    });
  }
  // The publisher setting has the form `pub-` plus the digits, unlike the `ca-app-pub-` ids above.
  if (settings.publisherId === `pub-${GOOGLE_SAMPLE_PUBLISHER}`) {
    problems.push(`VITE_PUBLISHER_ID: ${settings.publisherId} is Google's sample publisher`);
  }
  return problems;
}

function privacyProblems(root, settings, placeholder) {
  const problems = [];
  // Trailing slashes are cut from the default before comparing, so a default ending in /privacy/
  // matches a setting that ends in /privacy.
  if (settings.privacyPolicyUrl === placeholder.replace(/\/+$/, "")) {
    problems.push(`VITE_PRIVACY_POLICY_URL: ${placeholder} is the placeholder privacy address`);
  }
  const listings = join(root, IOS_LISTINGS);
  // A missing listings folder, or a locale without privacy_url.txt, is no problem here; a file
  // that exists must hold exactly the configured address, apart from surrounding white space.
  for (const locale of existsSync(listings) ? readdirSync(listings) : []) {
    const file = join(listings, locale, "privacy_url.txt");
    if (!existsSync(file)) continue;
    const listed = readFileSync(file, "utf8").trim();
    if (listed !== settings.privacyPolicyUrl) {
      problems.push(
        `${IOS_LISTINGS}/${locale}/privacy_url.txt: ${listed} is not VITE_PRIVACY_POLICY_URL (${settings.privacyPolicyUrl})`,
      );
    }
  }
  return problems;
}

function storeIdProblems(root, settings) {
  const problems = [];
  if (!settings.appStoreIdIOS)
    problems.push(
      "VITE_APP_STORE_ID_IOS: missing; the iOS rating prompt would open the Play Store",
    );
  if (!settings.offeredApp.storeIdIOS) {
    problems.push(
      "VITE_OFFERED_APP_STORE_ID_IOS: missing; the iOS more-apps sheet would open the Play Store",
    );
  }
  const read = (path) => readFileSync(join(root, path), "utf8");
  // The app's id as each native project states it. The Xcode project can state it several times,
  // so each match gets a numbered key; under one shared key the last would replace the others and
  // hide a difference.
  const native = {
    "capacitor.config.ts appId": /appId:\s*"([^"]+)"/.exec(read("capacitor.config.ts"))?.[1],
    "android/app/build.gradle applicationId": /applicationId "([^"]+)"/.exec(
      read("android/app/build.gradle"),
    )?.[1],
    ...Object.fromEntries(
      [
        ...read("ios/App/App.xcodeproj/project.pbxproj").matchAll(
          /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
        ),
      ].map((m, i) => [`the Xcode project's bundle id (${i + 1})`, m[1]]),
    ),
  };
  // An id whose pattern found nothing is undefined and so is reported as a mismatch.
  for (const [where, id] of Object.entries(native)) {
    if (id !== settings.appStoreId)
      problems.push(`VITE_APP_STORE_ID: ${settings.appStoreId} is not ${where} (${id})`);
  }
  return problems;
}

function firebaseProblems(root) {
  // Presence is all that is tested; the contents are not read.
  return ["android/app/google-services.json", "ios/App/App/GoogleService-Info.plist"]
    .filter((file) => !existsSync(join(root, file)))
    .map((file) => `${file}: missing; without it no analytics event is sent`);
}

/** Every reason this checkout may not be released, each naming what to set. */
export async function releaseProblems(root, env) {
  const { readSettings, settingDefaults } = await settingsModule(root);
  let settings;
  try {
    // The checks below need the parsed settings, so a setting that readSettings refuses is
    // returned as the sole problem. The rest appear once it is corrected.
    settings = readSettings(env);
  } catch (error) {
    return [error.message];
  }
  const problems = [
    ...adMobProblems(root, settings),
    ...privacyProblems(root, settings, settingDefaults.VITE_PRIVACY_POLICY_URL),
    ...storeIdProblems(root, settings),
    ...firebaseProblems(root),
  ];
  if (!settings.horoscopeServiceUrl.startsWith("https://")) {
    problems.push(
      `VITE_HOROSCOPE_SERVICE_URL: ${settings.horoscopeServiceUrl} is not an https:// address`,
    );
  }
  problems.push(...versionProblems(root).map((problem) => `version: ${problem}`));
  return problems;
}

// True when the script is run directly. Importing releaseProblems from another module neither runs
// the check nor ends the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  // Production mode makes Vite read the .env.production files besides the plain .env ones; a VITE_
  // variable already set in the environment wins over both.
  const problems = await releaseProblems(root, loadEnv("production", root, "VITE_"));
  for (const problem of problems) console.error(`not ready: ${problem}`);
  if (problems.length > 0) {
    console.error(
      `release check: ${problems.length} to set before a release (docs/phones.md, "How a release goes")`,
    );
    // The non-zero exit code lets a calling script stop before it builds.
    process.exit(1);
  }
  console.log("release check: ready for the stores");
}
