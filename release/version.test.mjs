/*
 * Tests how a package version becomes the native name and code, and how the native project files
 * are compared with it and rewritten. The conversion runs on tables of versions. The comparison
 * also runs on the checkout itself, while writing is confined to a temporary copy made by
 * projectAt. One variable holds the current copy, so a test that called projectAt twice would
 * leave its first directory behind.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { nativeVersion, projectVersions, versionProblems, writeVersions } from "./version.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const FILES = ["package.json", "android/app/build.gradle", "ios/App/App.xcodeproj/project.pbxproj"];
let copy;
// Does nothing before the first copy exists. The variable is not cleared, so a later test without
// a copy would pass a removed path again, which force allows.
afterEach(() => copy && rmSync(copy, { recursive: true, force: true }));

/** A copy of the files that carry the version, with package.json at the given version. */
function projectAt(version) {
  copy = mkdtempSync(join(tmpdir(), "velmora-version-"));
  for (const file of FILES) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  const pkg = JSON.parse(readFileSync(join(copy, "package.json"), "utf8"));
  // Only package.json gets the new version; the two native files keep the committed one, which
  // creates the disagreement tested below.
  writeFileSync(join(copy, "package.json"), JSON.stringify({ ...pkg, version }));
  return copy;
}

describe("the native form of a version", () => {
  // For 2.10.0 the code is 20000 + 1000 + 0 = 21000; 12.99.99 has the highest minor and patch the
  // rule accepts.
  it.each([
    ["1.0.0", "1.0.0", 10000],
    ["1.2.3", "1.2.3", 10203],
    ["2.10.0", "2.10.0", 21000],
    ["0.0.1", "0.0.1", 1],
    ["12.99.99", "12.99.99", 129999],
  ])("%s is %s, code %i", (version, name, code) => {
    expect(nativeVersion(version)).toEqual({ name, code });
  });

  // The first three do not match major.minor.patch, the next two have a part of 100, and the last
  // two leave the code's range: 0.0.0 gives 0, and 210001.0.0 gives 2,100,010,000. toThrow looks
  // for the version inside the message.
  it.each(["1.0", "1.0.0-beta.1", "1.0.0+7", "1.100.0", "1.0.100", "0.0.0", "210001.0.0"])(
    "refuses %s",
    (version) => {
      expect(() => nativeVersion(version)).toThrow(version);
    },
  );
});

describe("the native projects against package.json", () => {
  it("agree as committed", () => {
    expect(versionProblems(root)).toEqual([]);
  });

  it("disagree once package.json moves on, naming every place, until the script writes it", () => {
    // The committed projects carry the committed version, whichever that is now.
    const committed = nativeVersion(
      JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version,
    );
    const project = projectAt("1.4.2");
    const pbxproj = "ios/App/App.xcodeproj/project.pbxproj";
    // The Xcode lines come in pairs because each of the two build configurations carries its own
    // value and is reported separately.
    expect(versionProblems(project)).toEqual([
      `android/app/build.gradle: versionName is ${committed.name}, not 1.4.2`,
      `android/app/build.gradle: versionCode is ${committed.code}, not 10402`,
      `${pbxproj}: marketingVersion is ${committed.name}, not 1.4.2`,
      `${pbxproj}: marketingVersion is ${committed.name}, not 1.4.2`,
      `${pbxproj}: currentProjectVersion is ${committed.code}, not 10402`,
      `${pbxproj}: currentProjectVersion is ${committed.code}, not 10402`,
    ]);
    writeVersions(project);
    expect(versionProblems(project)).toEqual([]);
    expect(projectVersions(project)).toEqual({
      versionName: ["1.4.2"],
      versionCode: ["10402"],
      marketingVersion: ["1.4.2", "1.4.2"],
      currentProjectVersion: ["10402", "10402"],
    });
  });

  it("refuses a package version the rule cannot carry", () => {
    // The error of nativeVersion comes back as the single problem, before the native files are
    // read.
    expect(versionProblems(projectAt("2.0.0-rc.1"))).toEqual([
      'package.json: version "2.0.0-rc.1" is not major.minor.patch (no pre-release or build tag)',
    ]);
  });
});
