import { formatDayStamp, isSameDay } from "../../models/day-stamp";
import type { HoroscopeVO } from "../../models/horoscope-vo";
import { ResultType, resultTypePrefix } from "../../models/result-type";
import { signFromStorageName, signStorageName, type MaybeSign } from "../../models/sign";
import { platform } from "../app-services";
import { appServices } from "../app-services";
import { Strings } from "../strings/strings";
import { HOROSCOPE_TEXTS_PER_KIND, HoroscopeDAO } from "./horoscope-dao";

const CURRENT_SIGN = "currentSign";
const LAST_USE = "lastUse";
const SIGN_LOVE = "signLove";
const SIGN_MONEY_AND_WORK = "signMoneyAndWork";

// What was read or written this run: a write is visible to the next read at once, while the
// preference store persists it behind.
const memory = () => appServices().preferences.memory;

// Told of each pick of a sign, wherever it was made.
const signListeners = () => appServices().preferences.signListeners;

/**
 * What the store held when the read was issued, plus the writes issued before it. A write issued
 * while the store is still answering is not part of this answer, though it stays the newer value.
 */
function read(key: string): Promise<string | null> {
  const known = memory();
  if (known.has(key)) return Promise.resolve(known.get(key) ?? null);
  return platform()
    .preferences.get(key)
    .then((stored) => {
      if (!known.has(key)) known.set(key, stored);
      return stored;
    });
}

function write(key: string, value: string): void {
  memory().set(key, value);
  platform()
    .preferences.set(key, value)
    .catch(() => undefined);
}

/** A list of texts, stored as a JSON array; anything else reads as an empty list. */
async function readList(key: string): Promise<string[]> {
  const text = await read(key);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === "string") ? value : [];
  } catch {
    return [];
  }
}

function writeList(key: string, list: readonly string[]): void {
  write(key, JSON.stringify(list));
}

/** "1" to "99": the number of one of a kind's texts, without leading zeros. */
function isTextNumber(number: string | undefined): number is string {
  return (
    number !== undefined && /^[1-9]\d*$/.test(number) && Number(number) <= HOROSCOPE_TEXTS_PER_KIND
  );
}

/** The key of the sign's text in a list of today's choice ("leo:17" gives Love17), or undefined. */
function horoscopeKey(
  list: readonly string[],
  sign: MaybeSign,
  type: ResultType,
): string | undefined {
  for (const entry of list) {
    const [name, number] = entry.split(":");
    if (isTextNumber(number) && signFromStorageName(name) === sign) {
      return `${resultTypePrefix(type)}${number}`;
    }
  }
  return undefined;
}

/** What runs on a drawn text before its read flag is written (the journal's entry). */
export type BeforeMarked = (record: HoroscopeVO) => Promise<void>;

const listKey = (type: ResultType) => (type === ResultType.LOVE ? SIGN_LOVE : SIGN_MONEY_AND_WORK);

/** The chosen sign and today's horoscope choice per sign, in the platform's preference store. */
export const SharedPreferencesUtils = {
  async getCurrentSign(): Promise<MaybeSign> {
    return signFromStorageName((await read(CURRENT_SIGN)) ?? "aries");
  },

  async setCurrentSign(sign: MaybeSign): Promise<void> {
    write(CURRENT_SIGN, signStorageName(sign));
    for (const listener of [...signListeners()]) listener(sign);
  },

  /** The sign the user picked; none while no sign has been picked yet (or a stored name is unknown). */
  async getChosenSign(): Promise<MaybeSign> {
    return signFromStorageName(await read(CURRENT_SIGN));
  },

  /** Reports each sign set from now on; returns the unsubscribe. */
  onCurrentSignChange(listener: (sign: MaybeSign) => void): () => void {
    const listeners = signListeners();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  async getLastUse(): Promise<string | null> {
    return read(LAST_USE);
  },

  async setLastUse(stamp: string): Promise<void> {
    write(LAST_USE, stamp);
  },

  getTodayHoroscopeLove(sign: MaybeSign, beforeMarked?: BeforeMarked): Promise<string> {
    return SharedPreferencesUtils._getTodayHoroscope(sign, ResultType.LOVE, beforeMarked);
  },

  getTodayHoroscopeMoneyAndWork(sign: MaybeSign, beforeMarked?: BeforeMarked): Promise<string> {
    return SharedPreferencesUtils._getTodayHoroscope(sign, ResultType.MONEY_AND_WORK, beforeMarked);
  },

  /**
   * The same texts for a sign all day long; the first request of a new day draws afresh, and then
   * `beforeMarked` runs on the drawn text before its read flag is written.
   */
  async _getTodayHoroscope(
    sign: MaybeSign,
    type: ResultType,
    beforeMarked?: BeforeMarked,
  ): Promise<string> {
    const key = listKey(type);
    const stamp = await SharedPreferencesUtils.getLastUse();
    const now = new Date();
    if (stamp !== null) {
      // A stamp that cannot be read counts as another day, so the choice is drawn anew.
      if (isSameDay(stamp, now)) {
        const chosen = SharedPreferencesUtils._getHoroscopePrefs(await readList(key), sign, type);
        if (chosen !== undefined) return chosen;
      } else {
        writeList(key, []);
      }
    }
    void SharedPreferencesUtils.setLastUse(formatDayStamp(now));
    const record = await HoroscopeDAO.loadHoroscopeByType(type, beforeMarked);
    SharedPreferencesUtils._updateHoroscopePrefs(await readList(key), sign, record, key);
    return record.text;
  },

  /**
   * The keys of the sign's two texts of today, love first, once both have been chosen; undefined
   * otherwise. It only reads: nothing is drawn.
   */
  async getTodayHoroscopeKeys(sign: MaybeSign): Promise<[string, string] | undefined> {
    if (!isSameDay(await SharedPreferencesUtils.getLastUse(), new Date())) return undefined;
    const [love, moneyAndWork] = await Promise.all(
      [ResultType.LOVE, ResultType.MONEY_AND_WORK].map(async (type) =>
        horoscopeKey(await readList(listKey(type)), sign, type),
      ),
    );
    return love && moneyAndWork ? [love, moneyAndWork] : undefined;
  },

  /**
   * The text of the sign's entry ("leo:17" gives Love17 in the love list), or undefined. An entry
   * whose number is not one of the kind's texts (1 to 99, as written) reads as absent.
   */
  _getHoroscopePrefs(
    list: readonly string[],
    sign: MaybeSign,
    type: ResultType,
  ): string | undefined {
    const key = horoscopeKey(list, sign, type);
    return key === undefined ? undefined : Strings.text(key);
  },

  _updateHoroscopePrefs(
    list: readonly string[],
    sign: MaybeSign,
    record: HoroscopeVO,
    key: string,
  ): void {
    const entry = `${signStorageName(sign)}:${record.key + 1}`;
    writeList(key, [...list, entry]);
  },
};
