#!/usr/bin/env node
// What an upload of the native projects needs and no unit test can see from the JavaScript side:
// the property lists parse (plistlib, as Apple's tools read them), the privacy manifest declares
// each required-reason API family that a plugin without a manifest of its own calls, and the
// native versions follow package.json's. Part of `npm test`.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { readPlist } from "./plist.mjs";
import { checkPrivacyManifest } from "./privacy-scan.mjs";
import { versionProblems } from "./version.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const problems = [];

for (const path of ["ios/App/App/Info.plist", "ios/App/App/PrivacyInfo.xcprivacy"]) {
  try {
    readPlist(join(root, path));
  } catch (error) {
    problems.push(`does not parse: ${error.message}`);
  }
}

if (problems.length === 0) {
  const { packages, problems: privacy } = checkPrivacyManifest(root);
  for (const { name, ownManifest, uses } of packages) {
    const families = Object.keys(uses).map((f) => f.replace("NSPrivacyAccessedAPICategory", ""));
    console.log(
      `${name}: ${ownManifest ? "own privacy manifest" : "no privacy manifest"}; calls ${families.join(", ") || "none"}`,
    );
  }
  problems.push(...privacy.map((p) => `PrivacyInfo.xcprivacy: ${p}`));
}
problems.push(...versionProblems(root));

for (const problem of problems) console.error(`native check: ${problem}`);
if (problems.length > 0) process.exit(1);
console.log("native check: property lists, privacy manifest and versions agree");
