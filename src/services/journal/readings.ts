import { JournalKind, type Reading } from "../../models/journal-entry";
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

  /** The web service's horoscope, kept as received: it has no key. */
  webHoroscope(sign: Sign, text: string): Reading {
    return { kind: JournalKind.HOROSCOPE, keys: [], text, language: Strings._locale, sign };
  },
};
