import { describe, expect, it } from "vitest";
import { JournalKind, type Reading } from "../../models/journal-entry";
import { Sign } from "../../models/sign";
import { JournalDAO, PAGE_SIZE, RETENTION_DAYS } from "./journal-dao";
import { journalFile, startProcess } from "../../../test/support/test-process";

const MARCH_4 = new Date(2021, 2, 4, 9, 5, 7, 123);
/**
 * Moves by calendar days and sets the hour afresh; the Date constructor carries overflow into
 * later months, so 200 days after March 4 is September 20. Minutes and smaller parts become zero.
 */
const daysAfter = (date: Date, days: number, hour = 9) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hour);

const prediction = (id: number): Reading => ({
  kind: JournalKind.PREDICTION,
  keys: [`Prediction${id}`],
  language: "en",
});
/**
 * The default keys are the same for every sign, so two such horoscopes differ only in sign and
 * day.
 */
const frenchHoroscope = (sign: Sign, love = 12, work = 40): Reading => ({
  kind: JournalKind.HOROSCOPE,
  keys: [`Love${love}`, `MoneyAndWork${work}`],
  language: "fr",
  sign,
});

describe("recording a reading", () => {
  it.each<[string, Reading]>([
    ["a prediction", prediction(12)],
    ["a positive quote", { kind: JournalKind.POSITIVE_QUOTE, keys: ["Quote5"], language: "fr" }],
    ["a love quote", { kind: JournalKind.LOVE_QUOTE, keys: ["Quote1005"], language: "es" }],
    ["a local horoscope, love then money and work", frenchHoroscope(Sign.LEO)],
    [
      "a web horoscope, its text as received",
      {
        kind: JournalKind.HOROSCOPE,
        keys: [],
        text: "Leo: <b>bold</b> 'quoted' text",
        language: "en",
        sign: Sign.LEO,
      },
    ],
  ])("keeps %s with its keys, language and day stamp", async (_, reading) => {
    startProcess();
    const added = await JournalDAO.add(reading, MARCH_4);
    const [entry, ...others] = await JournalDAO.page("all");
    expect(others).toEqual([]);
    // What add returned must equal what is read back, so callers can use the returned entry
    // without reading it again.
    expect(entry).toEqual(added);
    expect(entry).toMatchObject({
      kind: reading.kind,
      keys: reading.keys,
      text: reading.text,
      language: reading.language,
      sign: reading.sign,
      stamp: "2021-03-04T09:05:07.123",
      day: "2021-03-04",
      saved: 0,
    });
  });

  it("keeps one horoscope a day and sign, however often it is shown", async () => {
    startProcess();
    const leo = await JournalDAO.add(frenchHoroscope(Sign.LEO), MARCH_4);
    await JournalDAO.setSaved(leo, true);
    const again = await JournalDAO.add(frenchHoroscope(Sign.LEO), daysAfter(MARCH_4, 0, 22));
    expect(again).toMatchObject({ id: leo.id, saved: 1, stamp: leo.stamp });
    const virgo = await JournalDAO.add(frenchHoroscope(Sign.VIRGO), MARCH_4);
    const nextDay = await JournalDAO.add(frenchHoroscope(Sign.LEO), daysAfter(MARCH_4, 1));
    const kept = await JournalDAO.page("all");
    expect(kept.map((entry) => entry.id)).toEqual([nextDay.id, virgo.id, leo.id]);
  });

  it("keeps every prediction and quote, several a day", async () => {
    startProcess();
    await JournalDAO.add(prediction(1), MARCH_4);
    // The same prediction twice at the same instant still counts as two entries; the one-a-day
    // rule is for horoscopes.
    await JournalDAO.add(prediction(1), MARCH_4);
    await JournalDAO.add(prediction(2), MARCH_4);
    expect(await JournalDAO.page("all")).toHaveLength(3);
  });

  it("is kept in the journal's file, which a later process finds as it was", async () => {
    const first = startProcess();
    const entry = await JournalDAO.add(prediction(7), MARCH_4);
    await JournalDAO.setSaved(entry, true);
    startProcess(undefined, [], journalFile(first));
    expect(await JournalDAO.page("saved")).toEqual([{ ...entry, saved: 1 }]);
  });
});

describe("saving", () => {
  it("a saved entry shows in the saved view until it is un-saved", async () => {
    startProcess();
    const kept = await JournalDAO.add(prediction(1), MARCH_4);
    await JournalDAO.add(prediction(2), MARCH_4);
    await JournalDAO.setSaved(kept, true);
    expect((await JournalDAO.page("saved")).map((entry) => entry.id)).toEqual([kept.id]);
    expect((await JournalDAO.savedEntries()).map((entry) => entry.id)).toEqual([kept.id]);
    await JournalDAO.setSaved(kept, false);
    expect(await JournalDAO.page("saved")).toEqual([]);
    expect(await JournalDAO.page("all")).toHaveLength(2);
  });

  it("a deleted entry's id, taken by the next one stored, leaves that one alone", async () => {
    startProcess();
    const deleted = await JournalDAO.add(prediction(1), MARCH_4);
    await JournalDAO.remove(deleted);
    const next = await JournalDAO.add(prediction(2), daysAfter(MARCH_4, 0, 10));
    expect(next.id).toBe(deleted.id);
    // A screen still showing the deleted reading saves, then deletes it again.
    expect(await JournalDAO.setSaved(deleted, true)).toBe(false);
    await JournalDAO.remove(deleted);
    expect(await JournalDAO.page("all")).toMatchObject([
      { id: next.id, saved: 0, keys: ["Prediction2"] },
    ]);
  });
});

