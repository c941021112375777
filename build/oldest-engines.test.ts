/*
 * Builds fixtures with Vite at a chosen target and runs checkScripts on the output, covering both
 * a failing and a passing verdict. Each build gets its own temporary folder, removed after the
 * last test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { BUILD_TARGET, checkScripts } from "./oldest-engines.ts";

const fixture = (name: string) =>
  fileURLToPath(new URL(`../test/support/fixtures/${name}`, import.meta.url));
const folders: string[] = [];

/** Builds the fixture for the given target into a folder of its own. */
async function built(name: string, target: string | string[]): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-engines-"));
  // Recorded before the build starts, so the folder is removed even if the build throws.
  folders.push(folder);
  // Without configFile: false, Vite would load the project's own config into this build.
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      outDir: folder,
      target,
      minify: false,
      lib: { entry: fixture(name), formats: ["es"], fileName: "fixture" },
    },
  });
  return folder;
}

afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

describe("the check of the built scripts", () => {
  it("rejects a build aimed past the oldest engines, naming what they lack", async () => {
    const { passed, report } = await checkScripts(await built("disposable-handle.js", "esnext"));

    expect(passed).toBe(false);
    // The engine versions are written out here, so a change to OLDEST_ENGINES must be repeated in
    // this pattern.
    expect(report).toMatch(/UsingDeclarations \(chrome 108 requires \d+, .*safari 16\.4/);
  });

  it("passes the newest syntax they parse, as the app's build leaves it", async () => {
    const folder = await built("oldest-engine-syntax.js", BUILD_TARGET);
    const { passed, report } = await checkScripts(folder);

    // Compared before the flag, so a failure shows es-check's report, not just false.
    expect(report).toContain("passed");
    expect(passed).toBe(true);
  });
});
