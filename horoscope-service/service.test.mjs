// @ts-check
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAILY_TEXTS } from "./daily-texts.mjs";
import {
  createHoroscopeServer,
  dailyHoroscope,
  dayNumber,
  horoscopeMiddleware,
  readerDay,
  SIGN_NAMES,
  textIndex,
} from "./service.mjs";
import { listenOnLoopback, rawExchange, stopServers } from "./test-support/raw-http.mjs";
import { createServer } from "node:http";

/**
 * Built from local fields (month 2 is March), so it is 09:30 on 4 March in whatever zone the tests
 * run.
 */
const MARCH_4 = new Date(2021, 2, 4, 9, 30);
/** @param {number} days */
const daysAfterMarch4 = (days) => new Date(2021, 2, 4 + days, 12);

// Registered at file level, so it runs after the tests of all the describe blocks below.
afterEach(stopServers);

/** @param {import("node:http").Server} server */
const listen = async (server) => `http://127.0.0.1:${await listenOnLoopback(server)}`;

/**
 * The service with its clock at `now`, and a GET of one path with optional request headers.
 * @param {Date} now
 */
async function serviceAt(now) {
  // The clock gives the same instant for each request, so ages and expiry times can be checked to
  // the second. Each call starts a server of its own, which lets one test compare two moments.
  const base = await listen(createHoroscopeServer(() => now));
  return (/** @type {string} */ path, /** @type {RequestInit} */ init = {}) =>
    fetch(`${base}${path}`, init);
}

/**
 * A full day's reading, as long as the French and Spanish ones (a love part and a money-and-work
 * part of a few sentences each): one paragraph that speaks of both.
 * @param {string | undefined} text
 */
const isFullReading = (text = "") =>
  text.length >= 300 && text.length <= 600 && speaksOfLove(text) && speaksOfWork(text);
/** @param {string} text */
const speaksOfLove = (text) =>
  /\b(love\w*|lover|heart\w*|romanc\w*|romantic\w*|partner\w*|sweetheart|darling|beloved|crush\w*|flirt\w*|kiss\w*|date|dates|dating|couple\w*|single\w*|affection\w*|admirer\w*|spouse)\b/i.test(
    text,
  );
/** @param {string} text */
const speaksOfWork = (text) =>
  /\b(work\w*|job\w*|career\w*|colleague\w*|office\w*|desk\w*|boss\w*|project\w*|meeting\w*|deadline\w*|client\w*|task\w*|team\w*|money|budget\w*|salary|pay|paid|business\w*|manager\w*|inbox|shift\w*|spreadsheet\w*|savings|wallet|accounts?|finances?|financial)\b/i.test(
    text,
  );

