/*
 * Checks that French texts put the right no-break space beside ? ! ; : and guillemets, so that a
 * line cannot break between a word and its mark. misplacedMarks returns one message per fault; the
 * first test proves it on short samples, and the second runs it over the whole French table, which
 * holds the readings only because beforeAll loads them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Strings } from "./strings";
import { startProcess } from "../../../test/support/test-process";

const NARROW = "\u202F";
const NO_BREAK = "\u00A0";

// The no-break space that French sets before each mark, and after an opening guillemet.
const SPACE_BEFORE: Record<string, readonly string[]> = {
  "?": [NARROW],
  "!": [NARROW],
  ";": [NARROW],
  ":": [NO_BREAK],
  "»": [NARROW, NO_BREAK],
};
const SPACE_AFTER: Record<string, readonly string[]> = { "«": [NARROW, NO_BREAK] };

const show = (c: string | undefined) =>
  c === undefined
    ? "nothing"
    : `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`;

/** Each mark of the text that a line could start with, or that lacks its French space. */
function misplacedMarks(text: string): string[] {
  const faults: string[] = [];
  // Spreading splits the text by code point, so a character outside the basic plane counts as one
  // neighbour. In "Enfin!" the mark is at 5 and chars[4] is "n", which gives U+006E; a mark at the
  // very start has no neighbour and is reported as "nothing".
  [...text].forEach((c, i, chars) => {
    const before = SPACE_BEFORE[c];
    if (before && !before.includes(chars[i - 1] ?? ""))
      faults.push(`${show(chars[i - 1])} before "${c}"`);
    const after = SPACE_AFTER[c];
    if (after && !after.includes(chars[i + 1] ?? ""))
      faults.push(`${show(chars[i + 1])} after "${c}"`);
  });
  return faults;
}

describe("French typography", () => {
  beforeAll(() => {
    startProcess();
    return Strings.loadContent("fr");
  });

  it.each([
    ["a plain space", "Vraiment ?", ['U+0020 before "?"']],
    ["a line break", "Vraiment\n!", ['U+000A before "!"']],
    ["a thin space, which may break", "Voici\u2009: la suite", ['U+2009 before ":"']],
    ["a zero-width space", "Oui\u200B;", ['U+200B before ";"']],
    ["no space at all", "Enfin!", ['U+006E before "!"']],
    ["the wide no-break space before a question mark", "Vraiment\u00A0?", ['U+00A0 before "?"']],
    ["a plain space inside guillemets", "« oui »", ['U+0020 after "«"', 'U+0020 before "»"']],
    ["the right spaces", "Vraiment\u202F? Oui\u202F! Voici\u00A0: «\u00A0oui\u00A0»\u202F;", []],
  ])("finds %s", (_, text, faults) => {
    expect(misplacedMarks(text)).toEqual(faults);
  });

  it("keeps every mark of the French texts on the line of the word before it", () => {
    const texts = Strings.values.fr;
    // The readings are in the table too, not only the interface texts.
    expect(texts.has("Prediction217") && texts.has("MoneyAndWork99")).toBe(true);
    // Prefixing the key makes a failure name the text to mend.
    const faults = [...texts].flatMap(([key, text]) =>
      misplacedMarks(text).map((fault) => `${key}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });
});
