// @ts-check
// Requests the app never sends: each gets 404, 400, 408 or 431, or its connection is closed, and
// the service keeps nothing of it and goes on answering. The limits are shortened to keep the
// tests quick; the server applies them the same way at their real lengths.
import { afterEach, describe, expect, it } from "vitest";
import { createHoroscopeServer } from "./service.mjs";
import { listenOnLoopback, rawExchange, statusOf, stopServers } from "./test-support/raw-http.mjs";

/** @type {import("./service.mjs").ServerLimits} */
const QUICK_LIMITS = {
  headersTimeout: 300,
  requestTimeout: 500,
  keepAliveTimeout: 200,
  connectionsCheckingInterval: 50,
  maxConnections: 20,
};

// Each test starts a server of its own through quickService and leaves it running, so the teardown
// sits here, where it also runs after a failed expectation.
afterEach(stopServers);

/**
 * Starts a service on its own port with the shortened limits and a clock fixed at 4 March 2021,
 * 9:30 local time (months count from 0, so 2 is March). The two helpers it returns look at that
 * same server after the bad input: how many sockets it still holds, and whether a valid request
 * gets through.
 */
async function quickService() {
  const server = createHoroscopeServer(() => new Date(2021, 2, 4, 9, 30), QUICK_LIMITS);
  const port = await listenOnLoopback(server);
  // getConnections reports through a callback, so it is wrapped in a promise that a test can
  // await.
  const openConnections = () =>
    new Promise((done, fail) =>
      server.getConnections((error, n) => (error ? fail(error) : done(n))),
    );
  /** A plain request on a fresh connection still gets its reply. */
  const stillAnswers = async () =>
    statusOf(
      (
        await rawExchange(port, [
          "GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n",
        ])
      ).text,
    );
  return { port, openConnections, stillAnswers };
}

/** @param {string} path */
const requestFor = (path) => `GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`;

