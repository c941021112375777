/*
 * Checks the daily-horoscope client end to end over real HTTP on the loopback address, then its
 * time limit and the DailyHoroscope record on their own. One local server answers canned replies
 * chosen by path and logs each request; a second runs the app's own service with its clock fixed.
 * Both start before the tests and are shared by them, so a case picks its reply by the sign it
 * passes. The time-limit cases use stub HTTP clients and a fake clock instead, so they open no
 * connection.
 */
import { createServer, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createHoroscopeServer, dailyHoroscope } from "../../../horoscope-service/service.mjs";
import { fetchHttpClient } from "../../platform/web/fetch-http";
import { DailyHoroscope, Horoscope, MAX_REPLY_BYTES, type HoroscopeService } from ".";

/** A small fixture per fault: the path names the reply. */
const replies: Record<string, { status: number; body: string | Buffer; type?: string }> = {
  "/horoscope/today/Leo": {
    status: 200,
    body: JSON.stringify({
      sunsign: "Leo",
      extra: [1],
      date: "2021-03-04",
      horoscope: "A sunny day.",
    }),
  },
  "/horoscope/today/NotFound": {
    status: 404,
    body: JSON.stringify({ date: "d", horoscope: "h", sunsign: "s" }),
  },
  "/horoscope/today/ServerError": { status: 500, body: "oops" },
  "/horoscope/today/Broken": { status: 200, body: '{"date": "2021-03-04", "horosc' },
  "/horoscope/today/Array": { status: 200, body: '["date", "horoscope", "sunsign"]' },
  "/horoscope/today/Null": { status: 200, body: "null" },
  "/horoscope/today/NumberText": {
    status: 200,
    body: '{"date": 20210304, "horoscope": "h", "sunsign": "s"}',
  },
  "/horoscope/today/MissingText": { status: 200, body: '{"date": "d", "sunsign": "s"}' },
  "/horoscope/today/Oversized": {
    status: 200,
    body: JSON.stringify({ date: "d", horoscope: "z".repeat(MAX_REPLY_BYTES), sunsign: "s" }),
  },
  "/horoscope/today/Latin1": {
    status: 200,
    type: "application/json; charset=iso-8859-1",
    body: Buffer.from('{"date":"d","horoscope":"Journ\xe9e douce","sunsign":"s"}', "latin1"),
  },
};

const servers: Server[] = [];
/**
 * Method and URL of each request to the fixture server, in order of arrival; the real service logs
 * nothing here. Tests read the last entry right after their own call, so they must not run
 * concurrently.
 */
const requested: string[] = [];
let fixture: HoroscopeService;
let realService: HoroscopeService;
const march4 = new Date(2021, 2, 4, 12);

/**
 * Port 0 lets the system pick a free port, so the address is known only once listening has begun.
 * The server is registered first, for afterAll to close.
 */
async function listen(server: Server): Promise<string> {
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (typeof address !== "object" || !address) throw new Error("no address");
  return `http://127.0.0.1:${address.port}`;
}

beforeAll(async () => {
  const fixtureHost = await listen(
    createServer((req, res) => {
      requested.push(`${req.method} ${req.url}`);
      // The date query is cut off before the lookup, so one fixture serves any day. A path without
      // a fixture, such as the sign "Unknown", gets an empty 404.
      const reply = replies[(req.url ?? "").split("?")[0] ?? ""] ?? { status: 404, body: "" };
      res.writeHead(reply.status, { "Content-Type": reply.type ?? "application/json" });
      res.end(reply.body);
    }),
  );
  fixture = { host: fixtureHost, http: fetchHttpClient };
  realService = { host: await listen(createHoroscopeServer(() => march4)), http: fetchHttpClient };
});
afterAll(() => {
  for (const server of servers) {
    // close() alone stops new connections but can wait on open ones, so these are ended first.
    server.closeAllConnections();
    server.close();
  }
});

