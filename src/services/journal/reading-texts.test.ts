/*
 * Checks which language each kind of reading is shown in, and how days and times are written. A
 * reading remembers the language it was made in, while the screen's language is the mutable
 * `Strings._locale`, so the tests set that field before each step that reads it. Stored keys
 * become texts only after their language is loaded; a reading that carries its own text skips that
 * step.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Sign } from "../../models/sign";
import { Strings } from "../strings/strings";
import { dayText, timeText, loadReadingTexts, readingTexts } from "./reading-texts";
import { Readings } from "./readings";
import { Quote, POSITIVE_QUOTE } from "../../models/quote";
import { startProcess } from "../../../test/support/test-process";

beforeEach(() => {
  startProcess();
});

/** The reading as recorded in `language`, then shown in the language of the day. */
async function readIn(
  language: "en" | "fr" | "es",
  record: () => ReturnType<typeof Readings.prediction>,
) {
  // The builders in `Readings` copy `_locale` when called, which is why `record` is a function: a
  // reading made by the caller beforehand would carry the language of that earlier moment.
  Strings._locale = language;
  const reading = record();
  // Switched back before loading, because a prediction loads the language current at that time,
  // whereas quotes and horoscopes load the one they recorded.
  Strings._locale = "en";
  await loadReadingTexts([reading]);
  return readingTexts(reading);
}

describe("a reading's texts after a change of the device's language", () => {
  it("a prediction follows the language: the three are translations of one another", async () => {
    const texts = await readIn("fr", () => Readings.prediction(0));
    expect(texts.parts).toEqual([{ text: "You should not be playing gambling this week." }]);
    expect(texts.kindName).toBe("Prediction");
  });

  it("a quote stays in the language it was read in, where its number names it", async () => {
    const texts = await readIn("fr", () => Readings.quote(new Quote(0, "", POSITIVE_QUOTE, 0)));
    expect(texts.parts).toEqual([
      {
        text: "La vie, c'est comme une bicyclette, il faut avancer pour ne pas perdre l'équilibre.",
      },
    ]);
  });

  it("a local horoscope keeps its texts' language, under titles and a sign in the new one", async () => {
    const texts = await readIn("fr", () =>
      Readings.localHoroscope(Sign.LEO, "Love1", "MoneyAndWork1"),
    );
    expect(texts.signName).toBe("Leo");
    // Titles go by a key's position, not its name: position 0 takes "Love", position 1 "Money and
    // work".
    expect(texts.parts.map((part) => part.title)).toEqual(["Love", "Money and work"]);
    expect(texts.parts[0]?.text).toMatch(/^En amour, vous êtes très soutenu\(e\)/);
  });

  it("the web horoscope is shown as received", () => {
    const reading = Readings.webHoroscope(Sign.LEO, "A bright day.");
    Strings._locale = "es";
    // No content is loaded here: the received text is used directly, without a title, and only the
    // kind and sign names are looked up, in Spanish.
    expect(readingTexts(reading)).toEqual({
      kindName: "Horóscopo",
      parts: [{ text: "A bright day." }],
      signName: "Leo",
    });
  });
});

describe("a journal day", () => {
  it.each([
    ["en", "03/04/2021"],
    ["fr", "04/03/2021"],
  ] as const)("in %s reads %s", (language, text) => {
    Strings._locale = language;
    expect(dayText("2021-03-04")).toBe(text);
  });
});

describe("the time of a reading", () => {
  it.each([
    ["en", "en-US", "9:05 AM", "9:05 PM"],
    ["en", "en-GB", "09:05", "21:05"],
    ["fr", "fr-FR", "09:05", "21:05"],
    ["fr", "en-US", "9:05 AM", "9:05 PM"],
    ["es", "es-ES", "09:05", "21:05"],
    ["es", "en-US", "9:05 a. m.", "9:05 p. m."],
  ] as const)("in %s on a device in %s reads %s and %s", (language, device, morning, evening) => {
    Strings._locale = language;
    // The language decides the wording and the device only the clock: "es" on an "en-US" device
    // gives "9:05 a. m.". Formatters are cached under both, so the "fr" rows with different
    // devices cannot share one.
    expect(timeText("2021-03-04T09:05:07.123", device)).toBe(morning);
    expect(timeText("2021-03-04T21:05:00.000", device)).toBe(evening);
  });
});
