// Runs disk-floor.py with the machine's python3 in a new folder beside the browser profiles.
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { PROFILES_FOLDER } from "./profiles.mjs";

const SCRIPT = fileURLToPath(new URL("./disk-floor.py", import.meta.url));

/**
 * { sqlite, commitMs } of `commits` single-row durable commits on the profiles' file system, or
 * { missing } saying why there is no floor (no python3, or no sqlite3 module in it).
 */
export async function diskFloor(commits) {
  const folder = await mkdtemp(join(PROFILES_FOLDER, "velmora-bench-floor-"));
  try {
    const { stdout } = await promisify(execFile)("python3", [SCRIPT, folder, String(commits)]);
    return JSON.parse(stdout);
  } catch (error) {
    const missing =
      error.code === "ENOENT"
        ? "python3 is not installed"
        : `python3 failed: ${(error.stderr || error.message).trim().split("\n").at(-1)}`;
    return { missing };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
