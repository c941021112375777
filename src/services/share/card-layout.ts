/** The width of a text at a font size, as the canvas measures it. */
export type Measure = (text: string, size: number) => number;

/** One block of the card: a title (a horoscope's two cards have one) over its wrapped text. */
export interface LaidOutBlock {
  title: string | undefined;
  lines: string[];
  height: number;
}

export interface TextLayout {
  size: number;
  lineHeight: number;
  blocks: LaidOutBlock[];
}

export interface FitOptions {
  width: number;
  height: number;
  /** Around each block's text, and between blocks. */
  padding: number;
  gap: number;
  largest: number;
  smallest: number;
}

const LINE_HEIGHT = 1.32;
const ELLIPSIS = "…";
// Spaces a line may break at: any but the no-break ones that hold French marks to their word.
const BREAKABLE_SPACE = /[^\S\u00A0\u202F]+/;

/** A block's title: a little smaller than its text, and the room it takes above the text. */
export const titleSize = (size: number): number => Math.round(size * 0.8);
export const titleAdvance = (lineHeight: number): number => Math.round(lineHeight * 0.8) + 20;

/**
 * Breaks a text into lines no wider than `width`, at breakable spaces; a word wider than a line on
 * its own is cut where it no longer fits. Line breaks in the text are kept.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(BREAKABLE_SPACE).filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = word;
      // A word longer than the whole line goes in pieces.
      while (measure(line) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut)) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

function layOut(
  parts: readonly { title?: string | undefined; text: string }[],
  size: number,
  options: FitOptions,
  measure: Measure,
): TextLayout {
  const lineHeight = Math.round(size * LINE_HEIGHT);
  const inner = options.width - 2 * options.padding;
  const blocks = parts.map(({ title, text }) => {
    const lines = wrapText(text, inner, (line) => measure(line, size));
    const titleHeight = title === undefined ? 0 : titleAdvance(lineHeight);
    return { title, lines, height: 2 * options.padding + titleHeight + lines.length * lineHeight };
  });
  return { size, lineHeight, blocks };
}

const heightOf = (layout: TextLayout, gap: number) =>
  layout.blocks.reduce((sum, block) => sum + block.height, 0) + gap * (layout.blocks.length - 1);

/**
 * The largest font size, from `largest` down to `smallest`, at which the texts fit the box, wrapped.
 * At the smallest size a text still too long loses its last lines, the last one kept ending in "…".
 */
export function fitText(
  parts: readonly { title?: string | undefined; text: string }[],
  options: FitOptions,
  measure: Measure,
): TextLayout {
  for (let size = options.largest; size > options.smallest; size -= 2) {
    const layout = layOut(parts, size, options, measure);
    if (heightOf(layout, options.gap) <= options.height) return layout;
  }
  const layout = layOut(parts, options.smallest, options, measure);
  while (heightOf(layout, options.gap) > options.height) {
    const longest = layout.blocks.reduce((a, b) => (b.lines.length > a.lines.length ? b : a));
    if (longest.lines.length <= 1) break;
    longest.lines.pop();
    longest.height -= layout.lineHeight;
    const last = longest.lines.length - 1;
    longest.lines[last] = `${(longest.lines[last] ?? "").replace(/\s*\S*$/, "")}${ELLIPSIS}`;
  }
  return layout;
}