describe("the texts", () => {
  it("are enough for a long season, at least 206, all different", () => {
    expect(DAILY_TEXTS.length).toBeGreaterThanOrEqual(206);
    // A Set compares strings by value, so one repeated text makes it smaller than the list.
    expect(new Set(DAILY_TEXTS).size).toBe(DAILY_TEXTS.length);
  });

  it("are a few calm sentences: nothing in them alarms", () => {
    const alarming =
      /\b(danger\w*|beware|warn\w*|fear\w*|death|die|ill\w*|disease|accident|disaster|loss|lose|threat\w*|risk\w*|avoid|worr\w*|bad)\b/i;
    // Filtering and comparing with an empty list prints the offending texts when the test fails. A
    // stem ending in \w* bars longer words too: ill\w* also refuses "illusion", while "bad" is
    // barred only as a whole word.
    expect(DAILY_TEXTS.filter((text) => alarming.test(text))).toEqual([]);
    // The dot does not match a line break, so this also holds each text to a single line, from a
    // capital letter to a full stop or an exclamation mark.
    expect(DAILY_TEXTS.filter((text) => !/^[A-Z].*[.!]$/.test(text))).toEqual([]);
  });

  it("are each a full reading of about 300 to 600 characters, speaking of love and of work", () => {
    expect(DAILY_TEXTS.filter((text) => !isFullReading(text))).toEqual([]);
  });

  // Checks the test's own measure, since a lax isFullReading would let poor texts through. The
  // work-only row is 420 characters long and the love-only row 384, both within the bounds, so
  // only the missing subject can fail them.
  it.each([
    ["a short line about love", "Love is in the air today.", false],
    ["a long text about work alone", "Your work goes well. ".repeat(20), false],
    ["a long text about love alone", "Your heart sings today. ".repeat(16), false],
    ["love and work in 620 characters", "Love and work go well together. ".repeat(20), false],
    ["love and work in 320 characters", "Love and work go well together. ".repeat(10), true],
  ])("tell a full reading from %s", (_, text, full) => {
    expect(isFullReading(text)).toBe(full);
  });

  it("name no sign: every sign reads every text", () => {
    // The word boundaries let "Leopard" pass, but case is ignored, so the ordinary word "cancer"
    // is refused as well.
    const signName = new RegExp(`\\b(${SIGN_NAMES.join("|")})\\b`, "i");
    expect(DAILY_TEXTS.filter((text) => signName.test(text))).toEqual([]);
  });

  it("each open in their own way: no two begin with the same four words", () => {
    const openings = DAILY_TEXTS.map((text) => text.toLowerCase().split(" ").slice(0, 4).join(" "));
    // Keeps an opening whose first occurrence lies earlier in the list, so the failure shows the
    // later copies. Punctuation stays attached to its word: "Today, love" and "Today love" count
    // as different.
    const repeated = openings.filter((opening, i) => openings.indexOf(opening) !== i);
    expect(repeated).toEqual([]);
  });
});

describe("the choice of a text", () => {
  it("gives the twelve signs twelve different texts on every day of a full cycle", () => {
    // Day offsets run far past the end of March; the Date constructor carries them into later
    // months, so an offset of 28 gives 1 April.
    for (let day = 0; day < DAILY_TEXTS.length; day++) {
      const texts = SIGN_NAMES.map((sign) => dailyHoroscope(sign, daysAfterMarch4(day))?.horoscope);
      // Unknown names would not slip through: their undefined results would collapse into one
      // entry of the set.
      expect(new Set(texts).size).toBe(12);
    }
  });

  it("keeps a sign's text from midnight to the last minute of the day", () => {
    const first = dailyHoroscope("Leo", new Date(2021, 2, 4, 0, 0));
    const last = dailyHoroscope("Leo", new Date(2021, 2, 4, 23, 59, 59, 999));
    // Compares the whole reply, so the date must hold all day as well as the text.
    expect(last).toEqual(first);
  });

  it("moves every sign to a new text the next day, and each reads every text before one comes back", () => {
    const count = DAILY_TEXTS.length;
    for (const sign of SIGN_NAMES) {
      const seen = new Set();
      for (let day = 0; day < count; day++) {
        seen.add(dailyHoroscope(sign, daysAfterMarch4(day))?.horoscope);
      }
      // Seeing `count` different texts in `count` days leaves no room for a repeat, which also
      // proves that the text changes from each day to the next.
      expect(seen.size).toBe(count);
      // The cycle starts over exactly once every text has been read.
      expect(dailyHoroscope(sign, daysAfterMarch4(count))).toMatchObject({
        horoscope: dailyHoroscope(sign, daysAfterMarch4(0))?.horoscope,
      });
    }
  });

  // The counts cover exact multiples of twelve and counts that leave a remainder. With 206 texts
  // the spacing is 17 and day 19,000 falls on 48 for Aries; Pisces reaches 48 + 187 = 235, which
  // wraps to 29. The last offset, 187, stays under 206, so the wrap never lands on Aries again.
  it.each([12, 13, 66, 97, 198, 206, 211])("keeps the signs apart with %i texts", (count) => {
    const indexes = SIGN_NAMES.map((_, sign) => textIndex(sign, 19_000, count));
    expect(new Set(indexes).size).toBe(12);
    // An index outside the list would find no text, and dailyHoroscope would then quietly send an
    // empty one.
    expect(indexes.every((i) => i >= 0 && i < count)).toBe(true);
  });

  it("counts local calendar days", () => {
    // The two times are two minutes apart but on either side of midnight, so counting elapsed
    // 24-hour spans would not do.
    expect(dayNumber(new Date(2021, 2, 5, 0, 1)) - dayNumber(new Date(2021, 2, 4, 23, 59))).toBe(1);
  });

  it("writes the date and the sign as asked, and knows only the twelve names", () => {
    expect(dailyHoroscope("Pisces", MARCH_4)).toMatchObject({
      date: "2021-03-04",
      sunsign: "Pisces",
    });
    // Near misses: names are compared exactly, with no trimming or change of case.
    for (const name of ["pisces", "PISCES", " Pisces", "Ophiuchus", ""]) {
      expect(dailyHoroscope(name, MARCH_4)).toBeUndefined();
    }
  });
});