describe("Horoscope.getDailyHoroscope", () => {
  it("asks GET /horoscope/today/ with the sign unchanged and reads the three texts", async () => {
    const reply = await Horoscope.getDailyHoroscope("Leo", fixture, new Date(2021, 2, 4, 9, 30));
    expect(requested.at(-1)).toBe("GET /horoscope/today/Leo?date=2021-03-04");
    expect(reply).toEqual(new DailyHoroscope("2021-03-04", "A sunny day.", "Leo"));
  });

  // The rows cover the first and last millisecond of a local day, the last day of a year, and a
  // year padded to four digits: 987 becomes "0987". Months count from 0, so 9 is October.
  it.each([
    [new Date(2027, 0, 3, 0, 0), "2027-01-03"],
    [new Date(2027, 0, 3, 23, 59, 59, 999), "2027-01-03"],
    [new Date(2026, 11, 31, 18), "2026-12-31"],
    [new Date(987, 9, 10), "0987-10-10"],
  ])("names the reader's local day %s as %s", async (today, date) => {
    await Horoscope.getDailyHoroscope("Leo", fixture, today);
    expect(requested.at(-1)).toBe(`GET /horoscope/today/Leo?date=${date}`);
  });

  it("names the reader's day of the moment by default", async () => {
    // Only Date is faked: the request still crosses a real socket, and faked timers could stall
    // it.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2030, 6, 14, 22, 10));
    try {
      await Horoscope.getDailyHoroscope("Leo", fixture);
    } finally {
      vi.useRealTimers();
    }
    expect(requested.at(-1)).toBe("GET /horoscope/today/Leo?date=2030-07-14");
  });

  // NotFound carries a well-formed horoscope, so this also proves that the status is checked
  // before the body is used.
  it.each(["NotFound", "ServerError", "Unknown"])(
    "fails with Failed to load post on %s",
    async (sign) => {
      await expect(Horoscope.getDailyHoroscope(sign, fixture)).rejects.toThrow(
        /^Failed to load post$/,
      );
    },
  );

  // Broken stops inside a member name and fails in JSON.parse. The other four are valid JSON, so
  // fromJson has to refuse them.
  it.each(["Broken", "Array", "Null", "NumberText", "MissingText"])(
    "fails on the body %s",
    async (sign) => {
      await expect(Horoscope.getDailyHoroscope(sign, fixture)).rejects.toThrow();
    },
  );

  it("fails on a body over 1 MB without reading it whole", async () => {
    await expect(Horoscope.getDailyHoroscope("Oversized", fixture)).rejects.toThrow(/larger than/);
  });

  it("decodes the charset that the reply names", async () => {
    // The lone byte E9 is "é" in Latin-1 but invalid as UTF-8, so a client that ignored the
    // charset would not yield this text.
    expect((await Horoscope.getDailyHoroscope("Latin1", fixture)).horoscope).toBe("Journée douce");
  });

  it("fails when the service does not answer", async () => {
    await expect(
      Horoscope.getDailyHoroscope("Leo", { host: "http://127.0.0.1:1", http: fetchHttpClient }),
    ).rejects.toThrow();
  });

  it("reads the app's own service: a text for each sign, 404 for a name it does not know", async () => {
    const leo = await Horoscope.getDailyHoroscope("Leo", realService, march4);
    expect(leo).toEqual(dailyHoroscope("Leo", march4));
    expect(leo).toMatchObject({ date: "2021-03-04", sunsign: "Leo" });
    expect(leo.horoscope.length).toBeGreaterThan(20);
    await expect(Horoscope.getDailyHoroscope("leo", realService)).rejects.toThrow(
      "Failed to load post",
    );
  });
});

describe("the time limit", () => {
  afterEach(() => vi.useRealTimers());

  // Its promise never settles, so only the client's own timer can end the call.
  const silent = { get: () => new Promise<never>(() => undefined) };

  it("fails a request that gets no answer within the limit, and not before", async () => {
    vi.useFakeTimers();
    const outcome = vi.fn();
    // Not awaited, since the clock has to move while the call is pending. The catch turns the
    // rejection into a value, which outcome then receives.
    Horoscope.getDailyHoroscope("Leo", {
      host: "https://h.example",
      http: silent,
      timeoutMs: 15_000,
    })
      .catch((error: unknown) => error)
      .then(outcome);
    // 14,999 ms must leave the call pending; 1 ms more reaches 15,000. The async form also lets
    // promise callbacks run.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(new Error("No daily horoscope within 15000 ms"));
  });

  it("lets a reply within the limit through and leaves no timer behind", async () => {
    vi.useFakeTimers();
    const body = JSON.stringify({ date: "d", horoscope: "A sunny day.", sunsign: "Leo" });
    const answering = { get: async () => ({ status: 200, body }) };
    const service = { host: "https://h.example", http: answering, timeoutMs: 15_000 };
    expect((await Horoscope.getDailyHoroscope("Leo", service)).horoscope).toBe("A sunny day.");
    // The clock never advances here, so a limit timer not cleared after the reply would still be
    // counted.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("DailyHoroscope", () => {
  it("gives its JSON members in the order date, horoscope, sunsign", () => {
    // The input has the members in another order, and the JSON text is compared because toEqual
    // ignores key order.
    const json = DailyHoroscope.fromJson({ sunsign: "Leo", horoscope: "h", date: "d" }).toJson();
    expect(JSON.stringify(json)).toBe('{"date":"d","horoscope":"h","sunsign":"Leo"}');
  });

  it("does not take members from the object's prototype", () => {
    // A plain property read would find all three texts through the prototype, so only a check for
    // own members can refuse this object.
    const inherited = Object.create({ date: "d", horoscope: "h", sunsign: "s" }) as object;
    expect(() => DailyHoroscope.fromJson(inherited)).toThrow(TypeError);
  });
});
