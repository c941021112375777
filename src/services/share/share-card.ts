import { JournalKind, type Reading } from "../../models/journal-entry";
import { signStorageName } from "../../models/sign";
import { appServices } from "../app-services";
import { dayText, readingTexts } from "../journal/reading-texts";
import { Strings } from "../strings/strings";
import { fitText, titleAdvance, titleSize, type LaidOutBlock } from "./card-layout";

/** The card's size: a 4:5 portrait, as picture feeds show it whole. */
export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;

const FONT = '"Eras", system-ui, sans-serif';
const MARGIN = 80;
const PANEL_PADDING = 48;
const PANEL_GAP = 28;
const PANEL_RADIUS = 40;
const BACKGROUND = "assets/images/background.jpg";
const SIGN_FOLDER = "assets/images/signs/";

/**
 * Each kind's panels, as the screens show it: a panel's fill, its text's colour, and whether the
 * text has a dark halo close around its letters (white on the light kind colours).
 */
interface Tone {
  fill: string;
  ink: string;
  halo?: boolean;
}
const DARK_BOX: Tone = { fill: "rgba(0, 0, 0, 0.6)", ink: "#ffffff" };
const POSITIVE: Tone = { fill: "rgba(253, 153, 107, 0.9)", ink: "#ffffff", halo: true };
const LOVE: Tone = { fill: "rgba(253, 153, 154, 0.9)", ink: "#ffffff", halo: true };
/**
 * The halo of the screens' white text (--text-halo in theme.css) at the card's scale, where a
 * reading's text is three to four times the size it has on a phone: a soft dark rim close around
 * the letters, and a wider shade beyond it.
 */
const HALO_RIM = { width: 8, alpha: 0.65, blur: 8 };
const HALO_SHADE = { blur: 24, alpha: 0.4 };
// The horoscope cards are read in dark letters, as on the screen.
const HOROSCOPE_LOVE: Tone = { fill: "rgba(253, 153, 154, 0.92)", ink: "rgba(0, 0, 0, 0.87)" };
const HOROSCOPE_WORK: Tone = { fill: "rgba(253, 153, 107, 0.92)", ink: "rgba(0, 0, 0, 0.87)" };

function tonesOf(reading: Reading, parts: number): Tone[] {
  switch (reading.kind) {
    case JournalKind.PREDICTION:
      return [DARK_BOX];
    case JournalKind.POSITIVE_QUOTE:
      return [POSITIVE];
    case JournalKind.LOVE_QUOTE:
      return [LOVE];
    case JournalKind.HOROSCOPE:
      return parts > 1 ? [HOROSCOPE_LOVE, HOROSCOPE_WORK] : [HOROSCOPE_WORK];
  }
}

/** The picture over the reading: the sign's, or the quote kind's icon; the crystal ball is drawn. */
function markOf(reading: Reading): string | undefined {
  switch (reading.kind) {
    case JournalKind.HOROSCOPE:
      return `${SIGN_FOLDER}${signStorageName(reading.sign)}.svg`;
    case JournalKind.POSITIVE_QUOTE:
      return "assets/images/icon-positive.png";
    case JournalKind.LOVE_QUOTE:
      return "assets/images/icon-love.png";
    case JournalKind.PREDICTION:
      return undefined;
  }
}

/** A picture of the app, decoded; each is fetched once. A failed one is tried again next time. */
function picture(src: string): Promise<HTMLImageElement> {
  const pictures = appServices().sharePictures;
  let loading = pictures.get(src);
  if (!loading) {
    const image = new Image();
    image.src = src;
    loading = image.decode().then(() => image);
    loading.catch(() => pictures.delete(src));
    pictures.set(src, loading);
  }
  return loading;
}

/** The app's font in the weights the card uses, with the subsets its characters need. */
async function loadFont(text: string): Promise<void> {
  await Promise.all([
    document.fonts.load(`400 48px ${FONT}`, text),
    document.fonts.load(`700 48px ${FONT}`, text),
  ]);
}

function roundedRect(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
  c.beginPath();
  c.roundRect(x, y, w, h, PANEL_RADIUS);
}

/** The background art over the whole card, scaled to cover it, darkened so the text stands out. */
function drawBackground(c: CanvasRenderingContext2D, art: HTMLImageElement): void {
  const scale = Math.max(CARD_WIDTH / art.naturalWidth, CARD_HEIGHT / art.naturalHeight);
  const width = art.naturalWidth * scale;
  const height = art.naturalHeight * scale;
  c.drawImage(art, (CARD_WIDTH - width) / 2, (CARD_HEIGHT - height) / 2, width, height);
  const shade = c.createLinearGradient(0, 0, 0, CARD_HEIGHT);
  shade.addColorStop(0, "rgba(0, 0, 0, 0.35)");
  shade.addColorStop(1, "rgba(0, 0, 0, 0.55)");
  c.fillStyle = shade;
  c.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
}

function centredText(c: CanvasRenderingContext2D, text: string, y: number, font: string): void {
  c.font = font;
  c.fillText(text, CARD_WIDTH / 2, y, CARD_WIDTH - 2 * MARGIN);
}

/**
 * Draws the reading's card: the background art, the reading in the app's font wrapped to fit, in
 * its kind's colours, the sign and date of a horoscope, and the app's name; yields it as a PNG.
 */
