import { format } from "date-fns";
import { parseDayStamp } from "../../models/day-stamp";
import { JournalKind, type Reading } from "../../models/journal-entry";
import { SIGN_NAMES } from "../../models/sign";
import { usesTwelveHourClock } from "../../lib/clock-time";
import { isLanguage, Strings, type Language } from "../strings/strings";

/** One text of a reading, under its title where it has one (a local horoscope's two cards). */
export interface ReadingPart {
  title?: string;
  text: string;
}

/** What a reading says, ready to show, draw or share. */
export interface ReadingTexts {
  /** The kind's name ("Prediction", "Love quote"...), for screen readers and shared texts. */
  kindName: string;
  parts: ReadingPart[];
  /** A horoscope's sign, in the current language. */
  signName: string | undefined;
}

const KIND_NAMES: Readonly<Record<JournalKind, string>> = {
  [JournalKind.PREDICTION]: "KindPrediction",
  [JournalKind.POSITIVE_QUOTE]: "KindPositiveQuote",
  [JournalKind.LOVE_QUOTE]: "KindLoveQuote",
  [JournalKind.HOROSCOPE]: "KindHoroscope",
};

// A local horoscope's keys come love first.
const HOROSCOPE_TITLES = ["Love", "MoneyAndWork"];

/**
 * The language a reading is shown in. The predictions of the three languages are translations of
 * one another, number by number, so they follow the language of the day. Each language has its own
 * quotes and horoscope texts under the same numbers: those stay in the language they were read in,
 * or another text would take their place.
 */
function languageOf(reading: Reading): Language {
  if (reading.kind === JournalKind.PREDICTION || !isLanguage(reading.language))
    return Strings._locale;
  return reading.language;
}

/** Loads the readings of every language these readings are shown in. */
export async function loadReadingTexts(readings: Iterable<Reading>): Promise<void> {
  const languages = new Set<Language>();
  for (const reading of readings) languages.add(languageOf(reading));
  await Promise.all([...languages].map((language) => Strings.loadContent(language)));
}

/** The reading's texts, once `loadReadingTexts` has loaded their language. */
export function readingTexts(reading: Reading): ReadingTexts {
  const language = languageOf(reading);
  const parts =
    reading.text !== undefined
      ? [{ text: reading.text }]
      : reading.keys.flatMap((key, index) => {
          if (key === "") return [];
          const title =
            reading.kind === JournalKind.HOROSCOPE ? HOROSCOPE_TITLES[index] : undefined;
          const text = Strings.textIn(language, key);
          return title === undefined ? [{ text }] : [{ title: Strings.text(title), text }];
        });
  return {
    kindName: Strings.text(KIND_NAMES[reading.kind]),
    parts,
    signName: reading.sign && Strings.text(SIGN_NAMES[reading.sign]),
  };
}

/** A journal day ("2021-03-04") as the current language writes dates. */
export function dayText(day: string): string {
  const date = parseDayStamp(`${day}T00:00:00`);
  return date ? format(date, Strings.text("DateTimeFormat")) : day;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();
const twelveHours = new Map<string | undefined, boolean>();

/** Whether the device's own locale writes times on a 12-hour clock; asked once per locale. */
function usesTwelveHours(deviceLocale: string | undefined): boolean {
  let twelve = twelveHours.get(deviceLocale);
  if (twelve === undefined) {
    twelve = usesTwelveHourClock(deviceLocale);
    twelveHours.set(deviceLocale, twelve);
  }
  return twelve;
}

/**
 * The time of a day stamp ("9:05 AM", "09:05"), written as the current language writes times, on
 * the clock the device's own locale uses (12 or 24 hours; `deviceLocale` stands in for it in tests).
 */
export function timeText(stamp: string, deviceLocale?: string): string {
  const date = parseDayStamp(stamp);
  if (!date) return "";
  const hour12 = usesTwelveHours(deviceLocale);
  const key = `${Strings._locale} ${hour12}`;
  let format = timeFormats.get(key);
  if (!format) {
    // A 24-hour clock writes its hours with two digits in all three languages ("09:05").
    const hour = hour12 ? "numeric" : "2-digit";
    format = new Intl.DateTimeFormat(Strings._locale, { hour, minute: "2-digit", hour12 });
    timeFormats.set(key, format);
  }
  return format.format(date);
}
