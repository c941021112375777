/*
 * Tests releaseProblems, which takes a checkout directory and an environment object and resolves
 * to a list of problem texts. The checkout as it stands, with an empty environment, must be
 * reported for its development defaults; a temporary copy filled with a release's own values must
 * give an empty list. The failing cases start from that passing copy and change one setting or one
 * file, so what they report comes from that change. The copies are collected in a shared array and
 * deleted after the last test.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { releaseProblems } from "./release-check.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const copies = [];
// With force, a directory that is already gone does not fail the cleanup.
afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

const PRIVACY = "https://fennickworks.com/velmora/privacy";
/**
 * The digits before the tilde are the account that the platform's ad units must share:
 * 1234567890123456 for Android and 6543210987654321 for iOS, as in the units below.
 */
const ANDROID_APP = "ca-app-pub-1234567890123456~1111111111";
const IOS_APP = "ca-app-pub-6543210987654321~2222222222";

// What a release sets: its own AdMob accounts (one per platform), addresses and store ids.
const releaseEnv = {
  VITE_AD_UNIT_BANNER_ANDROID: "ca-app-pub-1234567890123456/1000000001",
  VITE_AD_UNIT_INTERSTITIAL_ANDROID: "ca-app-pub-1234567890123456/1000000002",
  VITE_AD_UNIT_REWARD_ANDROID: "ca-app-pub-1234567890123456/1000000003",
  VITE_AD_UNIT_BANNER_IOS: "ca-app-pub-6543210987654321/2000000001",
  VITE_AD_UNIT_INTERSTITIAL_IOS: "ca-app-pub-6543210987654321/2000000002",
  VITE_AD_UNIT_REWARD_IOS: "ca-app-pub-6543210987654321/2000000003",
  VITE_PUBLISHER_ID: "pub-1234567890123456",
  VITE_PRIVACY_POLICY_URL: PRIVACY,
  VITE_HOROSCOPE_SERVICE_URL: "https://horoscope.fennickworks.com",
  VITE_APP_STORE_ID_IOS: "6470000001",
  VITE_OFFERED_APP_STORE_ID_IOS: "6470000002",
};

/** A copy of the checkout with the release's own values in its files, changed further by `edit`. */
function releaseCheckout(edit = () => {}) {
  const copy = mkdtempSync(join(tmpdir(), "velmora-release-"));
  copies.push(copy);
  for (const path of [
    "package.json",
    "capacitor.config.ts",
    "src/config/settings.ts",
    "android",
    "ios",
    "store",
  ]) {
    // A path that the checkout lacks is skipped, where cpSync would throw.
    if (existsSync(join(root, path)))
      cpSync(join(root, path), join(copy, path), { recursive: true });
  }
  // Replaces the first occurrence of `from` in one file of the copy. The expectation comes first
  // because replace returns the text unchanged when nothing matches, and the case would then test
  // an unedited file.
  const change = (path, from, to) => {
    const text = readFileSync(join(copy, path), "utf8");
    expect(text).toContain(from);
    writeFileSync(join(copy, path), text.replace(from, to));
  };
  change(
    "android/app/src/main/AndroidManifest.xml",
    "ca-app-pub-3940256099942544~3347511713",
    ANDROID_APP,
  );
  change("ios/App/App/Info.plist", "ca-app-pub-3940256099942544~1458002511", IOS_APP);
  // The unchanged checkout is reported for these two files; minimal content is enough for the copy
  // to pass.
  writeFileSync(join(copy, "android/app/google-services.json"), "{}\n");
  writeFileSync(join(copy, "ios/App/App/GoogleService-Info.plist"), "<plist/>\n");
  const listings = join(copy, "store/ios/metadata");
  // Without a listings folder the loop is empty, and a locale without privacy_url.txt gets none.
  // The files that exist receive the same address as VITE_PRIVACY_POLICY_URL.
  for (const locale of existsSync(listings) ? readdirSync(listings) : []) {
    if (existsSync(join(listings, locale, "privacy_url.txt"))) {
      writeFileSync(join(listings, locale, "privacy_url.txt"), `${PRIVACY}\n`);
    }
  }
  // Runs last, so that a case changes the finished release values: the edit of versionCode below
  // is the one thing wrong in its copy.
  edit({ copy, change });
  return copy;
}

