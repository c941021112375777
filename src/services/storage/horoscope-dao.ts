import { HoroscopeVO } from "../../models/horoscope-vo";
import { resultTypeColumn, resultTypePrefix, type ResultType } from "../../models/result-type";
import { platform } from "../app-services";
import { Strings } from "../strings/strings";
import { LocalDatabase } from "./local-database";
import { insertMissing, seedInOneTransaction } from "./seeding";
import { appServices } from "../app-services";
import type { Database } from "../../platform/database";

/** Texts of each kind: numbers 1 to 99 ("Love1" to "Love99"), stored as "num" 0 to 98. */
export const HOROSCOPE_TEXTS_PER_KIND = 99;

export const HoroscopeDAO = {
  /**
   * Stores each text's row unless it exists, in one transaction; stored flags are kept. The records
   * may still be on their way (their texts loading): the seeding is in flight from this call on, so
   * a draw made meanwhile waits for it.
   */
  initialize(records: readonly HoroscopeVO[] | Promise<readonly HoroscopeVO[]>): Promise<void> {
    return appServices().horoscopeSeeding.run(async () => {
      const db = await LocalDatabase.getDatabase();
      const rows = (await records).map((record) => record.toMap());
      await seedInOneTransaction(db, (tx) => insertMissing(tx, "horoscopes", rows));
    });
  },

  /**
   * Draws one unread text of the kind and marks it read; both kinds start over when it runs out.
   * It waits for a seeding in flight, which may be about to store the texts of the kind.
   * `beforeMarked` runs on the chosen record before its flag is written, and the flag waits for it.
   */
  async loadHoroscopeByType(
    type: ResultType,
    beforeMarked?: (record: HoroscopeVO) => Promise<void>,
  ): Promise<HoroscopeVO> {
    await appServices().horoscopeSeeding.settled();
    const db = await LocalDatabase.getDatabase();
    let unread = await HoroscopeDAO._loadAllUnreadHoroscope(type);
    if (unread.length === 0) {
      await HoroscopeDAO.resetHoroscope(db);
      unread = await HoroscopeDAO._loadAllUnreadHoroscope(type);
    }
    if (unread.length === 0) throw new Error(`No ${type} horoscope text is stored`);
    const record = unread[platform().random.nextInt(unread.length)] as HoroscopeVO;
    await beforeMarked?.(record);
    record.isRead = 1;
    await HoroscopeDAO.updateHoroscope(record);
    return record;
  },

  async _loadAllUnreadHoroscope(type: ResultType): Promise<HoroscopeVO[]> {
    const db = await LocalDatabase.getDatabase();
    const rows = await db.query("horoscopes", "type = ? AND is_read = 0", [resultTypeColumn(type)]);
    if (rows.length > 0) await Strings.loadContent();
    const prefix = resultTypePrefix(type);
    return rows.map((row) => {
      const num = Number(row.num);
      return new HoroscopeVO(Number(row.id), num, Strings.text(`${prefix}${num + 1}`), 0, type);
    });
  },

  async resetHoroscope(db: Database): Promise<void> {
    await db.update("horoscopes", { is_read: 0 });
  },

  async updateHoroscope(record: HoroscopeVO): Promise<void> {
    const db = await LocalDatabase.getDatabase();
    await db.insert("horoscopes", record.toMap(), "REPLACE");
  },
};