describe("pages", () => {
  it("run newest day first, the latest shown first within a day, without gap or repeat", async () => {
    startProcess();
    const shown: number[] = [];
    // Days out of order: the clock may have been set back between two readings.
    for (const days of [0, 2, 1, 2, 0, 1, 2]) {
      shown.push((await JournalDAO.add(prediction(days), daysAfter(MARCH_4, days))).id);
    }
    const read: string[] = [];
    // Seven entries in pages of three come as 3, 3 and 1, and a last empty page ends the loop. The
    // second page ends between the two entries of March 4, so the cursor must hold the id as well
    // as the day, or shown[0] would be skipped or shown[4] repeated.
    let page = await JournalDAO.page("all", undefined, 3);
    while (page.length > 0) {
      read.push(...page.map((entry) => `${entry.day} #${entry.id}`));
      const last = page.at(-1);
      page = last ? await JournalDAO.page("all", last, 3) : [];
    }
    expect(read).toEqual([
      `2021-03-06 #${shown[6]}`,
      `2021-03-06 #${shown[3]}`,
      `2021-03-06 #${shown[1]}`,
      `2021-03-05 #${shown[5]}`,
      `2021-03-05 #${shown[2]}`,
      `2021-03-04 #${shown[4]}`,
      `2021-03-04 #${shown[0]}`,
    ]);
  });
});

describe("pruning at start", () => {
  it(`removes entries shown more than ${RETENTION_DAYS} days ago, unless saved`, async () => {
    startProcess();
    const today = daysAfter(MARCH_4, 200);
    const old = await JournalDAO.add(prediction(1), MARCH_4);
    const oldSaved = await JournalDAO.add(prediction(2), MARCH_4);
    await JournalDAO.setSaved(oldSaved, true);
    await JournalDAO.add(prediction(3), daysAfter(today, -RETENTION_DAYS - 1, 23));
    const lastKept = await JournalDAO.add(prediction(4), daysAfter(today, -RETENTION_DAYS, 0));
    const recent = await JournalDAO.add(frenchHoroscope(Sign.LEO), today);
    await JournalDAO.prune(today);
    const kept = (await JournalDAO.page("all")).map((entry) => entry.id);
    expect(kept).toEqual([recent.id, lastKept.id, oldSaved.id]);
    expect(kept).not.toContain(old.id);
  });
});

describe("tidying", () => {
  /** One entry of each kind on March 4, the horoscope saved; newest first: the love quote, ... */
  async function oneOfEachKind() {
    startProcess();
    const shown = {
      prediction: await JournalDAO.add(prediction(1), MARCH_4),
      positive: await JournalDAO.add(
        { kind: JournalKind.POSITIVE_QUOTE, keys: ["Quote5"], language: "fr" },
        MARCH_4,
      ),
      horoscope: await JournalDAO.add(frenchHoroscope(Sign.LEO), MARCH_4),
      love: await JournalDAO.add(
        { kind: JournalKind.LOVE_QUOTE, keys: ["Quote1005"], language: "es" },
        MARCH_4,
      ),
    };
    await JournalDAO.setSaved(shown.horoscope, true);
    await JournalDAO.setSaved(shown.love, true);
    return shown;
  }
  const kinds = (entries: readonly { kind: string }[]) => entries.map((entry) => entry.kind);

  it.each([
    ["all", "all", ["love-quote", "horoscope", "positive-quote", "prediction"]],
    ["all", "predictions", ["prediction"]],
    ["all", "quotes", ["love-quote", "positive-quote"]],
    ["all", "horoscopes", ["horoscope"]],
    ["saved", "all", ["love-quote", "horoscope"]],
    ["saved", "quotes", ["love-quote"]],
    ["saved", "predictions", []],
  ] as const)("the %s view filtered to %s shows %j", async (view, filter, expected) => {
    await oneOfEachKind();
    expect(kinds(await JournalDAO.page(view, undefined, PAGE_SIZE, filter))).toEqual(expected);
    if (view === "saved") expect(kinds(await JournalDAO.savedEntries(filter))).toEqual(expected);
  });

  it("a filtered view runs page after page to its end", async () => {
    startProcess();
    for (let n = 0; n < 7; n++) {
      await JournalDAO.add(prediction(n), daysAfter(MARCH_4, n));
      await JournalDAO.add(
        { kind: JournalKind.HOROSCOPE, keys: [], text: `day ${n}`, language: "en", sign: Sign.LEO },
        daysAfter(MARCH_4, n),
      );
    }
    const read: string[] = [];
    let page = await JournalDAO.page("all", undefined, 3, "horoscopes");
    while (page.length > 0) {
      read.push(...page.map((entry) => entry.text ?? ""));
      const last = page.at(-1);
      page = last ? await JournalDAO.page("all", last, 3, "horoscopes") : [];
    }
    expect(read).toEqual(["day 6", "day 5", "day 4", "day 3", "day 2", "day 1", "day 0"]);
  });

  it("a removed entry is gone from the journal's file; restored, it is back as it was", async () => {
    const first = startProcess();
    const kept = await JournalDAO.add(frenchHoroscope(Sign.LEO), MARCH_4);
    await JournalDAO.setSaved(kept, true);
    await JournalDAO.remove(kept);
    startProcess(undefined, [], journalFile(first));
    expect(await JournalDAO.page("all")).toEqual([]);
    kept.saved = 1;
    await JournalDAO.restore(kept);
    expect(await JournalDAO.page("all")).toEqual([kept]);
  });

  it.each([
    [true, ["love-quote", "horoscope"]],
    [false, []],
  ] as const)("clearing, saved ones kept: %s, leaves %j", async (keepSaved, expected) => {
    await oneOfEachKind();
    await JournalDAO.clear(keepSaved);
    expect(kinds(await JournalDAO.page("all"))).toEqual(expected);
  });
});
