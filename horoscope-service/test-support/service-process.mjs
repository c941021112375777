// @ts-check
// Test support: main.mjs as its own process on an ephemeral loopback port.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";

const MAIN = fileURLToPath(new URL("../main.mjs", import.meta.url));

/**
 * Starts the service; resolves once it listens. `prefix` runs it under another command, e.g.
 * ["taskset", "-c", "0"], which replaces itself with node, so the child's pid is the service's.
 * @param {readonly string[]} [prefix]
 */
export async function startServiceProcess(prefix = []) {
  const [command, ...args] = [...prefix, process.execPath, MAIN];
  const child = spawn(command ?? process.execPath, args, {
    env: { ...process.env, HOROSCOPE_SERVICE_HOST: "127.0.0.1", HOROSCOPE_SERVICE_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  child.stdout?.setEncoding("utf8").on("data", (data) => (output += data));
  /**
   * Resolves once the service has printed a line matching the pattern.
   * @param {RegExp} pattern
   */
  const printed = async (pattern) => {
    while (!pattern.test(output)) {
      if (child.exitCode !== null) throw new Error(`The service exited: ${output}`);
      await Promise.race([once(child.stdout ?? child, "data"), once(child, "exit")]);
    }
    return pattern.exec(output);
  };
  const port = Number((await printed(/127\.0\.0\.1:(\d+)\//))?.[1]);
  return { child, port, printed };
}
