/*
 * Checks the content tables of predictions, quotes and horoscope texts by importing them directly,
 * without the loader in `index.ts`. A row of `families` sends one table through three common
 * checks: its exact numbers, the form and length of its texts, and repeats within that table.
 * Separate checks then cover the Spanish opening marks, a few texts pinned word for word and a
 * higher minimum length for predictions. The tests only read the tables, so their order does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import type { ContentTexts } from "./content-texts";
import loveEs from "./love-es";
import loveFr from "./love-fr";
import moneyEs from "./money-and-work-es";
import moneyFr from "./money-and-work-fr";
import predictionEn from "./prediction-en";
import predictionEs from "./prediction-es";
import predictionFr from "./prediction-fr";
import quoteEn from "./quote-en";
import quoteEs from "./quote-es";
import quoteFr from "./quote-fr";

/**
 * Both ends are included, hence the + 1: range(0, 217) gives 218 numbers and range(1, 99) gives
 * 99.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Numbers are listed in ascending order because they are compared with the table's keys in order.
 * Quotes come in two blocks, 1 to 100 and 1001 to 1100, so a quote table holds 200 texts.
 */
const families: [name: string, texts: ContentTexts, numbers: number[], maxLength: number][] = [
  ["prediction-en", predictionEn, range(0, 217), 200],
  ["prediction-fr", predictionFr, range(0, 217), 200],
  ["prediction-es", predictionEs, range(0, 217), 200],
  ["quote-en", quoteEn, [...range(1, 100), ...range(1001, 1100)], 250],
  ["quote-fr", quoteFr, [...range(1, 100), ...range(1001, 1100)], 250],
  ["quote-es", quoteEs, [...range(1, 100), ...range(1001, 1100)], 250],
  ["love-fr", loveFr, range(1, 99), 390],
  ["love-es", loveEs, range(1, 99), 390],
  ["money-and-work-fr", moneyFr, range(1, 99), 390],
  ["money-and-work-es", moneyEs, range(1, 99), 390],
];

/**
 * NFD splits an accented letter in two, and its accent then turns into a space as punctuation
 * does: "Été !" gives "e te".
 */
const normalise = (text: string) =>
  text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();

describe.each(families)("%s", (_name, texts, numbers, maxLength) => {
  it("holds every number of its family and no other", () => {
    // JavaScript lists integer keys in ascending order whatever their order in the source, so only
    // a missing or extra number fails here.
    expect(Object.keys(texts).map(Number)).toEqual(numbers);
  });

  it("has no empty or placeholder text and stays within its length", () => {
    for (const text of Object.values(texts)) {
      expect(text.trim()).toBe(text);
      expect(text.length).toBeGreaterThanOrEqual(10);
      expect(text.length).toBeLessThanOrEqual(maxLength);
      expect(text).not.toMatch(/\bTODO\b|\bTBD\b|[Ll]orem ipsum|\?\?\?|^\.\.\.$/);
    }
  });

  it("repeats no text, even with other case or punctuation", () => {
    const seen = new Map<string, string>();
    for (const [n, text] of Object.entries(texts)) {
      const key = normalise(text);
      expect(seen.get(key), `number ${n} repeats another text`).toBeUndefined();
      seen.set(key, n);
    }
  });
});

it.each([
  ["prediction-es", predictionEs],
  ["quote-es", quoteEs],
  ["love-es", loveEs],
  ["money-and-work-es", moneyEs],
])("%s opens every question with ¿ and every exclamation with ¡", (_name, texts) => {
  for (const text of Object.values(texts)) {
    // `match` gives null when the mark does not occur, which counts as 0 here.
    const count = (mark: RegExp) => text.match(mark)?.length ?? 0;
    expect(count(/¿/g), text).toBe(count(/\?/g));
    expect(count(/¡/g), text).toBe(count(/!/g));
  }
});

// These pin the numbering itself: texts shifted by one number would still pass the checks on
// numbers and lengths.
describe("the fixed first rows", () => {
  it.each([
    [predictionEn[0], "You should not be playing gambling this week."],
    [predictionFr[0], "Vous ne devriez pas jouer aux jeux d'argent cette semaine."],
    [predictionEn[1], "You will soon have a meeting that will change your life."],
    [quoteEn[1], "Act as if what you do makes a difference. It does."],
    [
      quoteFr[1],
      "La vie, c'est comme une bicyclette, il faut avancer pour ne pas perdre l'équilibre.",
    ],
    [quoteEn[1001], "A friend is someone who knows all about you and still loves you."],
    [
      loveFr[1],
      "En amour, vous êtes très soutenu(e) par votre partenaire qui vous encourage. Si vous êtes célibataire, vous rencontrerez peut-être une personne bienveillante.",
    ],
  ])("%j", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("predictions are at least 20 characters in every language", () => {
    for (const texts of [predictionEn, predictionFr, predictionEs]) {
      for (const text of Object.values(texts)) expect(text.length).toBeGreaterThanOrEqual(20);
    }
  });
});
