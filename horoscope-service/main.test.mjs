// @ts-check
// The service as its own process: it stops on SIGTERM only after the replies under way.
import { connect } from "node:net";
import { once } from "node:events";
import { afterEach, describe, expect, it } from "vitest";
import { createHoroscopeServer, SERVER_LIMITS, stopServer } from "./service.mjs";
import { listenOnLoopback, statusOf, stopServers } from "./test-support/raw-http.mjs";
import { startServiceProcess } from "./test-support/service-process.mjs";

/** @type {import("node:child_process").ChildProcess[]} */
const children = [];
// Taking the children out with splice(0) empties the list, so a later test does not look at them
// again. A null exitCode marks a child that has not exited by itself, for instance when an
// expectation failed before its SIGTERM.
afterEach(async () => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  await stopServers();
});

describe("the service's process", () => {
  it("on SIGTERM takes no new connection, finishes the reply under way, then exits", async () => {
    const { child, port, printed } = await startServiceProcess();
    children.push(child);
    // One kept-alive connection, idle after its reply, and one request whose head is still arriving.
    const idle = connect(port, "127.0.0.1");
    // The blank line completes the request, so the service replies and keeps the connection open,
    // idle.
    idle.write("GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\n\r\n");
    const [idleReply] = await once(idle, "data");
    expect(statusOf(String(idleReply))).toBe(200);
    const idleClosed = once(idle, "close");
    const inFlight = connect(port, "127.0.0.1");
    await once(inFlight, "connect");
    // One line end short of a complete head: the service cannot answer yet, and the request stays
    // under way until the test sends the rest.
    inFlight.write("GET /horoscope/today/Aries HTTP/1.1\r\nHost: a\r\n");
    let reply = "";
    inFlight.setEncoding("latin1").on("data", (data) => (reply += data));
    // Listened for before the signal, as an exit event that fires earlier would be missed.
    const exited = once(child, "exit");

    child.kill("SIGTERM");
    // The service prints this line after calling stopServer, so from here on its listener is
    // closing.
    await printed(/stopping on SIGTERM/);
    const refused = connect(port, "127.0.0.1");
    const [error] = await once(refused, "error");
    // Refused, or reset if it reached the queue of the closing listener.
    expect(["ECONNREFUSED", "ECONNRESET"]).toContain(error.code);
    // The unfinished request alone holds the process open.
    expect(child.exitCode).toBeNull();

    inFlight.write("\r\n");
    await once(inFlight, "end");
    expect(statusOf(reply)).toBe(200);
    expect(JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4)).sunsign).toBe("Aries");
    // Exit code 0 and no signal: the process ended through its own handler.
    expect(await exited).toEqual([0, null]);
    await idleClosed;
  });

  it("a request that never ends is cut once the request time limit has passed, so the stop ends", async () => {
    const limits = { ...SERVER_LIMITS, headersTimeout: 300, requestTimeout: 300 };
    const server = createHoroscopeServer(() => new Date(2021, 2, 4, 9, 30), limits);
    const port = await listenOnLoopback(server);
    const stalled = connect(port, "127.0.0.1");
    await once(stalled, "connect");
    stalled.write("GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\n");
    const cut = once(stalled, "close");
    let stopped = false;
    stopServer(server, () => (stopped = true), limits);
    await cut;
    // The server's close callback may run a little after the client sees its connection cut, hence
    // the poll.
    await expect.poll(() => stopped).toBe(true);
  });
});
