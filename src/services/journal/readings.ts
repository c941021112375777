import { JournalKind, type Reading } from "../../models/journal-entry";
import type { HoroscopeVO } from "../../models/horoscope-vo";
import { ResultType, resultTypePrefix } from "../../models/result-type";
import { LOVE_QUOTE, type Quote } from "../../models/quote";
import type { Sign } from "../../models/sign";
import { Strings } from "../strings/strings";

/** The readings the three screens show, as the journal keeps them, in the current language. */
export const Readings = {
  prediction(id: number): Reading {
    return { kind: JournalKind.PREDICTION, keys: [`Prediction${id}`], language: Strings._locale };
  },

  quote(quote: Quote): Reading {
    return {
      kind: quote.type === LOVE_QUOTE ? JournalKind.LOVE_QUOTE : JournalKind.POSITIVE_QUOTE,
      keys: [`Quote${quote.id + 1}`],
      language: Strings._locale,
    };
  },

  /** The day's two local texts, by their keys: love, then money and work. */
  localHoroscope(sign: Sign, loveKey: string, moneyAndWorkKey: string): Reading {
    return {
      kind: JournalKind.HOROSCOPE,
      keys: [loveKey, moneyAndWorkKey],
      language: Strings._locale,
      sign,
    };
  },

  /** One of the day's two local texts, as it is drawn: the entry takes the other one later. */
  horoscopeText(sign: Sign, record: HoroscopeVO): Reading {
    const key = `${resultTypePrefix(record.type)}${record.key + 1}`;
    const keys = record.type === ResultType.LOVE ? [key] : ["", key];
    return { kind: JournalKind.HOROSCOPE, keys, language: Strings._locale, sign };
  },

  /** The web service's horoscope, kept as received: it has no key. */
  webHoroscope(sign: Sign, text: string): Reading {
    return { kind: JournalKind.HOROSCOPE, keys: [], text, language: Strings._locale, sign };
  },
};
