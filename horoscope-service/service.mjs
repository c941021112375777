// @ts-check
import { createHash } from "node:crypto";
import { createServer } from "node:http";
import { DAILY_TEXTS } from "./daily-texts.mjs";

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */
/** @typedef {() => Date} Clock */
/** @typedef {{ date: string, horoscope: string, sunsign: string }} DailyReply */
/**
 * @typedef {{
 *   headersTimeout: number,
 *   requestTimeout: number,
 *   keepAliveTimeout: number,
 *   connectionsCheckingInterval: number,
 *   maxConnections: number,
 * }} ServerLimits
 */

export const TODAY_PATH = "/horoscope/today/";

/** The signs as the app names them in its requests, in zodiac order. */
export const SIGN_NAMES = Object.freeze([
  "Aries",
  "Taurus",
  "Gemini",
  "Cancer",
  "Leo",
  "Virgo",
  "Libra",
  "Scorpio",
  "Sagittarius",
  "Capricorn",
  "Aquarius",
  "Pisces",
]);

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** The zones farthest apart on Earth: a calendar day begins first at UTC+14 and ends last at UTC-12. */
const EARLIEST_ZONE_HOURS = 14;
const LATEST_ZONE_HOURS = 12;
/** A reply for a day that has begun never changes: caches may keep it a year, the usual longest. */
const LASTING_MAX_AGE = 31_536_000;

/** @param {number} n */
const pad = (n) => String(n).padStart(2, "0");

/**
 * The number of the local calendar day of `now`, counted from 1 January 1970.
 * @param {Date} now
 */
export function dayNumber(now) {
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS);
}

/**
 * The text index of a sign on a day. The signs sit a fixed distance apart in the list, so on one
 * day no two signs share a text; each day every sign moves one text on, so each reads every text
 * once before any comes back.
 * @param {number} signIndex 0 to 11
 * @param {number} day a day number
 * @param {number} count the number of texts, at least 12
 */
export function textIndex(signIndex, day, count) {
  const spacing = Math.floor(count / SIGN_NAMES.length);
  return (((day + signIndex * spacing) % count) + count) % count;
}

/**
 * A sign's reply for the local calendar day of `now`, or undefined for a name that is not one of
 * the twelve.
 * @param {string} sunsign
 * @param {Date} now
 * @returns {DailyReply | undefined}
 */
export function dailyHoroscope(sunsign, now) {
  const signIndex = SIGN_NAMES.indexOf(sunsign);
  if (signIndex < 0) return undefined;
  const horoscope = DAILY_TEXTS[textIndex(signIndex, dayNumber(now), DAILY_TEXTS.length)] ?? "";
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return { date, horoscope, sunsign };
}

/**
 * The reader's day named in a query (`date=2027-01-03`, their local date), when it is a real
 * calendar date that is today somewhere on Earth at `now`; that covers a reader in any zone
 * whatever the service's own. Anything else (no date, a malformed one, two of them, a day no zone
 * has now) gives undefined, and the service answers for its own today, as it does for a client
 * that sends no date: a stray value costs the reader nothing, and no one reads a day that has
 * begun nowhere yet.
 * @param {string} query the request target after its "?"
 * @param {Date} now
 * @returns {Date | undefined} noon of that day on the service's clock, which names its calendar day
 */
export function readerDay(query, now) {
  const values = query.split("&").filter((field) => field.startsWith("date="));
  const match = values.length === 1 ? /^date=(\d{4})-(\d{2})-(\d{2})$/.exec(values[0] ?? "") : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const start = Date.UTC(year, month - 1, day);
  const check = new Date(start);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  const time = now.getTime();
  const somewhere =
    time >= start - EARLIEST_ZONE_HOURS * HOUR_MS &&
    time < start + DAY_MS + LATEST_ZONE_HOURS * HOUR_MS;
  return somewhere ? new Date(year, month - 1, day, 12) : undefined;
}

/**
 * The end of the service's day: the next local midnight (the day's length follows daylight-saving
 * changes).
 * @param {Date} now
 */
const nextMidnight = (now) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);

/** A missing page or a refused method is the same all day; caches may keep it a few minutes. */
const ERROR_MAX_AGE = 300;

/**
 * The headers that let caches keep a reply made at `now` until `expiry` and never serve it stale;
 * max-age is rounded down, so that no cache keeps a reply past it. A lasting reply is marked
 * immutable instead: it is the same for good, so it is never asked again.
 * @param {Date} now
 * @param {Date} expiry
 * @param {"until expiry" | "lasting"} [hold]
 */
