#!/usr/bin/env node
// The app's version is package.json's. The native projects carry it as:
//   Android versionName, iOS MARKETING_VERSION:        "major.minor.patch"
//   Android versionCode, iOS CURRENT_PROJECT_VERSION:  major * 10000 + minor * 100 + patch
// so minor and patch stay below 100, and every release raises the code both stores require to grow.
// `npm version <patch|minor|major>` runs this script (the "version" lifecycle script) before it
// commits; `node release/version.mjs --check` only reports disagreements.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const GRADLE = "android/app/build.gradle";
const XCODE = "ios/App/App.xcodeproj/project.pbxproj";
// Google Play refuses version codes above this.
const MAX_VERSION_CODE = 2_100_000_000;

/** The native form of a package version; throws on one that the rule cannot carry. */
export function nativeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts)
    throw new Error(`version "${version}" is not major.minor.patch (no pre-release or build tag)`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`version "${version}": minor and patch must stay below 100`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > MAX_VERSION_CODE)
    throw new Error(
      `version "${version}" gives version code ${code}, outside 1 to ${MAX_VERSION_CODE}`,
    );
  return { name: `${major}.${minor}.${patch}`, code };
}

const read = (root, path) => readFileSync(join(root, path), "utf8");
const all = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);

/** What the native projects carry now; iOS has one value per build configuration. */
export function projectVersions(root) {
  const gradle = read(root, GRADLE);
  const xcode = read(root, XCODE);
  return {
    versionName: all(gradle, /^\s*versionName "([^"]*)"/gm),
    versionCode: all(gradle, /^\s*versionCode (\S+)/gm),
    marketingVersion: all(xcode, /^\s*MARKETING_VERSION = ([^;]*);/gm),
    currentProjectVersion: all(xcode, /^\s*CURRENT_PROJECT_VERSION = ([^;]*);/gm),
  };
}

export function packageVersion(root) {
  return JSON.parse(read(root, "package.json")).version;
}

/** Each place that does not carry package.json's version by the rule above. */
export function versionProblems(root) {
  let wanted;
  try {
    wanted = nativeVersion(packageVersion(root));
  } catch (error) {
    return [`package.json: ${error.message}`];
  }
  const expected = {
    versionName: [GRADLE, wanted.name],
    versionCode: [GRADLE, String(wanted.code)],
    marketingVersion: [XCODE, wanted.name],
    currentProjectVersion: [XCODE, String(wanted.code)],
  };
  const found = projectVersions(root);
  return Object.entries(expected).flatMap(([key, [file, value]]) => {
    const values = found[key];
    if (values.length === 0) return [`${file}: no ${key}`];
    return values.filter((v) => v !== value).map((v) => `${file}: ${key} is ${v}, not ${value}`);
  });
}

/** Writes package.json's version into both native projects. */
export function writeVersions(root) {
  const { name, code } = nativeVersion(packageVersion(root));
  const gradle = read(root, GRADLE)
    .replace(/^(\s*versionName )"[^"]*"/m, `$1"${name}"`)
    .replace(/^(\s*versionCode )\S+/m, `$1${code}`);
  writeFileSync(join(root, GRADLE), gradle);
  const xcode = read(root, XCODE)
    .replace(/^(\s*MARKETING_VERSION = )[^;]*;/gm, `$1${name};`)
    .replace(/^(\s*CURRENT_PROJECT_VERSION = )[^;]*;/gm, `$1${code};`);
  writeFileSync(join(root, XCODE), xcode);
  return { name, code };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  if (process.argv.includes("--check")) {
    const problems = versionProblems(root);
    for (const problem of problems) console.error(problem);
    process.exit(problems.length > 0 ? 1 : 0);
  }
  const { name, code } = writeVersions(root);
  console.log(`version ${name}, code ${code}: ${GRADLE}, ${XCODE}`);
}
