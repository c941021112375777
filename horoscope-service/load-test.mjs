// @ts-check
// The service under load, as its own process on one core: npm run horoscope-load
// Drives it with autocannon for a fixed time and number of connections, first with the twelve
// signs, then with requests it must refuse, and prints requests per second, latency, errors and
// the process's memory. Exits with 1 on any error or unexpected status.
import autocannon from "autocannon";
import { execFileSync } from "node:child_process";
import { once } from "node:events";
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { SIGN_NAMES, TODAY_PATH } from "./service.mjs";
import { startServiceProcess } from "./test-support/service-process.mjs";

const SECONDS = 10;
const CONNECTIONS = 100;
const REFUSED_SECONDS = 5;

/** Pins the service to core 0 and this driver to the other cores, where taskset exists. */
function pinning() {
  const cores = availableParallelism();
  try {
    execFileSync("taskset", ["-a", "-cp", `1-${cores - 1}`, String(process.pid)], {
      stdio: "ignore",
    });
    return {
      prefix: ["taskset", "-c", "0"],
      note: `service on core 0, load from cores 1-${cores - 1}`,
    };
  } catch {
    return { prefix: [], note: "not pinned (no taskset or a single core)" };
  }
}

/**
 * A memory figure of the process from /proc, in MB: VmRSS now, VmHWM the peak since it started.
 * @param {number} pid
 * @param {"VmRSS" | "VmHWM"} field
 */
function memoryMb(pid, field) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status)?.[1]);
  return Math.round(kb / 102.4) / 10;
}

/**
 * One autocannon run of the given requests, each connection cycling through them.
 * @param {string} url
 * @param {number} seconds
 * @param {import("autocannon").Request[]} requests
 */
function drive(url, seconds, requests) {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, requests, timeout: 5 });
}

/**
 * @param {string} label
 * @param {import("autocannon").Result} result
 * @param {readonly number[]} expected the statuses this run may see
 */
function report(label, result, expected) {
  const statuses = Object.entries(result.statusCodeStats ?? {}).map(
    ([code, { count }]) => `${count} × ${code}`,
  );
  const unexpected = Object.keys(result.statusCodeStats ?? {}).filter(
    (code) => !expected.includes(Number(code)),
  );
  const errors = result.errors + result.timeouts + result.mismatches;
  console.log(
    `  ${label}: ${Math.round(result.requests.average)} requests/s, latency p50 ${result.latency.p50} ms, ` +
      `p99 ${result.latency.p99} ms, ${errors} errors (${statuses.join(", ")})`,
  );
  return errors + unexpected.length;
}

const { prefix, note } = pinning();
const { child, port } = await startServiceProcess(prefix);
const pid = child.pid ?? 0;
const url = `http://127.0.0.1:${port}`;
console.log(
  `Horoscope service under load: ${CONNECTIONS} connections, ${note}, Node ${process.version}`,
);
const atStart = memoryMb(pid, "VmRSS");

/** A UTC calendar date `days` from today, as the app names a reader's day. */
const dayFromToday = (/** @type {number} */ days) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
// Each sign as older clients ask it, and as readers ask it a day behind, on and a day ahead of UTC.
const QUERIES = ["", ...[-1, 0, 1].map((days) => `?date=${dayFromToday(days)}`)];
const SIGNS = SIGN_NAMES.flatMap((sign) =>
  QUERIES.map((query) => ({ method: "GET", path: `${TODAY_PATH}${sign}${query}` })),
);
let failures = report(
  `the twelve signs, without a date and with three, ${SECONDS} s`,
  await drive(url, SECONDS, SIGNS),
  [200],
);
const afterSigns = memoryMb(pid, "VmRSS");

const refused = await drive(url, REFUSED_SECONDS, [
  { method: "GET", path: `${TODAY_PATH}Ophiuchus` },
  { method: "GET", path: `${TODAY_PATH}${"x".repeat(8_000)}` },
  { method: "POST", path: `${TODAY_PATH}Leo`, body: "{}" },
  { method: "DELETE", path: "/" },
]);
failures += report(
  `names that are not signs, long paths, POST, ${REFUSED_SECONDS} s`,
  refused,
  [404, 405],
);
const afterRefused = memoryMb(pid, "VmRSS");
// A second round shows whether memory keeps growing under the same load.
failures += report(
  `the twelve signs again, the same way, ${SECONDS} s`,
  await drive(url, SECONDS, SIGNS),
  [200],
);
console.log(
  `  service memory (RSS): ${atStart} MB at start, ${afterSigns} MB after the signs, ` +
    `${afterRefused} MB after the refused requests, ${memoryMb(pid, "VmRSS")} MB after the ` +
    `second round; peak ${memoryMb(pid, "VmHWM")} MB`,
);

/**
 * The service's exit code after SIGTERM, or "no exit" when it still runs 20 s later: a service that
 * already died, or one that does not stop, must not leave the load test waiting.
 * @returns {Promise<number | string | null>}
 */
async function stopService() {
  if (child.exitCode !== null) return child.exitCode;
  const exited = once(child, "exit").then(([code]) => code);
  child.kill("SIGTERM");
  const limit = new Promise((done) => setTimeout(done, 20_000, "no exit").unref());
  return Promise.race([exited, limit]);
}

const code = await stopService();
if (code === "no exit") child.kill("SIGKILL");
if (code !== 0) {
  console.log(`  the service exited with ${code} on SIGTERM`);
  failures += 1;
}
process.exitCode = failures > 0 ? 1 : 0;
