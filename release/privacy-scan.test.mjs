/*
 * Tests the privacy check at two levels. The first groups feed small invented packages and
 * manifests to the scan, the comparison and the form check, where the expected problems can be
 * spelled out exactly. The last group runs the whole check on the app's real manifest and the
 * packages installed in node_modules, so its result depends on what is installed. Invented
 * packages and the altered manifest share one temporary folder, removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { readPlist, writePlist } from "./plist.mjs";
import {
  checkPrivacyManifest,
  formProblems,
  scanPackage,
  undeclaredUses,
} from "./privacy-scan.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const appManifestPath = join(root, "ios/App/App/PrivacyInfo.xcprivacy");
const work = mkdtempSync(join(tmpdir(), "velmora-privacy-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const C = "NSPrivacyAccessedAPICategory";

/** A package folder with the given files, as a plugin lays out its iOS code. */
function fakePackage(name, files) {
  const folder = join(work, name);
  for (const [path, text] of Object.entries({
    "Package.swift": "// swift-tools-version: 5.9\n",
    ...files,
  })) {
    // The paths are nested, such as ios/Sources/Plugin/Code.swift, so the parent folders must
    // exist before the write. Package.swift is scanned as source too, but its default text is a
    // comment and adds no use.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return scanPackage(name, folder);
}

/**
 * Builds a manifest that is well formed apart from the families passed in, so a problem found in
 * it comes from the test's own input. Each call returns fresh arrays, which a test may push to.
 * Family names are given without the common prefix: UserDefaults becomes
 * NSPrivacyAccessedAPICategoryUserDefaults.
 */
const manifestDeclaring = (families) => ({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: Object.entries(families).map(([family, reasons]) => ({
    NSPrivacyAccessedAPIType: `${C}${family}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  })),
});

describe("the scan of a package's iOS code", () => {
  it.each([
    ["UserDefaults", "let defaults = UserDefaults.standard\n"],
    ["UserDefaults", "[[NSUserDefaults standardUserDefaults] setObject:v forKey:k];\n"],
    ["FileTimestamp", "let changed = attributes[.modificationDate] as? Date\n"],
    ["FileTimestamp", "if (stat(path, &info) == 0) { return info.st_mtime; }\n"],
    ["FileTimestamp", "let keys: [URLResourceKey] = [.contentModificationDateKey]\n"],
    ["SystemBootTime", "let now = ProcessInfo.processInfo.systemUptime\n"],
    ["SystemBootTime", "uint64_t t = mach_absolute_time();\n"],
    [
      "DiskSpace",
      "let keys: Set<URLResourceKey> = [.volumeAvailableCapacityForImportantUsageKey]\n",
    ],
    ["DiskSpace", "let free = attributes[.systemFreeSize] as? Int64\n"],
    ["DiskSpace", "statfs(path, &fs);\n"],
    ["ActiveKeyboards", "let modes = UITextInputMode.activeInputModes\n"],
  ])("finds %s in `%s`", (family, line) => {
    // The line's length keeps the folders of one family's cases apart. Two cases with equal family
    // and length would write to the same Code.swift.
    const scanned = fakePackage(`finds-${family}-${line.length}`, {
      "ios/Sources/Plugin/Code.swift": `import Foundation\n\n${line}`,
    });
    expect(scanned.uses).toEqual({ [`${C}${family}`]: ["ios/Sources/Plugin/Code.swift:3"] });
  });

  it("passes over comments, test targets and methods that only share an API's name", () => {
    // Each line covers a different exclusion: the first two are blanked as comments, and the next
    // two hold `case stat(`, `func stat(` and `.stat(`, which the lookbehind of the C call pattern
    // rejects. The folders Tests and PluginTests are skipped by name, so their real API calls go
    // unread.
    const scanned = fakePackage("look-alikes", {
      "ios/Sources/Plugin/Plugin.swift": [
        "// UserDefaults would do, but the keychain is safer",
        "/* mach_absolute_time() is not needed: */",
        "enum Operation { case stat(url: URL) }",
        "@objc func stat(_ call: CAPPluginCall) { run(.stat(url: url)) }",
      ].join("\n"),
      "ios/Tests/PluginTests/PluginTests.swift": "let t = ProcessInfo.processInfo.systemUptime\n",
      "ios/PluginTests/More.swift": "UserDefaults.standard.removeObject(forKey: k)\n",
    });
    expect(scanned.uses).toEqual({});
  });

  it("sees a privacy manifest shipped inside the package", () => {
    // The file's name alone decides ownManifest; the scan does not parse its content, so an empty
    // plist is enough.
    const scanned = fakePackage("with-manifest", {
      "ios/Sources/Plugin/Clock.m": "uint64_t t = mach_absolute_time();\n",
      "ios/Sources/Plugin/PrivacyInfo.xcprivacy": "<plist/>\n",
    });
    expect(scanned.ownManifest).toBe(true);
  });
});

describe("the app's manifest against the scanned packages", () => {
  const withoutManifest = {
    name: "plain",
    ownManifest: false,
    uses: { [`${C}UserDefaults`]: ["A.swift:3"] },
  };
  const withManifest = {
    name: "careful",
    ownManifest: true,
    uses: { [`${C}SystemBootTime`]: ["B.m:9"] },
  };

  it("fails for a family that a package without its own manifest calls and the app leaves out", () => {
    // Two packages go in and one problem comes out: the one with its own manifest is skipped
    // although its boot time use is undeclared as well. The message quotes the first place found.
    expect(undeclaredUses(manifestDeclaring({}), [withoutManifest, withManifest])).toEqual([
      `${C}UserDefaults is used by plain (A.swift:3) and not declared`,
    ]);
  });

  it("passes once that family is declared with a reason, and leaves the other package's own", () => {
    const manifest = manifestDeclaring({ UserDefaults: ["CA92.1"] });
    expect(undeclaredUses(manifest, [withoutManifest, withManifest])).toEqual([]);
  });

  it("counts a family declared without any reason as left out", () => {
    // An empty reason list has length 0, which the comparison treats like a missing entry.
    expect(undeclaredUses(manifestDeclaring({ UserDefaults: [] }), [withoutManifest])).toHaveLength(
      1,
    );
  });

  // 35F9.1 is a real reason, but listed under SystemBootTime, so reasons are checked per family.
  // For the unknown family the reason is not judged at all.
  it.each([
    [
      { UserDefaults: ["35F9.1"] },
      "35F9.1 is not a reason for NSPrivacyAccessedAPICategoryUserDefaults",
    ],
    [
      { Location: ["CA92.1"] },
      "NSPrivacyAccessedAPICategoryLocation is not a required-reason API family",
    ],
  ])("refuses %j", (families, problem) => {
    expect(formProblems(manifestDeclaring(families))).toContain(problem);
  });

  it("refuses data used for tracking in an app that declares it does not track", () => {
    const manifest = manifestDeclaring({});
    // The type, the linked flag and the purpose are all valid, so the exact comparison below
    // leaves the contradiction between the two tracking flags as the single problem.
    manifest.NSPrivacyCollectedDataTypes.push({
      NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeDeviceID",
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        "NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising",
      ],
    });
    expect(formProblems(manifest)).toEqual([
      "NSPrivacyCollectedDataTypeDeviceID is used for tracking while NSPrivacyTracking is false",
    ]);
  });
});

describe("the app's own PrivacyInfo.xcprivacy", () => {
  // Read while the tests are being collected, so a manifest that does not parse fails the file
  // before a test in it runs.
  const appManifest = readPlist(appManifestPath);

  it("declares what the installed plugins call", () => {
    expect(checkPrivacyManifest(root).problems).toEqual([]);
  });

  it("fails, naming the plugin, once UserDefaults is taken out", () => {
    // A copy with a filtered list, because the next test still reads appManifest.
    const reduced = {
      ...appManifest,
      NSPrivacyAccessedAPITypes: appManifest.NSPrivacyAccessedAPITypes.filter(
        (entry) => entry.NSPrivacyAccessedAPIType !== `${C}UserDefaults`,
      ),
    };
    const path = join(work, "reduced.xcprivacy");
    writePlist(path, reduced);
    // Taking out one family must give one problem; anything in `others` would mean the removal had
    // disturbed another rule.
    const [problem, ...others] = checkPrivacyManifest(root, path).problems;
    expect(others).toEqual([]);
    expect(problem).toMatch(
      /^NSPrivacyAccessedAPICategoryUserDefaults is used by @capacitor\/preferences \(ios\//,
    );
  });

  // The form check would accept tracking if the manifest declared it consistently; this test pins
  // the app to no tracking.
  it("does not track, and says so for every data type it collects", () => {
    expect(appManifest.NSPrivacyTracking).toBe(false);
    expect(appManifest.NSPrivacyTrackingDomains).toEqual([]);
    for (const entry of appManifest.NSPrivacyCollectedDataTypes) {
      expect(entry.NSPrivacyCollectedDataTypeTracking).toBe(false);
    }
  });
});