export async function drawShareCard(reading: Reading, day: string): Promise<Blob> {
  const texts = readingTexts(reading);
  const appName = Strings.text("AppName");
  const horoscope = reading.kind === JournalKind.HOROSCOPE;
  const heading = horoscope ? (texts.signName ?? "") : texts.kindName;
  const icon = markOf(reading);
  const allText = [heading, appName, ...texts.parts.flatMap((p) => [p.title ?? "", p.text])].join(
    " ",
  );
  const [art, mark] = await Promise.all([
    picture(BACKGROUND),
    icon ? picture(icon) : undefined,
    loadFont(allText),
  ]);

  const started = performance.now();
  const canvas = document.createElement("canvas");
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const c = canvas.getContext("2d");
  if (!c) throw new Error("No 2D canvas");
  drawBackground(c, art);
  c.textAlign = "center";
  c.textBaseline = "alphabetic";
  c.fillStyle = "#ffffff";

  // The top: the sign's picture, name and the day (a horoscope), or the kind's icon and name.
  let top = MARGIN;
  const markSize = horoscope ? 150 : 120;
  if (mark) c.drawImage(mark, (CARD_WIDTH - markSize) / 2, top, markSize, markSize);
  else drawCrystalBall(c, top, markSize);
  top += markSize + 70;
  c.fillStyle = "#ffffff";
  centredText(c, heading, top, `700 ${horoscope ? 64 : 48}px ${FONT}`);
  top += 30;
  if (horoscope) {
    c.fillStyle = "rgba(255, 255, 255, 0.85)";
    centredText(c, dayText(day), top + 46, `400 44px ${FONT}`);
    top += 66;
  }
  top += 40;

  // The foot: the app's name.
  const foot = CARD_HEIGHT - MARGIN - 110;
  c.fillStyle = "#ffffff";
  centredText(c, appName, CARD_HEIGHT - MARGIN, `700 60px ${FONT}`);

  const width = CARD_WIDTH - 2 * MARGIN;
  const layout = fitText(
    texts.parts,
    {
      width,
      height: foot - top,
      padding: PANEL_PADDING,
      gap: PANEL_GAP,
      largest: 64,
      smallest: 28,
    },
    (text, size) => {
      c.font = `400 ${size}px ${FONT}`;
      return c.measureText(text).width;
    },
  );
  const total =
    layout.blocks.reduce((sum, block) => sum + block.height, 0) +
    PANEL_GAP * (layout.blocks.length - 1);
  let y = top + (foot - top - total) / 2;
  const tones = tonesOf(reading, layout.blocks.length);
  layout.blocks.forEach((block, index) => {
    drawPanel(c, block, y, layout, tones[index] ?? DARK_BOX);
    y += block.height + PANEL_GAP;
  });
  performance.measure("velmora-share-card-draw", { start: started });

  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!png) throw new Error("The card could not be encoded");
  performance.measure("velmora-share-card", { start: started });
  return png;
}

/** The crystal ball's mark, as the journal shows it: a ball on its stand. */
function drawCrystalBall(c: CanvasRenderingContext2D, top: number, size: number): void {
  const x = CARD_WIDTH / 2;
  const radius = size * 0.36;
  const centre = top + radius + size * 0.05;
  c.fillStyle = "#b39ddb";
  c.beginPath();
  c.arc(x, centre, radius, 0, 2 * Math.PI);
  c.fill();
  c.beginPath();
  c.moveTo(x - size * 0.3, top + size);
  c.lineTo(x + size * 0.3, top + size);
  c.lineTo(x + size * 0.2, top + size * 0.82);
  c.lineTo(x - size * 0.2, top + size * 0.82);
  c.fill();
  c.fillStyle = "rgba(255, 255, 255, 0.45)";
  c.beginPath();
  c.arc(x - radius * 0.35, centre - radius * 0.35, radius * 0.22, 0, 2 * Math.PI);
  c.fill();
}

function drawPanel(
  c: CanvasRenderingContext2D,
  block: LaidOutBlock,
  top: number,
  layout: { size: number; lineHeight: number },
  tone: Tone,
): void {
  const width = CARD_WIDTH - 2 * MARGIN;
  c.fillStyle = tone.fill;
  roundedRect(c, MARGIN, top, width, block.height);
  c.fill();
  c.fillStyle = tone.ink;
  // The first line's baseline sits one size below the padding; lines follow at the line height.
  let baseline = top + PANEL_PADDING + layout.size;
  if (block.title !== undefined) {
    c.font = `700 ${titleSize(layout.size)}px ${FONT}`;
    c.fillText(block.title, CARD_WIDTH / 2, baseline, width - 2 * PANEL_PADDING);
    baseline += titleAdvance(layout.lineHeight);
  }
  c.font = `400 ${layout.size}px ${FONT}`;
  for (const line of block.lines) {
    if (tone.halo) drawHalo(c, line, baseline);
    c.fillText(line, CARD_WIDTH / 2, baseline);
    baseline += layout.lineHeight;
  }
}

/** The dark halo under a line of white text, drawn before the line. */
function drawHalo(c: CanvasRenderingContext2D, line: string, baseline: number): void {
  c.save();
  c.lineJoin = "round";
  c.lineWidth = HALO_RIM.width;
  c.strokeStyle = `rgba(0, 0, 0, ${HALO_RIM.alpha})`;
  c.shadowColor = "#000000";
  c.shadowBlur = HALO_RIM.blur;
  c.strokeText(line, CARD_WIDTH / 2, baseline);
  c.shadowColor = `rgba(0, 0, 0, ${HALO_SHADE.alpha})`;
  c.shadowBlur = HALO_SHADE.blur;
  c.fillText(line, CARD_WIDTH / 2, baseline);
  c.restore();
}
