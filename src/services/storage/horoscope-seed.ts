/*
 * Builds the records that HoroscopeDAO.initialize stores, pairing each row's id and number with
 * its text in the current language.
 */
import { HoroscopeVO } from "../../models/horoscope-vo";
import { ResultType } from "../../models/result-type";
import { HOROSCOPE_TEXTS_PER_KIND } from "./horoscope-dao";
import { Strings } from "../strings/strings";

/** The 198 seeding records: 99 love texts (ids 0-98), then 99 money-and-work texts (ids 99-197). */
export async function horoscopeSeedRecords(): Promise<HoroscopeVO[]> {
  // The texts must be loaded before the loops look them up by name.
  await Strings.loadContent();
  const records: HoroscopeVO[] = [];
  for (let i = 0; i < HOROSCOPE_TEXTS_PER_KIND; i++) {
    records.push(new HoroscopeVO(i, i, Strings.text(`Love${i + 1}`), 0, ResultType.LOVE));
  }
  // Numbers restart at 0 while ids go on: i = 0 gives id 99 and MoneyAndWork1, i = 98 gives id
  // 197.
  for (let i = 0; i < HOROSCOPE_TEXTS_PER_KIND; i++) {
    records.push(
      new HoroscopeVO(
        i + HOROSCOPE_TEXTS_PER_KIND,
        i,
        Strings.text(`MoneyAndWork${i + 1}`),
        0,
        ResultType.MONEY_AND_WORK,
      ),
    );
  }
  return records;
}