function freshness(now, expiry, hold = "until expiry") {
  const maxAge = Math.floor((expiry.getTime() - now.getTime()) / 1000);
  return {
    // From the same clock as the rest, so that Date + max-age never passes Expires.
    Date: now.toUTCString(),
    "Cache-Control": `public, max-age=${maxAge}, ${hold === "lasting" ? "immutable" : "must-revalidate"}`,
    Expires: expiry.toUTCString(),
    // Public texts read with a plain GET: any page may read them.
    "Access-Control-Allow-Origin": "*",
  };
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {string} body
 */
function send(res, status, headers, body) {
  res.writeHead(status, {
    ...headers,
    "Content-Length": Buffer.byteLength(body),
    "X-Content-Type-Options": "nosniff",
  });
  // A HEAD request gets the same headers; Node leaves the body out.
  res.end(body);
}

/**
 * A short plain-text error reply, cacheable like a missing page.
 * @param {ServerResponse} res
 * @param {Date} now
 * @param {404 | 405} status
 */
function sendError(res, now, status) {
  const expiry = Math.min(now.getTime() + ERROR_MAX_AGE * 1000, nextMidnight(now).getTime());
  const headers = {
    ...freshness(now, new Date(expiry)),
    "Content-Type": "text/plain; charset=utf-8",
  };
  if (status === 405) send(res, 405, { ...headers, Allow: "GET, HEAD" }, "Method not allowed");
  else send(res, 404, headers, "Not found");
}

/**
 * The reply's entity tag: its day and sign, and a digest of the body, so that new texts deployed
 * during a day are not confirmed as unchanged to a cache that holds the old ones.
 * @param {DailyReply} reply
 * @param {string} body
 */
function entityTag(reply, body) {
  const digest = createHash("sha256").update(body).digest("base64url").slice(0, 12);
  return `"${reply.date}-${reply.sunsign}-${digest}"`;
}

/**
 * Whether an If-None-Match header names the tag (weak comparison) or is "*".
 * @param {string | undefined} header
 * @param {string} tag a strong tag
 */
function noneMatchHits(header, tag) {
  if (header === undefined) return false;
  if (header.trim() === "*") return true;
  const tags = header.match(/(?:W\/)?"[^"]*"/g) ?? [];
  return tags.some((candidate) => candidate.replace(/^W\//, "") === tag);
}

/**
 * How long a reply for `day` holds. The service's own today ends at its midnight. A reader's day
 * that the service has reached already never changes; one it has not reached yet is held only
 * until it has, so that texts deployed before then still reach it.
 * @param {Date} now
 * @param {Date | undefined} day the reader's day, or none for the service's own today
 */
function holding(now, day) {
  if (!day) return freshness(now, nextMidnight(now));
  if (dayNumber(day) > dayNumber(now)) {
    return freshness(now, new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  }
  return freshness(now, new Date(now.getTime() + LASTING_MAX_AGE * 1000), "lasting");
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {DailyReply} reply
 * @param {Record<string, string>} cacheHeaders
 */
function sendReply(req, res, reply, cacheHeaders) {
  const body = JSON.stringify(reply);
  const headers = { ...cacheHeaders, ETag: entityTag(reply, body) };
  if (noneMatchHits(req.headers["if-none-match"], headers.ETag)) {
    res.writeHead(304, headers);
    res.end();
  } else {
    send(res, 200, { ...headers, "Content-Type": "application/json; charset=utf-8" }, body);
  }
}

/**
 * Answers a request under /horoscope/today/ and returns true; leaves any other path alone and
 * returns false. GET and HEAD of one of the twelve names, exactly as the app writes them, get the
 * reply, for the reader's day when the query names one the service accepts (`readerDay`), else for
 * the service's own today; other methods on a sign get 405, any other name 404.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Clock} clock
 */
export function answerHoroscope(req, res, clock) {
  // Not parsed as a URL: a malformed request line must not throw inside the server.
  const target = req.url ?? "";
  const queryAt = target.indexOf("?");
  const path = queryAt < 0 ? target : target.slice(0, queryAt);
  if (!path.startsWith(TODAY_PATH)) return false;
  const now = clock();
  const day = queryAt < 0 ? undefined : readerDay(target.slice(queryAt + 1), now);
  const reply = dailyHoroscope(path.slice(TODAY_PATH.length), day ?? now);
  if (!reply) sendError(res, now, 404);
  else if (req.method === "GET" || req.method === "HEAD") {
    sendReply(req, res, reply, holding(now, day));
  } else sendError(res, now, 405);
  return true;
}

/**
 * Time limits and the connection cap of the service on its own. A request's head must arrive
 * within 10 s and the whole request within 15 s, an idle kept-alive connection closes after 5 s,
 * and past 1000 open connections new ones are closed at once, so slow or idle clients cannot pile
 * up. The limits are checked every second.
 * @type {Readonly<ServerLimits>}
 */
export const SERVER_LIMITS = Object.freeze({
  headersTimeout: 10_000,
  requestTimeout: 15_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
  maxConnections: 1_000,
});

/**
 * The service on its own: the horoscope path, and 404 for everything else. Node itself answers a
 * malformed request with 400, a head over 16 KB with 431 and a request slower than the limits
 * with 408, and closes the connection.
 * @param {Clock} [clock]
 * @param {Readonly<ServerLimits>} [limits]
 */
export function createHoroscopeServer(clock = () => new Date(), limits = SERVER_LIMITS) {
  const { headersTimeout, requestTimeout, connectionsCheckingInterval } = limits;
  const server = createServer(
    { headersTimeout, requestTimeout, connectionsCheckingInterval },
    (req, res) => {
      if (!answerHoroscope(req, res, clock)) sendError(res, clock(), 404);
    },
  );
  server.keepAliveTimeout = limits.keepAliveTimeout;
  server.maxConnections = limits.maxConnections;
  return server;
}

/**
 * Stops taking connections; requests under way get their replies, each closing its connection, and
 * `done` runs once every connection is closed. Closing the server also stops the checks that time
 * out a slow request, so whatever is still open once a request could have lasted its whole limit
 * is cut then: a client that never finishes its request cannot keep the service from stopping.
 * @param {import("node:http").Server} server
 * @param {() => void} done
 * @param {Readonly<ServerLimits>} [limits]
 */
export function stopServer(server, done, limits = SERVER_LIMITS) {
  server.prependListener("request", (_req, res) => res.setHeader("Connection", "close"));
  server.close(() => done());
  setTimeout(() => server.closeAllConnections(), limits.requestTimeout).unref();
}

/**
 * The service inside another server (the app's preview server): other paths go on to `next`.
 * @param {Clock} [clock]
 * @returns {(req: IncomingMessage, res: ServerResponse, next: () => void) => void}
 */
export function horoscopeMiddleware(clock = () => new Date()) {
  return (req, res, next) => {
    if (!answerHoroscope(req, res, clock)) next();
  };
}
