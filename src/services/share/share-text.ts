import type { JournalEntry, Reading } from "../../models/journal-entry";
import { platform } from "../app-services";
import { dayText, readingTexts, type ReadingTexts } from "../journal/reading-texts";
import { Strings } from "../strings/strings";

/** The reading's words, each titled text on a line of its own after its title. */
function body(texts: ReadingTexts): string {
  return texts.parts
    .map((part) => (part.title === undefined ? part.text : `${part.title}: ${part.text}`))
    .join("\n\n");
}

/** The app's name and where to find it: its store page on a phone, its own address in a browser. */
function signature(): string {
  const link = platform().share.appLink;
  const name = Strings.text("AppName");
  return link ? `${name} · ${link}` : name;
}

/** The text shared with a reading's card: the reading (a horoscope under its sign), then the app. */
export function readingShareText(reading: Reading, day: string): string {
  const texts = readingTexts(reading);
  const heading = texts.signName ? `${texts.signName}, ${dayText(day)}\n` : "";
  return `${heading}${body(texts)}\n\n${signature()}`;
}

/** Several readings as one text, each under its date and kind: the user's own copy of them. */
export function readingsShareText(entries: readonly JournalEntry[]): string {
  const sections = entries.map((entry) => {
    const texts = readingTexts(entry);
    const kind = texts.signName ? `${texts.kindName}, ${texts.signName}` : texts.kindName;
    return `${dayText(entry.day)} · ${kind}\n${body(texts)}`;
  });
  return [...sections, signature()].join("\n\n");
}
