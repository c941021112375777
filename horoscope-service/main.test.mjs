// @ts-check
// The service as its own process: it stops on SIGTERM only after the replies under way.
import { spawn } from "node:child_process";
import { connect } from "node:net";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { statusOf } from "./test-support/raw-http.mjs";

/** @type {import("node:child_process").ChildProcess[]} */
const children = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

/** Starts main.mjs on an ephemeral loopback port; resolves once it is listening. */
async function startService() {
  const child = spawn(process.execPath, [fileURLToPath(new URL("./main.mjs", import.meta.url))], {
    env: { ...process.env, HOROSCOPE_SERVICE_HOST: "127.0.0.1", HOROSCOPE_SERVICE_PORT: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  let output = "";
  child.stdout?.setEncoding("utf8").on("data", (data) => (output += data));
  /** @param {RegExp} pattern */
  const printed = async (pattern) => {
    while (!pattern.test(output)) await once(child.stdout ?? child, "data");
    return pattern.exec(output);
  };
  const port = Number((await printed(/127\.0\.0\.1:(\d+)\//))?.[1]);
  return { child, port, printed };
}

describe("the service's process", () => {
  it("on SIGTERM takes no new connection, finishes the reply under way, then exits", async () => {
    const { child, port, printed } = await startService();
    // One kept-alive connection, idle after its reply, and one request whose head is still arriving.
    const idle = connect(port, "127.0.0.1");
    idle.write("GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\n\r\n");
    const [idleReply] = await once(idle, "data");
    expect(statusOf(String(idleReply))).toBe(200);
    const idleClosed = once(idle, "close");
    const inFlight = connect(port, "127.0.0.1");
    await once(inFlight, "connect");
    inFlight.write("GET /horoscope/today/Aries HTTP/1.1\r\nHost: a\r\n");
    let reply = "";
    inFlight.setEncoding("latin1").on("data", (data) => (reply += data));
    const exited = once(child, "exit");

    child.kill("SIGTERM");
    await printed(/stopping on SIGTERM/);
    const refused = connect(port, "127.0.0.1");
    const [error] = await once(refused, "error");
    expect(error.code).toBe("ECONNREFUSED");
    expect(child.exitCode).toBeNull();

    inFlight.write("\r\n");
    await once(inFlight, "end");
    expect(statusOf(reply)).toBe(200);
    expect(JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4)).sunsign).toBe("Aries");
    expect(await exited).toEqual([0, null]);
    await idleClosed;
  });
});
