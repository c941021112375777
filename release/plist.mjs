import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const helper = fileURLToPath(new URL("./plist.py", import.meta.url));

/** A property list as plistlib reads it; a malformed file throws with plistlib's message. */
export function readPlist(path) {
  try {
    const json = execFileSync("python3", [helper, "read", path], {
      encoding: "utf8",
      stdio: "pipe",
    });
    return JSON.parse(json);
  } catch (error) {
    const reason =
      String(error.stderr ?? "")
        .trim()
        .split("\n")
        .at(-1) || error.message;
    throw new Error(`${path}: ${reason}`, { cause: error });
  }
}

/** Writes a value as an XML property list, as plistlib writes one. */
export function writePlist(path, value) {
  execFileSync("python3", [helper, "write", path], { input: JSON.stringify(value) });
}
