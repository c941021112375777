import type { Values } from "./row";
import { signFromStorageName, signStorageName, type MaybeSign } from "./sign";

/** The kinds of reading the journal keeps, as stored in its `kind` column. */
export const JournalKind = {
  PREDICTION: "prediction",
  POSITIVE_QUOTE: "positive-quote",
  LOVE_QUOTE: "love-quote",
  HOROSCOPE: "horoscope",
} as const;

export type JournalKind = (typeof JournalKind)[keyof typeof JournalKind];

const KINDS: readonly string[] = Object.values(JournalKind);

/**
 * A reading as a screen showed it. Content is kept as string-table keys, so that it can be shown
 * again in the language of the day; only the English web horoscope, which has no key, is kept as
 * received.
 */
export interface Reading {
  kind: JournalKind;
  /**
   * "Prediction12", "Quote1005"; a local horoscope's love key, then its money-and-work key ("" for
   * a text not chosen yet).
   */
  keys: readonly string[];
  /** The web horoscope's text. */
  text?: string | undefined;
  /** The language the reading was shown in ("en", "fr", "es"). */
  language: string;
  /** The horoscope's sign. */
  sign?: MaybeSign;
}

/** The local day of a day stamp ("2021-03-04"): the journal groups and prunes by it. */
export const dayOf = (stamp: string): string => stamp.slice(0, 10);

/** One row of the journal. */
export class JournalEntry implements Reading {
  constructor(
    readonly id: number,
    readonly kind: JournalKind,
    /** The day stamp of the moment it was shown. */
    readonly stamp: string,
    readonly keys: readonly string[],
    readonly text: string | undefined,
    readonly language: string,
    readonly sign: MaybeSign,
    /** 1 once the user saved it: it is never pruned. */
    public saved: number,
  ) {}

  get day(): string {
    return dayOf(this.stamp);
  }

  /** A stored row; undefined for one this version cannot read (a kind it does not know). */
  static fromMap(row: Readonly<Record<string, unknown>>): JournalEntry | undefined {
    const kind = String(row.kind);
    if (!KINDS.includes(kind)) return undefined;
    const keys = [row.text_key, row.second_key].map((key) => (typeof key === "string" ? key : ""));
    // A horoscope keeps its love text first, also while only its money-and-work text is stored.
    while (keys.at(-1) === "") keys.pop();
    const sign = row.sign === null ? undefined : signFromStorageName(row.sign);
    return new JournalEntry(
      Number(row.id),
      kind as JournalKind,
      String(row.stamp),
      keys,
      typeof row.web_text === "string" ? row.web_text : undefined,
      String(row.language),
      sign,
      Number(row.saved) === 1 ? 1 : 0,
    );
  }
}

/** A journal row without its id (SQLite gives one). */
export interface JournalRow extends Values {
  kind: JournalKind;
  day: string;
  stamp: string;
  text_key: string | null;
  second_key: string | null;
  web_text: string | null;
  language: string;
  sign: string | null;
  saved: number;
}

/** The row of a reading shown at `stamp`. */
export function entryRow(reading: Reading, stamp: string, saved = 0): JournalRow {
  return {
    kind: reading.kind,
    day: dayOf(stamp),
    stamp,
    text_key: reading.keys[0] || null,
    second_key: reading.keys[1] || null,
    web_text: reading.text ?? null,
    language: reading.language,
    // Only a horoscope has a sign: the one-a-day-and-sign rule leaves the other kinds alone.
    sign: reading.kind === JournalKind.HOROSCOPE ? signStorageName(reading.sign) : null,
    saved,
  };
}