describe("the service on its own", () => {
  it("answers GET /horoscope/today/<Sign> with the JSON reply", async () => {
    const base = await listen(createHoroscopeServer(() => MARCH_4));
    const reply = await fetch(`${base}/horoscope/today/Leo`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const json = await reply.json();
    // Comparing arrays checks the order of the keys, which the object comparison below ignores.
    // The order matters because the entity tag is a digest of the serialized body.
    expect(Object.keys(json)).toEqual(["date", "horoscope", "sunsign"]);
    expect(json).toEqual(dailyHoroscope("Leo", MARCH_4));
  });

  // The rows reach 404 in two ways: a path under /horoscope/today/ with an unknown name, and a
  // path that answerHoroscope leaves to the server. The POST row shows that the name is judged
  // before the method, so an unknown sign gets 404 rather than 405.
  it.each([
    ["GET", "/horoscope/today/leo"],
    ["GET", "/horoscope/today/"],
    ["GET", "/horoscope/today/Leo/extra"],
    ["GET", "/horoscope/tomorrow/Leo"],
    ["GET", "/"],
    ["POST", "/horoscope/today/Nobody"],
    ["PUT", "/"],
  ])("answers 404 to %s %s", async (method, path) => {
    const base = await listen(createHoroscopeServer(() => MARCH_4));
    const reply = await fetch(`${base}${path}`, { method });
    expect(reply.status).toBe(404);
  });

  // OPTIONS is refused like the rest, so the service answers no CORS preflight.
  it.each(["POST", "PUT", "DELETE", "PATCH", "OPTIONS"])(
    "refuses %s of a sign with 405, naming GET and HEAD",
    async (method) => {
      const get = await serviceAt(MARCH_4);
      const reply = await get("/horoscope/today/Leo", { method });
      expect(reply.status).toBe(405);
      expect(reply.headers.get("allow")).toBe("GET, HEAD");
    },
  );
});

describe("caching", () => {
  it("lets any cache keep a sign's reply until the service's next midnight, with a validator", async () => {
    const get = await serviceAt(MARCH_4);
    const reply = await get("/horoscope/today/Leo");
    // 09:30 to midnight: 14 h 30 min.
    expect(reply.headers.get("cache-control")).toBe("public, max-age=52200, must-revalidate");
    // Node adds a Date header of its own only when none is set; this one must come from the
    // injected clock, or max-age and Expires would be counted from different moments.
    expect(reply.headers.get("date")).toBe(MARCH_4.toUTCString());
    expect(reply.headers.get("expires")).toBe(new Date(2021, 2, 5).toUTCString());
    // The twelve characters of the digest are base64url: letters, digits, "_" and "-".
    expect(reply.headers.get("etag")).toMatch(/^"2021-03-04-Leo-[\w-]{12}"$/);
    // The reply does not vary with request headers, so a shared cache can hold one copy per URL.
    expect(reply.headers.get("vary")).toBeNull();
  });

  // From 14:15:20.600 there are 35,079.4 s left, rounded down to 35,079. With one millisecond left
  // the age is 0, so a cache must ask again at once.
  it.each([
    ["00:00", new Date(2021, 2, 4), 86_400],
    ["09:30", MARCH_4, 52_200],
    ["14:15:20.600", new Date(2021, 2, 4, 14, 15, 20, 600), 35_079],
    ["23:59:59", new Date(2021, 2, 4, 23, 59, 59), 1],
    ["23:59:59.999", new Date(2021, 2, 4, 23, 59, 59, 999), 0],
  ])("at %s, lets caches keep a reply %i s, to midnight", async (_, now, seconds) => {
    const reply = await (await serviceAt(now))("/horoscope/today/Leo");
    expect(reply.headers.get("cache-control")).toBe(`public, max-age=${seconds}, must-revalidate`);
    expect(reply.headers.get("expires")).toBe(new Date(2021, 2, 5).toUTCString());
  });

  // Expects 82,800 s for the 23-hour day and 90,000 s for the 25-hour one; adding a fixed 24 hours
  // to midnight would fail both.
  it.each([
    ["the spring change", new Date(2021, 2, 28), 23],
    ["the autumn change", new Date(2021, 9, 31), 25],
  ])("on the day of %s, holds a reply for the day's %i hours", async (_, day, hours) => {
    // TZ belongs to the whole process, so the old value is kept and put back for the tests that
    // follow.
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Paris";
    try {
      // The same wall-clock midnight, read in the service's zone.
      const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
      const reply = await (await serviceAt(midnight))("/horoscope/today/Leo");
      expect(reply.headers.get("cache-control")).toBe(
        `public, max-age=${hours * 3600}, must-revalidate`,
      );
    } finally {
      // Assigning undefined to an environment variable would store the word "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("at the stroke of midnight, gives the new day's reply even to a cache holding the last one", async () => {
    const evening = await serviceAt(new Date(2021, 2, 4, 23, 59, 59));
    const last = await evening("/horoscope/today/Leo");
    expect(last.headers.get("cache-control")).toBe("public, max-age=1, must-revalidate");
    expect(last.headers.get("expires")).toBe(new Date(2021, 2, 5).toUTCString());

    // A second server stands for the same service one second later, as a server's clock here is
    // fixed.
    const midnight = await serviceAt(new Date(2021, 2, 5));
    const etag = last.headers.get("etag") ?? "";
    // The evening's tag carries 4 March and the digest of that day's body, so it cannot match on
    // the 5th and the full reply is sent.
    const first = await midnight("/horoscope/today/Leo", { headers: { "If-None-Match": etag } });
    expect(first.status).toBe(200);
    expect(first.headers.get("cache-control")).toBe("public, max-age=86400, must-revalidate");
    expect(first.headers.get("etag")).not.toBe(etag);
    const json = await first.json();
    expect(json.date).toBe("2021-03-05");
    expect(json.horoscope).not.toBe((await last.json()).horoscope);
  });

  // Each row builds its header from the real tag, which is known only after a first GET because it
  // holds a digest of the body. The list row mixes weak and strong tags with uneven spaces around
  // the commas.
  it.each([
    ["its own tag", (/** @type {string} */ tag) => tag, 304],
    ["its own tag marked weak", (/** @type {string} */ tag) => `W/${tag}`, 304],
    ["a list holding it", (/** @type {string} */ tag) => `"older", W/"x",${tag} , "newer"`, 304],
    ["*", () => "*", 304],
    ["another tag", () => `"2021-03-04-Leo-000000000000"`, 200],
    ["the tag without quotes", (/** @type {string} */ tag) => tag.slice(1, -1), 200],
  ])("answers a conditional GET naming %s with %i", async (_, header, status) => {
    const get = await serviceAt(MARCH_4);
    const plain = await get("/horoscope/today/Leo");
    const tag = plain.headers.get("etag") ?? "";
    const reply = await get("/horoscope/today/Leo", { headers: { "If-None-Match": header(tag) } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("etag")).toBe(tag);
    // A 304 must repeat the caching headers of the 200, since a cache uses them to renew the reply
    // it holds.
    expect(reply.headers.get("cache-control")).toBe(plain.headers.get("cache-control"));
    expect(reply.headers.get("expires")).toBe(plain.headers.get("expires"));
    expect(await reply.text()).toBe(status === 304 ? "" : await plain.text());
  });

  it("gives each sign its own tag, and the same tag all day", async () => {
    const morning = await serviceAt(new Date(2021, 2, 4, 0, 0, 1));
    const evening = await serviceAt(new Date(2021, 2, 4, 23, 59, 58));
    const tags = await Promise.all(
      SIGN_NAMES.map(async (sign) =>
        (await morning(`/horoscope/today/${sign}`)).headers.get("etag"),
      ),
    );
    // Each tag names its sign, so the twelve differ whatever the digests are.
    expect(new Set(tags).size).toBe(12);
    // Promise.all keeps the order of SIGN_NAMES, so tags[0] is the tag of Aries.
    expect((await evening("/horoscope/today/Aries")).headers.get("etag")).toBe(tags[0]);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const get = await serviceAt(MARCH_4);
    const full = await get("/horoscope/today/Virgo");
    const head = await get("/horoscope/today/Virgo", { method: "HEAD" });
    expect(head.status).toBe(200);
    // The connection headers are the transport's; everything about the reply must match.
    const replyHeaders = (/** @type {Response} */ reply) =>
      [...reply.headers].filter(([name]) => name !== "connection" && name !== "keep-alive");
    expect(replyHeaders(head)).toEqual(replyHeaders(full));
    // Content-Length on a HEAD reply gives the size that the GET body would have, in bytes rather
    // than characters.
    expect(Number(head.headers.get("content-length"))).toBe(Buffer.byteLength(await full.text()));
    // fetch drops any body of a HEAD reply, so the wire itself must end with the headers.
    const port = await listenOnLoopback(createHoroscopeServer(() => MARCH_4));
    // "Connection: close" makes the server end the connection after its reply, so the exchange has
    // a definite end.
    const wire = await rawExchange(port, [
      "HEAD /horoscope/today/Virgo HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n",
    ]);
    expect(wire.closed).toBe(true);
    // The first blank line ends the headers; finding it in the last four characters means that
    // nothing follows.
    expect(wire.text.indexOf("\r\n\r\n")).toBe(wire.text.length - 4);
  });

  // At 23:58 midnight is only 120 s away, so it cuts the usual 300 s short.
  it.each([
    ["09:30", MARCH_4, 300],
    ["23:58", new Date(2021, 2, 4, 23, 58), 120],
  ])("lets caches keep a 404 at %s for %i s", async (_, now, seconds) => {
    const get = await serviceAt(now);
    // The first 404 comes from answerHoroscope and the second from the server's fallback for other
    // paths; both must be cached alike.
    for (const reply of [
      await get("/horoscope/today/Nobody"),
      await get("/", { method: "HEAD" }),
    ]) {
      expect(reply.status).toBe(404);
      expect(reply.headers.get("cache-control")).toBe(
        `public, max-age=${seconds}, must-revalidate`,
      );
      expect(reply.headers.get("expires")).toBe(
        new Date(now.getTime() + seconds * 1000).toUTCString(),
      );
      expect(reply.headers.get("etag")).toBeNull();
    }
  });

  // "*" matches any reply that exists, so the sign has to be looked up before the header is read.
  it("answers 404, not 304, to If-None-Match: * of a name that is not a sign", async () => {
    const get = await serviceAt(MARCH_4);
    const reply = await get("/horoscope/today/Nobody", { headers: { "If-None-Match": "*" } });
    expect(reply.status).toBe(404);
  });
});

/**
 * The instant at a wall-clock time of a zone `offsetHours` from UTC.
 * @param {number} offsetHours
 * @param {[number, number, number, number?, number?]} time year, month (1 to 12), day, hour, minute
 */
const atZone = (offsetHours, [year, month, day, hour = 0, minute = 0]) =>
  new Date(Date.UTC(year, month - 1, day, hour, minute) - offsetHours * 3_600_000);

/** @param {Date | undefined} day */
const calendarDay = (day) =>
  day &&
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;

describe("the reader's day in the query", () => {
  // 20:00 UTC: 15:00 in New York, 07:00 the next morning in Sydney.
  const jan2At20 = new Date(Date.UTC(2027, 0, 2, 20));

  // On jan2At20, 1 January has been over everywhere for eight hours (it ended at 12:00 UTC on the
  // 2nd), and 4 January begins first at 10:00 UTC on the 3rd, fourteen hours later. The rows with
  // atZone test both edges to the millisecond: the first instant is accepted and the end is not.
  it.each([
    ["date=2027-01-03", jan2At20, "2027-01-03"],
    ["date=2027-01-02", jan2At20, "2027-01-02"],
    ["lang=en&date=2027-01-02&x", jan2At20, "2027-01-02"],
    // A day begins first at UTC+14 and ends last at UTC-12.
    ["date=2027-01-03", atZone(14, [2027, 1, 3]), "2027-01-03"],
    ["date=2027-01-03", new Date(atZone(14, [2027, 1, 3]).getTime() - 1), undefined],
    ["date=2027-01-03", new Date(atZone(-12, [2027, 1, 4]).getTime() - 1), "2027-01-03"],
    ["date=2027-01-03", atZone(-12, [2027, 1, 4]), undefined],
    ["date=2027-01-01", jan2At20, undefined],
    ["date=2027-01-04", jan2At20, undefined],
    ["date=2020-01-02", jan2At20, undefined],
  ])("reads %s at %s as %s", (query, now, day) => {
    // Reads local fields, as readerDay returns noon in the service's zone; undefined passes
    // through for the refused rows.
    expect(calendarDay(readerDay(query, now))).toBe(day);
  });

  // Many rows spell 2 January, a day accepted at jan2At20, so only their form can fail them.
  // Percent signs are not decoded, and the field's name must match exactly.
  it.each([
    "",
    "date=",
    "date=2027-1-3",
    "date=20270103",
    "date=2027-01-02T20:00",
    "date=2027-01-02 ",
    "date=+2027-01-02",
    "date=2027%2D01%2D02",
    "date=2027-02-30",
    "date=2027-00-02",
    "date=2027-13-02",
    "DATE=2027-01-02",
    "xdate=2027-01-02",
    "date=2027-01-02&date=2027-01-02",
  ])("ignores a malformed or doubled date: %s", (query) => {
    expect(readerDay(query, jan2At20)).toBeUndefined();
  });
});

describe("the reader's day, with the service in New York", () => {
  /** @type {string | undefined} */
  let zone;
  // Set before each test, not around the fixtures: nyAfternoon is computed from UTC and needs no
  // zone, while textOf builds its local date only when a test calls it, with New York already in
  // force.
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = "America/New_York";
  });
  // Runs after a failed test too, so New York's zone does not leak into the blocks below.
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // 15:00 in New York on 2 January; already 07:00 on 3 January in Sydney.
  const nyAfternoon = atZone(-5, [2027, 1, 2, 15]);
  /** @param {number} year @param {number} month 1 to 12 @param {number} day */
  const textOf = (year, month, day) => dailyHoroscope("Leo", new Date(year, month - 1, day, 12));

  it("gives a reader ahead of it their own day, held only until the service reaches it", async () => {
    const get = await serviceAt(nyAfternoon);
    const reply = await get("/horoscope/today/Leo?date=2027-01-03");
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual(textOf(2027, 1, 3));
    // Nine hours to New York's midnight, when its own day becomes the 3rd.
    expect(reply.headers.get("cache-control")).toBe("public, max-age=32400, must-revalidate");
    expect(reply.headers.get("expires")).toBe(atZone(-5, [2027, 1, 3]).toUTCString());
    // The tag carries the reader's date, not the service's, so the replies for the two days are
    // never confused.
    expect(reply.headers.get("etag")).toMatch(/^"2027-01-03-Leo-[\w-]{12}"$/);
  });

  // In the second row it is 01:00 in New York on 3 January and 20:00 in Honolulu on the 2nd: the
  // service's own day has moved on, so the reply for the 2nd can no longer change.
  it.each([
    ["its own day", nyAfternoon, "2027-01-02"],
    [
      "a reader behind it, in Honolulu after its midnight",
      atZone(-5, [2027, 1, 3, 1]),
      "2027-01-02",
    ],
  ])("lets caches keep for good a reply for %s", async (_, now, date) => {
    const get = await serviceAt(now);
    const reply = await get(`/horoscope/today/Leo?date=${date}`);
    expect((await reply.json()).date).toBe(date);
    expect(reply.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(reply.headers.get("expires")).toBe(
      new Date(now.getTime() + 31_536_000_000).toUTCString(),
    );
    const tag = reply.headers.get("etag") ?? "";
    expect(tag).toMatch(new RegExp(`^"${date}-Leo-`));
    // The 304 must say "immutable" again, or renewing the reply would shorten its life in the
    // cache.
    const again = await get(`/horoscope/today/Leo?date=${date}`, {
      headers: { "If-None-Match": tag },
    });
    expect([again.status, again.headers.get("cache-control")]).toEqual([
      304,
      "public, max-age=31536000, immutable",
    ]);
  });

  // 5 January has begun nowhere yet and 31 December is over everywhere. The doubled row names the
  // 3rd, which would be accepted on its own, so an answer for the 2nd shows that the doubling is
  // what rules it out.
  it.each([
    "",
    "?",
    "?date=2027-01-05",
    "?date=2026-12-31",
    "?date=tomorrow",
    "?date=2027-01-03&date=2027-01-03",
  ])("answers %s with its own today, held to its midnight, as before", async (query) => {
    const get = await serviceAt(nyAfternoon);
    const reply = await get(`/horoscope/today/Leo${query}`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual(textOf(2027, 1, 2));
    expect(reply.headers.get("cache-control")).toBe("public, max-age=32400, must-revalidate");
  });

  it("still answers 404 and 405 with a date", async () => {
    const get = await serviceAt(nyAfternoon);
    expect((await get("/horoscope/today/leo?date=2027-01-02")).status).toBe(404);
    expect((await get("/horoscope/today/Leo?date=2027-01-02", { method: "POST" })).status).toBe(
      405,
    );
  });

  // The offsets include both ends of the accepted range, -12 and +14, and zones with a
  // quarter-hour offset.
  it.each([
    ["Baker Island", -12],
    ["Pago Pago", -11],
    ["Honolulu", -10],
    ["New York", -5],
    ["London", 0],
    ["Kathmandu", 5.75],
    ["Sydney", 11],
    ["the Chatham Islands", 13.75],
    ["Kiritimati", 14],
  ])(
    "keeps one text for a reader in %s from their midnight to their last minute",
    async (_, offset) => {
      // The clock closes over this variable, so one server lives through the whole simulated day
      // as the loop reassigns it. Here `get` holds the base URL, not a fetching function.
      let now = atZone(offset, [2027, 1, 3]);
      const get = await listen(createHoroscopeServer(() => now));
      const texts = new Set();
      // Takes 72 samples, the last at 23:40, so the final minute is asked for separately below.
      // Minutes above 59 carry into hours: 80 gives 01:20.
      for (let minutes = 0; minutes < 24 * 60; minutes += 20) {
        now = atZone(offset, [2027, 1, 3, 0, minutes]);
        texts.add(await (await fetch(`${get}/horoscope/today/Leo?date=2027-01-03`)).text());
      }
      now = atZone(offset, [2027, 1, 3, 23, 59]);
      texts.add(await (await fetch(`${get}/horoscope/today/Leo?date=2027-01-03`)).text());
      // The set holds raw bodies, so a single entry means that the whole reply stayed the same,
      // byte for byte, while the service's own date changed.
      expect([...texts].map((text) => JSON.parse(text))).toEqual([textOf(2027, 1, 3)]);
    },
  );

  it("gives two readers a day apart, at the same moment, their two days", async () => {
    const get = await serviceAt(nyAfternoon);
    const sydney = await (await get("/horoscope/today/Leo?date=2027-01-03")).json();
    const losAngeles = await (await get("/horoscope/today/Leo?date=2027-01-02")).json();
    expect([sydney, losAngeles]).toEqual([textOf(2027, 1, 3), textOf(2027, 1, 2)]);
    expect(sydney.horoscope).not.toBe(losAngeles.horoscope);
  });

  // Goes through HTTP rather than calling dailyHoroscope, at 24 requests a day. The run ends on 5
  // February 2028, so it crosses a year's end and both clock changes.
  it("answers a full text for every sign on every day of a 400-day run, keeping its rules", async () => {
    let now = new Date(2027, 0, 2, 12);
    const base = await listen(createHoroscopeServer(() => now));
    const count = DAILY_TEXTS.length;
    /** @type {string[][]} each sign's texts, day by day */
    const bySign = SIGN_NAMES.map(() => []);
    for (let day = 0; day < 400; day++) {
      // Moved only once the previous day's requests have all been answered, so none of them can
      // see the wrong day. Noon keeps the date clear of daylight-saving changes.
      now = new Date(2027, 0, 2 + day, 12);
      const date = calendarDay(now);
      const replies = await Promise.all(
        SIGN_NAMES.map(async (sign) => {
          const dated = await (await fetch(`${base}/horoscope/today/${sign}?date=${date}`)).json();
          // A client that sends no date reads the same text on the service's day.
          const plain = await (await fetch(`${base}/horoscope/today/${sign}`)).json();
          expect(plain).toEqual(dated);
          expect(dated).toMatchObject({ date, sunsign: sign });
          return dated.horoscope;
        }),
      );
      expect(replies.filter((text) => !isFullReading(text))).toEqual([]);
      expect(new Set(replies).size).toBe(12);
      // Promise.all keeps the order of SIGN_NAMES, so a reply's position is also its sign's
      // position in bySign.
      replies.forEach((text, sign) => bySign[sign]?.push(text));
    }
    for (const texts of bySign) {
      // Every run of `count` days reads every text once; then the cycle starts over.
      for (let start = 0; start + count <= texts.length; start++) {
        // Slides the window one day at a time, so the rule holds from any starting day; 206 texts
        // would give 195 windows in 400 days.
        expect(new Set(texts.slice(start, start + count)).size).toBe(count);
      }
      // After slice(count), position `day` holds the text of day + count, which must equal that of
      // `day`.
      texts.slice(count).forEach((text, day) => expect(text).toBe(texts[day]));
    }
  });
});

describe("the service inside another server", () => {
  it("answers its own path and hands every other one on", async () => {
    const middleware = horoscopeMiddleware(() => MARCH_4);
    // The handler given as `next` answers "the app", which makes it visible in the body whether a
    // request was handed on.
    const base = await listen(
      createServer((req, res) => middleware(req, res, () => res.end("the app"))),
    );
    expect((await (await fetch(`${base}/horoscope/today/Aries`)).json()).sunsign).toBe("Aries");
    // An unknown sign under the horoscope path is answered here with 404, not passed to the app,
    // whose own page would hide the mistake.
    expect((await fetch(`${base}/horoscope/today/Nobody`)).status).toBe(404);
    const head = await fetch(`${base}/horoscope/today/Aries`, { method: "HEAD" });
    expect([head.status, head.headers.get("cache-control")]).toEqual([
      200,
      expect.stringMatching(/^public, max-age=\d+, must-revalidate$/),
    ]);
    expect(await (await fetch(`${base}/index.html`)).text()).toBe("the app");
  });
});
