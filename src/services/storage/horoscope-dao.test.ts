import { describe, expect, it } from "vitest";
import { ResultType } from "../../models/result-type";
import { Strings } from "../strings/strings";
import { HoroscopeDAO } from "./horoscope-dao";
import { horoscopeSeedRecords } from "./horoscope-seed";
import { LocalDatabase } from "./local-database";
import { rows, startProcess } from "../../../test/support/test-process";

/**
 * Starts a process with the given picks and seeds it. The language is set before the records are
 * built, because building them looks up their texts.
 */
async function seeded(random: number[] = []) {
  startProcess(undefined, random);
  Strings.initialize("fr_FR");
  await HoroscopeDAO.initialize(await horoscopeSeedRecords());
  return LocalDatabase.getDatabase();
}

const readIds = async () =>
  (await rows("SELECT id FROM horoscopes WHERE is_read = 1")).map((r) => r.id);

describe("HoroscopeDAO", () => {
  it("seeds 198 unread rows once, love then money and work", async () => {
    const db = await seeded();
    // A flag set between the two seedings shows that the second one leaves existing rows alone.
    await db.execute("UPDATE horoscopes SET is_read = 1 WHERE id = 3");
    await HoroscopeDAO.initialize(await horoscopeSeedRecords());
    const stored = await rows("SELECT * FROM horoscopes");
    expect(stored).toHaveLength(198);
    expect(stored[0]).toEqual({ id: 0, num: 0, is_read: 0, type: 0 });
    expect(stored[98]).toEqual({ id: 98, num: 98, is_read: 0, type: 0 });
    expect(stored[99]).toEqual({ id: 99, num: 0, is_read: 0, type: 1 });
    expect(await readIds()).toEqual([3]);
  });

  it("a love draw yields a love text and marks only its row", async () => {
    await seeded([16]);
    const drawn = await HoroscopeDAO.loadHoroscopeByType(ResultType.LOVE);
    expect(drawn).toMatchObject({ id: 16, key: 16, isRead: 1, type: ResultType.LOVE });
    // Keys count from 0 and text names from 1, so key 16 is Love17.
    expect(drawn.text).toBe(Strings.text("Love17"));
    expect(await readIds()).toEqual([16]);
  });

  it("a money-and-work draw never yields a love row; num 0 is MoneyAndWork1", async () => {
    // Index 0 among the unread money-and-work rows is id 99, the first after the love rows.
    await seeded([0]);
    const drawn = await HoroscopeDAO.loadHoroscopeByType(ResultType.MONEY_AND_WORK);
    expect(drawn).toMatchObject({ id: 99, key: 0, type: ResultType.MONEY_AND_WORK });
    expect(drawn.text).toBe(Strings.text("MoneyAndWork1"));
  });

  it("the last unread love text comes first; the next love draw starts both kinds over", async () => {
    const db = await seeded([0, 40]);
    // Only love row 50 stays unread, so pick 0 must find it. The second draw finds none, resets
    // every flag and picks index 40 of all 99 love rows; 40 alone is then read.
    await db.execute("UPDATE horoscopes SET is_read = 1 WHERE id <> 50");
    expect((await HoroscopeDAO.loadHoroscopeByType(ResultType.LOVE)).id).toBe(50);
    expect((await HoroscopeDAO.loadHoroscopeByType(ResultType.LOVE)).id).toBe(40);
    expect(await readIds()).toEqual([40]);
  });

  it("a draw on a table without texts of the kind fails after resetting the flags", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    // The only row is of the other kind and already read, so the reset is visible on it although
    // the love draw still finds nothing.
    await db.execute("INSERT INTO horoscopes VALUES (99, 0, 1, 1)");
    await expect(HoroscopeDAO.loadHoroscopeByType(ResultType.LOVE)).rejects.toThrow();
    expect(await rows("SELECT is_read FROM horoscopes")).toEqual([{ is_read: 0 }]);
  });
});
