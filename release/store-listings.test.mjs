/*
 * Checks the store listing texts of the checkout: which locale folders exist, that each expected
 * file is present, filled and within its limit, how the App Store keywords are written, and what
 * the descriptions must mention. The STORES table drives the first two checks for both stores. The
 * version code is worked out from package.json as the module loads, so raising the version calls
 * for a new changelog file in each Google Play locale.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { nativeVersion, packageVersion } from "./version.mjs";

// The store pages in fastlane's layouts: `deliver` reads store/ios/metadata/<locale>/, `supply`
// reads store/android/metadata/android/<locale>/. The limits are the stores' own, in characters.
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Kept in sorted order, because the folder names are sorted before they are compared with this
 * list.
 */
const LOCALES = ["en-US", "es-ES", "fr-FR"];
const { code } = nativeVersion(packageVersion(root));

const STORES = {
  "App Store": {
    folder: "store/ios/metadata",
    limits: {
      "name.txt": 30,
      "subtitle.txt": 30,
      "keywords.txt": 100,
      "description.txt": 4000,
      "release_notes.txt": 4000,
      "privacy_url.txt": 255,
    },
  },
  "Google Play": {
    folder: "store/android/metadata/android",
    limits: {
      "title.txt": 30,
      "short_description.txt": 80,
      "full_description.txt": 4000,
      // The notes of this version, named by its version code.
      [`changelogs/${code}.txt`]: 500,
    },
  },
};

/**
 * Drops one final newline, so that it does not count towards a limit.
 */
const text = (path) => readFileSync(join(root, path), "utf8").replace(/\n$/, "");
/**
 * Spreading a string counts code points, so an emoji such as a single star sign counts once where
 * .length may give 2.
 */
const length = (value) => [...value].length;

describe.each(Object.entries(STORES))("the %s listing", (_store, { folder, limits }) => {
  it("is written in the app's three languages", () => {
    const locales = readdirSync(join(root, folder), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    expect(locales).toEqual(LOCALES);
  });

  // Crosses locales with files into rows such as "en-US/name.txt" with 30: 3 by 6 makes 18 for the
  // App Store, 3 by 4 makes 12 for Google Play.
  const files = LOCALES.flatMap((locale) =>
    Object.entries(limits).map(([file, limit]) => [`${locale}/${file}`, limit]),
  );
  it.each(files)("%s holds text within %i characters", (file, limit) => {
    const path = join(folder, file);
    expect(existsSync(join(root, path)), path).toBe(true);
    const value = text(path);
    expect(value.trim()).not.toBe("");
    expect(length(value), path).toBeLessThanOrEqual(limit);
  });
});

describe("the App Store keywords", () => {
  it.each(LOCALES)("in %s are single words or phrases between bare commas", (locale) => {
    const keywords = text(`store/ios/metadata/${locale}/keywords.txt`).split(",");
    // A keyword must begin and end with a non-space character, so "moon, stars" fails on " stars"
    // and a trailing comma fails on the empty string. Spaces inside a phrase pass.
    for (const keyword of keywords) expect(keyword).toMatch(/^\S(.*\S)?$/);
    expect(new Set(keywords).size).toBe(keywords.length);
  });
});

describe("the listing texts", () => {
  it.each(LOCALES)(
    "in %s say the readings are for entertainment and name the ads and analytics",
    (locale) => {
      for (const path of [
        `store/ios/metadata/${locale}/description.txt`,
        `store/android/metadata/android/${locale}/full_description.txt`,
      ]) {
        const description = text(path);
        // Word stems, matched in either case; one of them is enough, whichever the locale.
        expect(description, path).toMatch(/entertain|divert|entreten/i);
        expect(description, path).toContain("Google AdMob");
        expect(description, path).toContain("Firebase");
      }
    },
  );
});