describe("the service under bad input", () => {
  // Each row is a label for the test's title and the path to send. Plain paths serve as both; the
  // long name gets a short label instead. Its 9,000 characters stay under the 16 KB limit on the
  // head, so it is answered 404 and not 431.
  it.each([
    ...[
      "/horoscope/today/leo",
      "/horoscope/today/Ophiuchus",
      "/horoscope/today/%4Ceo",
      "/horoscope/today/../today/Leo",
      "/horoscope/today/Leo%00",
      "/horoscope/today/L%C3%A9o",
      "/horoscope/today/Leo/",
      "/horoscope/today//Leo",
      "*",
      "http://other.example/horoscope/today/Leo",
    ].map((path) => [path, path]),
    ["a 9 KB name", `/horoscope/today/${"Leo".repeat(3_000)}`],
  ])("answers 404 to a name that is not one of the twelve: %s", async (_, path) => {
    const { port } = await quickService();
    const reply = await rawExchange(port, [requestFor(path)]);
    expect(statusOf(reply.text)).toBe(404);
    // The body must end right after "Not found": the pattern has no m flag, so $ matches only the
    // end of the whole reply.
    expect(reply.text).toMatch(/\r\n\r\nNot found$/);
  });

  it.each([
    ["a request line over 16 KB", requestFor(`/horoscope/today/${"x".repeat(20_000)}`)],
    [
      "a header over 16 KB",
      `GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\nX: ${"y".repeat(20_000)}\r\n\r\n`,
    ],
  ])("answers 431 to %s and closes", async (_, request) => {
    const { port, stillAnswers } = await quickService();
    const reply = await rawExchange(port, [request]);
    expect([statusOf(reply.text), reply.closed]).toEqual([431, true]);
    expect(await stillAnswers()).toBe(200);
  });

  // None of these requests carries "Connection: close", so the close expected below is the
  // server's own decision.
  it.each([
    ["words that are no request", "HELLO THERE\r\n\r\n"],
    ["a method alone", "GET\r\n\r\n"],
    ["a space in the target", "GET /horoscope/today/ Leo HTTP/1.1\r\nHost: a\r\n\r\n"],
    ["a header without a colon", "GET /horoscope/today/Leo HTTP/1.1\r\nHost a\r\n\r\n"],
    ["control bytes", "\u0000\u0001\u0002\u0003\r\n\r\n"],
    ["an unknown version", "GET /horoscope/today/Leo HTTP/7.3\r\nHost: a\r\n\r\n"],
  ])("answers 400 to a malformed request (%s) and closes", async (_, request) => {
    const { port, stillAnswers } = await quickService();
    const reply = await rawExchange(port, [request]);
    expect([statusOf(reply.text), reply.closed]).toEqual([400, true]);
    expect(await stillAnswers()).toBe(200);
  });

  // The third row sends 48 characters one by one, 40 ms apart, which takes about 1.9 s against a
  // head limit of 300 ms. It shows that the limit runs over the whole head: a byte arriving now
  // and then does not start it again.
  it.each([
    ["a request line that stops half-way", ["GET /horoscope/to"], 0],
    ["headers without their end", ["GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\n"], 0],
    [
      "a head sent a few bytes at a time",
      "GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\nX: 1".split(""),
      40,
    ],
  ])("answers 408 to %s once the head's time is up, and closes", async (_, chunks, gapMs) => {
    const { port, openConnections, stillAnswers } = await quickService();
    const reply = await rawExchange(port, chunks, { gapMs, limitMs: 2_000 });
    expect([statusOf(reply.text), reply.closed]).toEqual([408, true]);
    // The head's limit plus one check of the connections, with room for a busy machine.
    expect(reply.ms).toBeLessThan(QUICK_LIMITS.headersTimeout + 1_000);
    // Counted before stillAnswers, which opens a connection of its own.
    expect(await openConnections()).toBe(0);
    expect(await stillAnswers()).toBe(200);
  });

  // Opens 60 silent connections against a cap of 20. Those over the cap are dropped without a
  // reply, while those let in wait for a head that never comes and get 408. Hence all must close,
  // but between 1 and 20 of them with that status.
  it("closes many connections left idle, and takes no more than its cap at once", async () => {
    const { port, openConnections, stillAnswers } = await quickService();
    const idle = Array.from({ length: 3 * QUICK_LIMITS.maxConnections }, () =>
      rawExchange(port, [], { limitMs: 2_000 }),
    );
    const replies = await Promise.all(idle);
    expect(replies.every((reply) => reply.closed)).toBe(true);
    const timedOut = replies.filter((reply) => statusOf(reply.text) === 408).length;
    expect(timedOut).toBeGreaterThan(0);
    expect(timedOut).toBeLessThanOrEqual(QUICK_LIMITS.maxConnections);
    expect(await openConnections()).toBe(0);
    expect(await stillAnswers()).toBe(200);
  });

  // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for a
  // close, so it is keepAliveTimeout that ends it after the 200.
  it("closes a kept-alive connection that stays idle after its reply", async () => {
    const { port, openConnections } = await quickService();
    const reply = await rawExchange(
      port,
      ["GET /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\n\r\n"],
      {
        limitMs: 2_500,
      },
    );
    expect([statusOf(reply.text), reply.closed]).toEqual([200, true]);
    expect(await openConnections()).toBe(0);
  });

  // Six connections at once stay below the cap of 20, so each gets a status of its own.
  it("keeps serving through a mix of everything above", async () => {
    const { port, openConnections, stillAnswers } = await quickService();
    const mix = [
      rawExchange(port, ["HELLO\r\n\r\n"]),
      rawExchange(port, [requestFor(`/${"z".repeat(20_000)}`)]),
      rawExchange(port, ["GET /horoscope/to"], { limitMs: 2_000 }),
      rawExchange(port, [], { limitMs: 2_000 }),
      rawExchange(port, [requestFor("/horoscope/today/Nobody")]),
      rawExchange(port, [
        "DELETE /horoscope/today/Leo HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n",
      ]),
    ];
    const statuses = (await Promise.all(mix)).map((reply) => statusOf(reply.text));
    // Promise.all keeps the order of the mix, whichever reply comes first, so each status lines up
    // with its request. The DELETE names a valid path and is refused for its method alone, with
    // 405.
    expect(statuses).toEqual([400, 431, 408, 408, 404, 405]);
    expect(await openConnections()).toBe(0);
    expect(await stillAnswers()).toBe(200);
  });
});
