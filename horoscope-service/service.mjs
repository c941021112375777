// @ts-check
import { createServer } from "node:http";
import { DAILY_TEXTS } from "./daily-texts.mjs";

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */
/** @typedef {() => Date} Clock */
/** @typedef {{ date: string, horoscope: string, sunsign: string }} DailyReply */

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
 * Today's reply for a sign, or undefined for a name that is not one of the twelve.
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
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} contentType
 * @param {string} body
 */
function send(res, status, contentType, body) {
  res.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(body),
    // The text changes at midnight; a cached copy would outlive it.
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
    // Public texts read with a plain GET: any page may read them.
    "Access-Control-Allow-Origin": "*",
  });
  res.end(body);
}

/** @param {ServerResponse} res */
function sendNotFound(res) {
  send(res, 404, "text/plain; charset=utf-8", "Not found");
}

/**
 * Answers a request under /horoscope/today/ and returns true; leaves any other path alone and
 * returns false. Only GET of one of the twelve names, exactly as the app writes it, gets a reply.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Clock} clock
 */
export function answerHoroscope(req, res, clock) {
  // Not parsed as a URL: a malformed request line must not throw inside the server.
  const path = (req.url ?? "").split("?")[0] ?? "";
  if (!path.startsWith(TODAY_PATH)) return false;
  const reply =
    req.method === "GET" ? dailyHoroscope(path.slice(TODAY_PATH.length), clock()) : undefined;
  if (reply) send(res, 200, "application/json; charset=utf-8", JSON.stringify(reply));
  else sendNotFound(res);
  return true;
}

/**
 * The service on its own: the horoscope path, and 404 for everything else.
 * @param {Clock} [clock]
 */
export function createHoroscopeServer(clock = () => new Date()) {
  return createServer((req, res) => {
    if (!answerHoroscope(req, res, clock)) sendNotFound(res);
  });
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