describe("the release check", () => {
  it("fails on the development defaults, naming each", async () => {
    const problems = await releaseProblems(root, {});
    // Keeps what stands before the first colon, the file or setting at fault. The comparison below
    // also fixes the order of the problems.
    const named = problems.map((problem) => problem.split(":")[0]);
    expect(named).toEqual([
      "android/app/src/main/AndroidManifest.xml",
      "VITE_AD_UNIT_BANNER_ANDROID",
      "VITE_AD_UNIT_INTERSTITIAL_ANDROID",
      "VITE_AD_UNIT_REWARD_ANDROID",
      "ios/App/App/Info.plist",
      "VITE_AD_UNIT_BANNER_IOS",
      "VITE_AD_UNIT_INTERSTITIAL_IOS",
      "VITE_AD_UNIT_REWARD_IOS",
      "VITE_PUBLISHER_ID",
      "VITE_PRIVACY_POLICY_URL",
      "VITE_APP_STORE_ID_IOS",
      "VITE_OFFERED_APP_STORE_ID_IOS",
      "android/app/google-services.json",
      "ios/App/App/GoogleService-Info.plist",
      "VITE_HOROSCOPE_SERVICE_URL",
    ]);
    expect(problems[0]).toContain("Google's sample app id");
    expect(problems[1]).toContain("Google's sample ad unit");
  });

  it("passes with the release's values set", async () => {
    expect(await releaseProblems(releaseCheckout(), releaseEnv)).toEqual([]);
  });

  // Each row holds a title, the settings laid over releaseEnv, an edit of the copy or undefined,
  // and the full text of the first problem.
  it.each([
    [
      "a horoscope address over http",
      { VITE_HOROSCOPE_SERVICE_URL: "http://127.0.0.1:4173" },
      undefined,
      "VITE_HOROSCOPE_SERVICE_URL: http://127.0.0.1:4173 is not an https:// address",
    ],
    [
      "an iOS ad unit of the Android account",
      { VITE_AD_UNIT_REWARD_IOS: "ca-app-pub-1234567890123456/1000000003" },
      undefined,
      `VITE_AD_UNIT_REWARD_IOS: ca-app-pub-1234567890123456/1000000003 is not of the AdMob account of the ios app id ${IOS_APP}`,
    ],
    [
      "a store id other than the native projects'",
      { VITE_APP_STORE_ID: "com.fennickworks.other" },
      undefined,
      "VITE_APP_STORE_ID: com.fennickworks.other is not capacitor.config.ts appId (com.fennickworks.velmora)",
    ],
    [
      "a version written by hand in one project",
      {},
      ({ change }) => change("android/app/build.gradle", "versionCode 10000", "versionCode 10001"),
      "version: android/app/build.gradle: versionCode is 10001, not 10000",
    ],
    [
      "an invalid setting",
      { VITE_PUBLISHER_ID: "pub-1" },
      undefined,
      'Invalid setting VITE_PUBLISHER_ID: "pub-1" is not of the form "pub-" + 16 digits',
    ],
  ])("fails on %s", async (_case, env, edit, problem) => {
    // The row's settings are spread last and so win over releaseEnv; an empty object leaves it as
    // it is. An undefined edit falls back to the default that does nothing.
    const problems = await releaseProblems(releaseCheckout(edit), { ...releaseEnv, ...env });
    expect(problems[0]).toBe(problem);
    // The store id names every place that disagrees; the others are one problem each.
    if (!env.VITE_APP_STORE_ID) expect(problems).toHaveLength(1);
  });
});
