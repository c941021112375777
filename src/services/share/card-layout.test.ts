/*
 * Checks how a card's text is broken into lines and how large it is drawn. `wrapText` works at one
 * given width, and `fitText` looks for a size between the box's limits at which all blocks fit.
 * Both take the measuring as a function, so plain arithmetic replaces a canvas and the expected
 * results can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { fitText, wrapText } from "./card-layout";

// Every character is as wide as the font is large: easy to reckon with.
const measure = (text: string, size: number) => text.length * size;
const box = { width: 240, height: 400, padding: 10, gap: 20, largest: 40, smallest: 10 };

describe("wrapping", () => {
  it("breaks at spaces within the width, keeps line breaks, and cuts a word too long", () => {
    const width = (text: string) => text.length;
    // "one two" takes 7 of 9; adding " three" would make 13, and "three four" is 10, one too many.
    expect(wrapText("one two three four", 9, width)).toEqual(["one two", "three", "four"]);
    expect(wrapText("one\ntwo", 20, width)).toEqual(["one", "two"]);
    expect(wrapText("abcdefghijk", 4, width)).toEqual(["abcd", "efgh", "ijk"]);
  });

  it("never breaks at a no-break space, so a French mark stays with its word", () => {
    const width = (text: string) => text.length;
    // "Vraiment", the narrow space and the mark fill the 10 exactly; the rest takes 9.
    expect(wrapText("Vraiment\u202F? Oui\u00A0: oui", 10, width)).toEqual([
      "Vraiment\u202F?",
      "Oui\u00A0: oui",
    ]);
  });
});

describe("fitting", () => {
  it("takes the largest size at which everything fits", () => {
    // At 22 it would take two lines, too high for the box; at 20 it takes the width exactly.
    const layout = fitText([{ text: "a short one" }], { ...box, height: 60 }, measure);
    // Eleven characters at 20 make 220, which is the 240 less 10 of padding on both sides.
    expect(layout.size).toBe(20);
    expect(layout.blocks[0]?.lines).toEqual(["a short one"]);
  });

  it("gives each titled text its block, all within the box", () => {
    const layout = fitText(
      [
        { title: "Love", text: "words ".repeat(20) },
        { title: "Money", text: "words ".repeat(20) },
      ],
      box,
      measure,
    );
    // Two blocks have one gap between them, so it is added once.
    const height = layout.blocks.reduce((sum, block) => sum + block.height, 0) + box.gap;
    expect(height).toBeLessThanOrEqual(box.height);
    expect(layout.blocks.map((block) => block.title)).toEqual(["Love", "Money"]);
  });

  it("cuts a text too long even at the smallest size, ending it with an ellipsis", () => {
    const layout = fitText([{ text: "word ".repeat(500) }], box, measure);
    const lines = layout.blocks[0]?.lines ?? [];
    expect(layout.size).toBe(10);
    expect(layout.blocks[0]?.height).toBeLessThanOrEqual(box.height);
    expect(lines.at(-1)).toMatch(/…$/);
  });
});
