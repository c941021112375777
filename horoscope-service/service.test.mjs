// @ts-check
import { afterEach, describe, expect, it } from "vitest";
import { DAILY_TEXTS } from "./daily-texts.mjs";
import {
  createHoroscopeServer,
  dailyHoroscope,
  dayNumber,
  horoscopeMiddleware,
  SIGN_NAMES,
  textIndex,
} from "./service.mjs";
import { createServer } from "node:http";

const MARCH_4 = new Date(2021, 2, 4, 9, 30);
/** @param {number} days */
const daysAfterMarch4 = (days) => new Date(2021, 2, 4 + days, 12);

/** @type {import("node:http").Server[]} */
const servers = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** @param {import("node:http").Server} server */
async function listen(server) {
  servers.push(server);
  await new Promise((done) => server.listen(0, "127.0.0.1", () => done(undefined)));
  const address = server.address();
  if (typeof address !== "object" || !address) throw new Error("no address");
  return `http://127.0.0.1:${address.port}`;
}

describe("the texts", () => {
  it("are at least 60, all different", () => {
    expect(DAILY_TEXTS.length).toBeGreaterThanOrEqual(60);
    expect(new Set(DAILY_TEXTS).size).toBe(DAILY_TEXTS.length);
  });

  it("are short and calm: nothing in them alarms", () => {
    const alarming =
      /\b(danger\w*|beware|warn\w*|fear\w*|death|die|ill\w*|disease|accident|disaster|loss|lose|threat\w*|risk\w*|avoid|worr\w*|bad)\b/i;
    expect(DAILY_TEXTS.filter((text) => alarming.test(text) || text.length > 300)).toEqual([]);
  });
});

describe("the choice of a text", () => {
  it("gives the twelve signs twelve different texts on any day of a year", () => {
    for (let day = 0; day < 366; day++) {
      const texts = SIGN_NAMES.map((sign) => dailyHoroscope(sign, daysAfterMarch4(day))?.horoscope);
      expect(new Set(texts).size).toBe(12);
    }
  });

  it("keeps a sign's text from midnight to the last minute of the day", () => {
    const first = dailyHoroscope("Leo", new Date(2021, 2, 4, 0, 0));
    const last = dailyHoroscope("Leo", new Date(2021, 2, 4, 23, 59, 59, 999));
    expect(last).toEqual(first);
  });

  it("moves every sign to a new text the next day, and each reads every text before one comes back", () => {
    for (const sign of SIGN_NAMES) {
      const seen = new Set();
      for (let day = 0; day < DAILY_TEXTS.length; day++) {
        seen.add(dailyHoroscope(sign, daysAfterMarch4(day))?.horoscope);
      }
      expect(seen.size).toBe(DAILY_TEXTS.length);
    }
  });

  it.each([12, 13, 60, 66, 97])("keeps the signs apart with %i texts", (count) => {
    const indexes = SIGN_NAMES.map((_, sign) => textIndex(sign, 19_000, count));
    expect(new Set(indexes).size).toBe(12);
    expect(indexes.every((i) => i >= 0 && i < count)).toBe(true);
  });

  it("counts local calendar days", () => {
    expect(dayNumber(new Date(2021, 2, 5, 0, 1)) - dayNumber(new Date(2021, 2, 4, 23, 59))).toBe(1);
  });

  it("writes the date and the sign as asked, and knows only the twelve names", () => {
    expect(dailyHoroscope("Pisces", MARCH_4)).toMatchObject({
      date: "2021-03-04",
      sunsign: "Pisces",
    });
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
    expect(Object.keys(json)).toEqual(["date", "horoscope", "sunsign"]);
    expect(json).toEqual(dailyHoroscope("Leo", MARCH_4));
  });

  it.each([
    ["GET", "/horoscope/today/leo"],
    ["GET", "/horoscope/today/"],
    ["GET", "/horoscope/today/Leo/extra"],
    ["GET", "/horoscope/tomorrow/Leo"],
    ["GET", "/"],
    ["POST", "/horoscope/today/Leo"],
    ["DELETE", "/horoscope/today/Leo"],
  ])("answers 404 to %s %s", async (method, path) => {
    const base = await listen(createHoroscopeServer(() => MARCH_4));
    const reply = await fetch(`${base}${path}`, { method });
    expect(reply.status).toBe(404);
  });
});

describe("the service inside another server", () => {
  it("answers its own path and hands every other one on", async () => {
    const middleware = horoscopeMiddleware(() => MARCH_4);
    const base = await listen(
      createServer((req, res) => middleware(req, res, () => res.end("the app"))),
    );
    expect((await (await fetch(`${base}/horoscope/today/Aries`)).json()).sunsign).toBe("Aries");
    expect((await fetch(`${base}/horoscope/today/Nobody`)).status).toBe(404);
    expect(await (await fetch(`${base}/index.html`)).text()).toBe("the app");
  });
});
