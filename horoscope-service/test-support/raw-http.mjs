// @ts-check
// Test support: servers on ephemeral loopback ports, and a client that writes raw bytes, for
// requests no HTTP library would send (malformed, slow, left idle).
import { connect } from "node:net";

/** @type {import("node:http").Server[]} */
const started = [];

/**
 * Listens on an ephemeral loopback port; `stopServers` closes it after the test.
 * @param {import("node:http").Server} server
 * @returns {Promise<number>} the port
 */
export async function listenOnLoopback(server) {
  started.push(server);
  await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
  const address = server.address();
  if (typeof address !== "object" || !address) throw new Error("no address");
  return address.port;
}

export async function stopServers() {
  await Promise.all(
    started.splice(0).map((server) => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    }),
  );
}

/**
 * @typedef {{ text: string, closed: boolean, ms: number }} Exchange what came back, whether the
 * server closed the connection within the limit, and when that happened (or the limit passed)
 */

/**
 * Connects, writes the chunks one after another (`gapMs` apart) and collects what the server sends
 * until it closes the connection, or until `limitMs` has passed.
 * @param {number} port
 * @param {readonly string[]} chunks
 * @param {{ gapMs?: number, limitMs?: number }} [options]
 * @returns {Promise<Exchange>}
 */
export function rawExchange(port, chunks, { gapMs = 0, limitMs = 3_000 } = {}) {
  return new Promise((resolve) => {
    const begun = Date.now();
    const socket = connect(port, "127.0.0.1");
    let text = "";
    /** @type {NodeJS.Timeout | undefined} */
    let nextChunk;
    const finish = (/** @type {boolean} */ closed) => {
      clearTimeout(limit);
      clearTimeout(nextChunk);
      socket.destroy();
      resolve({ text, closed, ms: Date.now() - begun });
    };
    const limit = setTimeout(() => finish(false), limitMs);
    socket.setEncoding("latin1");
    socket.on("data", (data) => (text += data));
    socket.on("close", () => finish(true));
    // A reset after the server's reply still counts as the server closing the connection.
    socket.on("error", () => undefined);
    const writeFrom = (/** @type {number} */ index) => {
      const chunk = chunks[index];
      if (chunk === undefined || socket.destroyed) return;
      socket.write(chunk);
      nextChunk = setTimeout(() => writeFrom(index + 1), gapMs);
    };
    socket.on("connect", () => writeFrom(0));
  });
}

/** @param {string} text a raw reply */
export const statusOf = (text) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
