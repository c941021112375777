/*
 * Runs the fetch client against a real HTTP server on the loopback address, so headers, charsets
 * and dropped connections come from an actual transfer. Each path has its own handler in a table,
 * and the server must be listening before a test can build its URL. The endless route also records
 * when its connection closes, which the test of undeclared bodies waits for.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchHttpClient } from "./fetch-http";

type Route = (req: IncomingMessage, res: ServerResponse) => void;

const routes: Record<string, Route> = {
  "/plain": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/plain" });
    res.end("héllo");
  },
  "/latin1": (_req, res) => {
    res.writeHead(200, { "Content-Type": 'text/plain; charset="ISO-8859-1"' });
    // The last byte, 0xe9, is é in ISO-8859-1 but invalid on its own in UTF-8, so ignoring the
    // named charset could not give "café".
    res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
  },
  "/unknown-charset": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/plain; charset=no-such-charset" });
    res.end("text");
  },
  "/missing": (_req, res) => {
    res.writeHead(404, { "Content-Type": "text/plain" });
    res.end("nothing here");
  },
  "/declared-large": (_req, res) => {
    res.writeHead(200, { "Content-Length": 2000 });
    res.end("x".repeat(2000));
  },
  // No Content-Length: the size is only known as the bytes arrive, and the stream never ends.
  "/endless": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/plain" });
    const chunk = "y".repeat(256);
    const timer = setInterval(() => res.write(chunk), 1);
    res.on("close", () => {
      clearInterval(timer);
      endlessClosed = true;
    });
  },
};

let endlessClosed = false;
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => routes[req.url ?? ""]?.(req, res));
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (typeof address !== "object" || !address) throw new Error("no address");
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => {
  // Closing the server alone would wait for connections that are still active, so they are ended
  // first.
  server.closeAllConnections();
  server.close();
});

const get = (path: string, maxBytes = 1000) => fetchHttpClient.get(`${base}${path}`, { maxBytes });

describe("the fetch HTTP client", () => {
  it("gives the status and the body decoded as UTF-8 when no charset is named", async () => {
    await expect(get("/plain")).resolves.toEqual({ status: 200, body: "héllo" });
  });

  it("decodes with the charset that the content type names", async () => {
    expect((await get("/latin1")).body).toBe("café");
  });

  it("fails on a charset it cannot decode", async () => {
    await expect(get("/unknown-charset")).rejects.toThrow(RangeError);
  });

  it("hands over other statuses with their body", async () => {
    await expect(get("/missing")).resolves.toEqual({ status: 404, body: "nothing here" });
  });

  it("refuses a body whose declared length is over the limit", async () => {
    await expect(get("/declared-large")).rejects.toThrow("larger than 1000 bytes");
  });

  // Sixteen writes of 256 bytes fill the 4096 exactly; the seventeenth brings 4352 and passes the
  // limit.
  it("stops reading an undeclared body once it passes the limit, and drops the connection", async () => {
    await expect(get("/endless", 4096)).rejects.toThrow("larger than 4096 bytes");
    // The server notices the closed connection some time after the client's promise rejects, hence
    // the polling.
    await expect.poll(() => endlessClosed).toBe(true);
  });

  it("fails when nothing answers", async () => {
    await expect(fetchHttpClient.get("http://127.0.0.1:1/", { maxBytes: 10 })).rejects.toThrow();
  });
});
