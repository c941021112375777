/*
 * Reads the Android and iOS project files as plain text and compares them with the values the
 * TypeScript side uses: the Capacitor config, the settings' defaults, the oldest engines and the
 * notification icon's name. The shared project files are read while the module loads, so a missing
 * one stops the whole suite rather than one test. The plugin checks are generated from the
 * dependencies in package.json, so a newly added Capacitor plugin is covered without an edit here.
 * Nothing is built, so many checks depend on the exact spelling and spacing of the project files.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import config from "../../../capacitor.config";
import { settingDefaults } from "../../config/settings";
import { OLDEST_ENGINES } from "../../../build/oldest-engines";
import { SMALL_ICON } from "./local-notifications";

// The native projects are committed; these checks catch a regenerated or hand-edited project
// that lost what the plugins need at run time.

const root = new URL("../../../", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), "utf8");
const exists = (path: string) => existsSync(new URL(path, root));

const androidRes = "android/app/src/main/res";
const densities = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
const manifest = read("android/app/src/main/AndroidManifest.xml");
const appGradle = read("android/app/build.gradle");
const infoPlist = read("ios/App/App/Info.plist");
const xcodeProject = read("ios/App/App.xcodeproj/project.pbxproj");
const packageJson = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };

// Every Capacitor plugin the app depends on (the core is no plugin), as `npx cap sync` lists it.
const plugins = Object.keys(packageJson.dependencies).filter(
  (name) => /^@capacitor(-community|-firebase)?\//.test(name) && name !== "@capacitor/core",
);

/** The publisher part of an AdMob app id, "ca-app-pub-<digits>~<app>", as "pub-<digits>". */
function publisherOf(appId: string | undefined): string | undefined {
  // Both lengths are fixed and the pattern is anchored, so
  // "ca-app-pub-1234567890123456~1234567890" gives "pub-1234567890123456", while a missing or
  // malformed id gives undefined.
  const digits = appId?.match(/^ca-app-pub-(\d{16})~\d{10}$/)?.[1];
  return digits && `pub-${digits}`;
}

/**
 * Takes the string element directly after the key, with only whitespace between; a key holding
 * another type yields undefined. The key goes into the pattern unescaped.
 */
function plistString(key: string): string | undefined {
  return infoPlist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/**
 * Finds the whole element first and the value inside it second, so it does not matter which
 * attribute is written first or whether the tag spans several lines.
 */
function manifestMetaData(name: string): string | undefined {
  const element = manifest.match(new RegExp(`<meta-data[^>]*android:name="${name}"[^>]*>`))?.[0];
  return element?.match(/android:value="([^"]*)"/)?.[1];
}

