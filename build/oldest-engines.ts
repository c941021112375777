import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

/**
 * The oldest engines the app runs in: Safari and the iPhone's web view of iOS 16.4, Chrome and
 * Android System WebView 108. What sets them (the first version with each):
 *
 * | Needed by the app | Safari, iOS | Chrome, WebView |
 * |---|---|---|
 * | `<dialog>` and `showModal()`, `::backdrop` (every dialog and sheet) | 15.4 | 37 |
 * | `inert` (the pages behind a dialog, the journal, a sliding page) | 15.5 | 102 |
 * | Web Locks (one tab on the database at a time, the SQLite worker's lifeline) | 15.4 | 69 |
 * | `:has()` (the ad offer's Watch button, the rating's stars) | 15.4 | 105 |
 * | `dvh` units (dialog and sheet heights) | 15.4 | 108 |
 * | container queries and `cqi` units (the title bar's and the cards' text size) | 16.0 | 105 |
 * | `Array.prototype.at`, `Object.hasOwn` | 15.4 | 92, 93 |
 * | module workers (the SQLite worker) | 15.0 | 80 |
 * | synchronous access handles whose methods are synchronous (the database's files) | 16.4 | 108 |
 * | the syntax the build leaves as it is at this target, such as class static blocks and regular expressions with lookbehind | 16.4 | 94, 62 |
 *
 * Below it, the page shows a line that asks for a newer browser instead of the app
 * (`engineCheckScript`); a build whose scripts need more than these engines fails `npm test`
 * (`checkScripts`).
 */
export const OLDEST_ENGINES = { safari: "16.4", chrome: "108" } as const;

/** Vite's `build.target`: the syntax is brought down to these engines. */
export const BUILD_TARGET = [`safari${OLDEST_ENGINES.safari}`, `chrome${OLDEST_ENGINES.chrome}`];

const { safari, chrome } = OLDEST_ENGINES;
const BROWSERS = `safari >= ${safari}, ios_saf >= ${safari}, chrome >= ${chrome}, and_chr >= ${chrome}`;

/**
 * Features es-check finds that the app's scripts only use where the engine has them. SQLite's
 * proxy for its "opfs" file system asks whether `Atomics.waitAsync` exists before it calls it (and
 * the app never starts that proxy, which needs a cross-origin isolated page).
 */
const FEATURE_TESTED_BEFORE_USE = ["AtomicsWaitAsync"];

/**
 * Checks with es-check that every script of the built folder parses and finds its language
 * features in the oldest engines; yields es-check's report, and whether it passed.
 */
export async function checkScripts(folder: string): Promise<{ passed: boolean; report: string }> {
  const args = [
    "checkBrowser",
    `${folder}/**/*.js`,
    `--browserslistQuery=${BROWSERS}`,
    "--checkFeatures",
    "--module",
    `--ignore=${FEATURE_TESTED_BEFORE_USE.join(",")}`,
    "--noColor",
  ];
  const esCheck = new URL("../node_modules/es-check/lib/cli/index.js", import.meta.url);
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [
      fileURLToPath(esCheck),
      ...args,
    ]);
    return { passed: true, report: stdout + stderr };
  } catch (error) {
    const { stdout = "", stderr = "" } = error as { stdout?: string; stderr?: string };
    return { passed: false, report: stdout + stderr };
  }
}
