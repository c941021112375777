import type { Locator, Page } from "@playwright/test";

/** How readable a white text is on what lies behind it, from the pixels as drawn. */
export interface Contrast {
  /** The WCAG ratio that 95 % of the background pixels behind and around the glyphs reach. */
  ratio: number;
  /** The ratio on the median background pixel. */
  median: number;
  /** The glyphs' own colour, as drawn (their fully covered pixels). */
  ink: [number, number, number];
  /** How many background pixels were measured. */
  pixels: number;
}

interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * Runs in the page: decodes PNG pictures (given in base64) and measures the contrast of their text
 * on its background. `kind` "screen": two screenshots of one box, with its text and with the
 * text's fill made transparent (its shadow stays): the glyphs are where the two differ, and the
 * background is the second picture right behind the glyphs and within `reach` pixels around them.
 * `kind` "card": one picture whose white glyphs lie inside the rows where the pixel at `edge`
 * matches the panel's `fill`: the background is the ring of pixels from 2 to `reach` pixels
 * around them, past the glyphs' soft edges.
 */
async function measureInPage(input: {
  kind: "screen" | "card";
  pictures: string[];
  reach: number;
  edge?: { x: number; fill: [number, number, number]; tolerance: number; inset: number };
}): Promise<Contrast> {
  const decode = async (base64: string): Promise<Pixels> => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }), {
      colorSpaceConversion: "none",
      premultiplyAlpha: "none",
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data };
  };
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  /** The pixels within `by` of a pixel of the mask, the mask included. */
  const dilate = (mask: Uint8Array, width: number, height: number, by: number) => {
    const out = new Uint8Array(mask.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (!mask[y * width + x]) continue;
        for (let dy = -by; dy <= by; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= height) continue;
          for (let dx = -by; dx <= by; dx++) {
            const xx = x + dx;
            if (xx >= 0 && xx < width && dx * dx + dy * dy <= by * by) out[yy * width + xx] = 1;
          }
        }
      }
    }
    return out;
  };

  const [first, second] = await Promise.all(input.pictures.map(decode));
  if (!first) throw new Error("No picture");
  const { width, height, data } = first;
  const glyphs = new Uint8Array(width * height);
  const core = new Uint8Array(width * height);
  let background: Pixels;
  let samples: Uint8Array;
  if (input.kind === "screen") {
    if (!second) throw new Error("No picture without the text");
    background = second;
    for (let at = 0; at < glyphs.length; at++) {
      let coverage = 0;
      for (let c = 0; c < 3; c++) {
        const behind = second.data[4 * at + c]!;
        if (255 - behind >= 16) {
          coverage = Math.max(coverage, (data[4 * at + c]! - behind) / (255 - behind));
        }
      }
      glyphs[at] = coverage >= 0.5 ? 1 : 0;
      core[at] = coverage >= 0.95 ? 1 : 0;
    }
    samples = dilate(glyphs, width, height, input.reach);
  } else {
    const edge = input.edge;
    if (!edge) throw new Error("No panel edge");
    background = first;
    const inPanel = new Uint8Array(height);
    for (let y = 0; y < height; y++) {
      const at = 4 * (y * width + edge.x);
      inPanel[y] = edge.fill.every((value, c) => Math.abs(data[at + c]! - value) <= edge.tolerance)
        ? 1
        : 0;
    }
    const inside = (x: number, y: number) =>
      inPanel[y] === 1 && x >= edge.x + edge.inset && x < width - edge.x - edge.inset;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = y * width + x;
        const white = [0, 1, 2].every((c) => data[4 * at + c]! >= 250);
        glyphs[at] = white && inside(x, y) ? 1 : 0;
        core[at] = glyphs[at]!;
      }
    }
    const soft = dilate(glyphs, width, height, 2);
    samples = dilate(glyphs, width, height, input.reach);
    for (let at = 0; at < samples.length; at++) {
      if (soft[at] || !inside(at % width, Math.floor(at / width))) samples[at] = 0;
    }
  }

  const ink: [number, number, number] = [0, 0, 0];
  let inked = 0;
  for (let at = 0; at < core.length; at++) {
    if (!core[at]) continue;
    for (let c = 0; c < 3; c++) ink[c]! += data[4 * at + c]!;
    inked++;
  }
  if (inked === 0) throw new Error("No text found");
  for (let c = 0; c < 3; c++) ink[c] = Math.round(ink[c]! / inked);
  const inkLight = luminance(...ink);
  const ratios: number[] = [];
  for (let at = 0; at < samples.length; at++) {
    if (!samples[at]) continue;
    const d = background.data;
    const light = luminance(d[4 * at]!, d[4 * at + 1]!, d[4 * at + 2]!);
    const [lighter, darker] = inkLight >= light ? [inkLight, light] : [light, inkLight];
    ratios.push((lighter + 0.05) / (darker + 0.05));
  }
  ratios.sort((a, b) => a - b);
  const pick = (share: number) =>
    Math.round((ratios[Math.floor(share * (ratios.length - 1))] ?? 0) * 100) / 100;
  return { ratio: pick(0.05), median: pick(0.5), ink, pixels: ratios.length };
}

/** Whether WCAG counts the text as large: 18 pt (24 px), or 14 pt (18.66 px) in bold. */
export function isLargeText(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  });
}

/** The contrast of the box's white text on what is behind it on the screen, as composited. */
export async function screenContrast(page: Page, box: Locator): Promise<Contrast> {
  await box.scrollIntoViewIfNeeded();
  const withText = await box.screenshot({ animations: "disabled" });
  await box.evaluate((element) => {
    for (const each of [element, ...element.querySelectorAll<HTMLElement>("*")]) {
      each.style.setProperty("-webkit-text-fill-color", "transparent");
    }
  });
  const withoutText = await box.screenshot({ animations: "disabled" });
  await box.evaluate((element) => {
    for (const each of [element, ...element.querySelectorAll<HTMLElement>("*")]) {
      each.style.removeProperty("-webkit-text-fill-color");
    }
  });
  // About one CSS pixel around the glyphs.
  const reach = Math.ceil(await page.evaluate(() => devicePixelRatio));
  return page.evaluate(measureInPage, {
    kind: "screen" as const,
    pictures: [withText.toString("base64"), withoutText.toString("base64")],
    reach,
  });
}

/**
 * The contrast of the white text in the panel of a share card (a PNG, in base64): the panel is
 * found by its colour down the column `x`, which lies inside it but left of its text.
 */
export function cardContrast(
  page: Page,
  png: string,
  panel: { x: number; fill: [number, number, number]; tolerance: number; inset: number },
): Promise<Contrast> {
  // The card is 1080 wide: on a phone 360 wide, a CSS pixel is 3 of its pixels. The ring from 2 to
  // 5 pixels around the glyphs' white cores lies about one CSS pixel past their soft edges.
  return page.evaluate(measureInPage, {
    kind: "card" as const,
    pictures: [png],
    reach: 5,
    edge: panel,
  });
}