describe("the Capacitor config", () => {
  it("carries the store id of the settings and the app's name", () => {
    expect(config.appId).toBe(settingDefaults.VITE_APP_STORE_ID);
    expect(config.appName).toBe("Velmora");
  });

  it("routes web requests through the phone's HTTP stack", () => {
    // With this on, Capacitor patches the web view's fetch and XMLHttpRequest to use native
    // requests, which are not bound by the browser's CORS checks.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });
});

describe.each(plugins)("the plugin %s", (name) => {
  const folder = name.slice(1).replace("/", "-");
  const product = (
    JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { ios?: unknown } }
  ).capacitor;

  it("is part of the Android build", () => {
    expect(read("android/capacitor.settings.gradle")).toContain(
      `project(':${folder}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(read("android/app/capacitor.build.gradle")).toContain(
      `implementation project(':${folder}')`,
    );
  });

  it("is part of the iOS build", () => {
    expect(product?.ios).toBeDefined();
    // The first name in the plugin's Swift manifest must serve as both product and package name in
    // the app's manifest. Without a match the expected text contains "undefined", and the check
    // fails.
    const swiftName = read(`node_modules/${name}/Package.swift`).match(/name: "([^"]+)"/)?.[1];
    expect(read("ios/App/CapApp-SPM/Package.swift")).toContain(
      `.product(name: "${swiftName}", package: "${swiftName}")`,
    );
  });
});

describe("the Android project", () => {
  it("is built under the app's store id and name", () => {
    // The two settings are matched as written, one without an equals sign and one with it, so
    // reformatting the Gradle file fails this test even when the values are right.
    expect(appGradle).toContain(`applicationId "${config.appId}"`);
    expect(appGradle).toContain(`namespace = "${config.appId}"`);
    expect(read(`${androidRes}/values/strings.xml`)).toContain(
      '<string name="app_name">Velmora</string>',
    );
  });

  it("declares an AdMob app id of the settings' publisher", () => {
    const appId = manifestMetaData("com.google.android.gms.ads.APPLICATION_ID");
    // The Mobile Ads SDK stops the app at launch when this id is missing from the manifest.
    expect(publisherOf(appId)).toBe(settingDefaults.VITE_PUBLISHER_ID);
  });

  it("holds the screen upright", () => {
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it("may post the reminders", () => {
    // From Android 13 on, an app targeting that version must declare this permission, or the
    // system refuses it without asking the user.
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    );
  });

  it.each(densities)("has the reminders' small icon and the launcher icons in %s", (density) => {
    // The name comes from the constant the notifications are scheduled with, so changing it there
    // without adding drawables of the new name fails here.
    expect(exists(`${androidRes}/drawable-${density}/${SMALL_ICON}.png`)).toBe(true);
    for (const icon of [
      "ic_launcher",
      "ic_launcher_round",
      "ic_launcher_foreground",
      "ic_launcher_background",
    ]) {
      expect(exists(`${androidRes}/mipmap-${density}/${icon}.png`)).toBe(true);
    }
  });

  it("applies the Google services plugin only when google-services.json is there", () => {
    expect(appGradle).toMatch(
      /def servicesJSON = file\('google-services.json'\)\s*if \(servicesJSON.text\) \{\s*apply plugin: 'com.google.gms.google-services'/,
    );
  });
});

describe("the iOS project", () => {
  it("is built under the app's store id and name", () => {
    // The identifier is repeated for each build configuration; reducing the matches to a set
    // requires them all to agree with the config.
    const bundleIds = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (m) => m[1],
    );
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    expect(plistString("CFBundleDisplayName")).toBe("Velmora");
  });

  it("declares an AdMob app id of the settings' publisher", () => {
    expect(publisherOf(plistString("GADApplicationIdentifier"))).toBe(
      settingDefaults.VITE_PUBLISHER_ID,
    );
  });

  it("lists Google's SKAdNetwork identifier", () => {
    const items = infoPlist.match(/<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1];
    expect(items).toContain("<string>cstr6suwn9.skadnetwork</string>");
  });

  it("holds the screen upright, on an iPad too (full screen, so that no other app shares it)", () => {
    // The closing tag directly after the key keeps the plain key from matching its "~ipad"
    // variant. The result is an array in file order, so the comparisons below also fix the order
    // of the entries.
    const orientations = (key: string) =>
      infoPlist
        .match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1]
        ?.match(/UIInterfaceOrientation\w+/g);
    expect(orientations("UISupportedInterfaceOrientations")).toEqual([
      "UIInterfaceOrientationPortrait",
    ]);
    expect(orientations("UISupportedInterfaceOrientations~ipad")).toEqual([
      "UIInterfaceOrientationPortrait",
      "UIInterfaceOrientationPortraitUpsideDown",
    ]);
    expect(infoPlist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it("has the app icon", () => {
    expect(exists("ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png")).toBe(true);
  });

  it("runs on the oldest iOS the web build is made for, and its Swift packages on that major version", () => {
    const targets = [...xcodeProject.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map(
      (m) => m[1],
    );
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([OLDEST_ENGINES.safari]));
    // The package manifest names only a major version: "16.4", for example, would need ".v16"
    // there, while the Xcode targets must equal the full string.
    const major = OLDEST_ENGINES.safari.split(".")[0];
    expect(read("ios/App/CapApp-SPM/Package.swift")).toContain(`platforms: [.iOS(.v${major})]`);
  });
});

describe("the oldest web view", () => {
  it("on Android is the Chrome version the web build is made for", () => {
    // The config holds a number and toBe does not convert types, hence the Number call.
    expect(config.android?.minWebViewVersion).toBe(Number(OLDEST_ENGINES.chrome));
  });
});
