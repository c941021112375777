// Fails when a script of the built folder (dist/ unless named) needs more than the oldest engines.
import { checkScripts } from "./oldest-engines.ts";

const folder = process.argv[2] ?? "dist";
const { passed, report } = await checkScripts(folder);
process.stdout.write(report);
if (!passed) process.exitCode = 1;
