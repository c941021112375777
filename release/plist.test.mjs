/*
 * Runs the Python helper for real, so python3 must be on the path. Both tests write to one
 * temporary folder, removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { readPlist, writePlist } from "./plist.mjs";

const work = mkdtempSync(join(tmpdir(), "velmora-plist-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("property lists through plistlib", () => {
  it("come back as they were written", () => {
    const path = join(work, "round.plist");
    const value = { NSPrivacyTracking: false, list: ["en", "fr", "es"], nested: { n: 3 } };
    writePlist(path, value);
    expect(readPlist(path)).toEqual(value);
  });

  it("refuse a malformed file, naming it and plistlib's reason", () => {
    const path = join(work, "broken.plist");
    writeFileSync(path, "<plist><dict><key>x</key></plist>\n");
    // The dict is still open when the plist tag closes, hence the mismatch. A string given to
    // toThrow matches as a substring, so further detail may follow.
    expect(() => readPlist(path)).toThrow(`${path}: xml.parsers.expat.ExpatError: mismatched tag`);
  });
});
