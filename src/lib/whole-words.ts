/**
 * Keeps every word of an element's text whole: where the widest word (a run of text with no break
 * opportunity in it, such as "Sagittarius" or "01/02/2027") is wider than the element, the
 * element's text is made just small enough for that word to fit its line. Large text sizes would
 * otherwise break it in the middle, without a hyphen. Running text may instead be hyphenated by
 * the browser, where the browser can hyphenate the page's language (phones' browsers can; a
 * desktop Linux Chromium often has no dictionaries): its size then stays as the user set it.
 *
 * The element must be able to be narrower than its text (a block, or a flex item with
 * `min-width: 0` and `max-width: 100%`), so that its width is the room the text has. Its own
 * text sizes scale; a child with a size of its own in px does not.
 *
 * Elements are fitted in batches, in a microtask before the next frame is drawn: all sizes are set
 * back, the page is laid out once, every element is measured, and the new sizes are set. A batch
 * runs when an element is kept or its text changes, and for every kept element when the window's
 * size, the root text size or a loaded font changes.
 */

/** The elements kept, each with whether its text may be hyphenated. */
const kept = new Map<HTMLElement, boolean>();
// Elements fitted once: one no longer in the page has gone for good, and is no longer kept.
const placed = new WeakSet<HTMLElement>();
const pending = new Set<HTMLElement>();
let queued = false;
let watching = false;

// Runs of text that the browser never breaks: between spaces, tabs and line breaks. A no-break
// space joins; a hyphen would let the browser break, but a word is measured whole.
const WORD = /[^ \t\n\r\f\u200b]+/g;
// Where the text does not wrap, each of its lines is one word.
const LINE = /[^\n]+/g;

/** Whether the browser hyphenates each language, once found out. */
const hyphenates = new Map<string, boolean>();
// A word of each language that its hyphenation breaks, in a box too narrow for it.
const HYPHENATED_WORD: Record<string, string> = {
  en: "international",
  fr: "internationale",
  es: "internacional",
};

/**
 * Keeps the element's words whole until the returned function is called; with `hyphenate`, by
 * hyphenation where the browser can.
 */
export function keepWordsWhole(
  element: HTMLElement,
  { hyphenate = false }: { hyphenate?: boolean } = {},
): () => void {
  kept.set(element, hyphenate);
  watch();
  refitWords(element);
  return () => {
    kept.delete(element);
    pending.delete(element);
  };
}

/** Fits the element again, its text having changed. */
export function refitWords(element: HTMLElement): void {
  pending.add(element);
  if (queued) return;
  queued = true;
  queueMicrotask(fitPending);
}

function refitAll(): void {
  for (const element of kept.keys()) {
    if (element.isConnected) refitWords(element);
    else if (placed.has(element)) kept.delete(element);
  }
}

/** The window, the root text size and the fonts, each of which changes how wide a word is. */
function watch(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("resize", refitAll);
  document.fonts?.addEventListener?.("loadingdone", refitAll);
  if (typeof ResizeObserver === "undefined") return;
  // One rem wide and out of sight: its width changes with the user's text size.
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:fixed;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none";
  document.body.append(probe);
  let width = -1;
  new ResizeObserver(([entry]) => {
    const now = entry?.contentRect.width ?? width;
    if (now !== width && width !== -1) refitAll();
    width = now;
  }).observe(probe);
}

function fitPending(): void {
  queued = false;
  const elements = [...pending].filter((element) => element.isConnected);
  pending.clear();
  for (const element of elements) placed.add(element);
  // Writes, then reads, then writes: the page is laid out once for the whole batch.
  const probes = new Map<string, HTMLElement>();
  for (const element of elements) {
    element.style.fontSize = "";
    element.style.removeProperty("hyphens");
    element.style.removeProperty("-webkit-hyphens");
    const language = languageOf(element);
    if (kept.get(element) && !hyphenates.has(language) && !probes.has(language)) {
      probes.set(language, hyphenationProbe(language));
    }
  }
  for (const [language, probe] of probes) {
    // Broken onto a second line only by hyphenation.
    hyphenates.set(language, probe.getBoundingClientRect().height > 30);
  }
  const sizes = elements.map(fittingSize);
  for (const probe of probes.values()) probe.remove();
  elements.forEach((element, index) => {
    const size = sizes[index];
    if (size === undefined) return;
    if (kept.get(element) && hyphenates.get(languageOf(element))) {
      element.style.setProperty("hyphens", "auto");
      element.style.setProperty("-webkit-hyphens", "auto");
    } else element.style.fontSize = `${size}px`;
  });
}

function languageOf(element: HTMLElement): string {
  return (element.closest("[lang]")?.getAttribute("lang") ?? "").slice(0, 2);
}

/** A word of the language, 20 px high, in a box that only hyphenation lets it fit. */
function hyphenationProbe(language: string): HTMLElement {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.lang = language;
  probe.textContent = HYPHENATED_WORD[language] ?? HYPHENATED_WORD.en ?? "";
  probe.style.cssText =
    "position:fixed;top:0;left:0;width:4em;font:16px/20px sans-serif;visibility:hidden;" +
    "pointer-events:none;overflow-wrap:normal;word-break:normal;white-space:normal;" +
    "hyphens:auto;-webkit-hyphens:auto";
  document.body.append(probe);
  return probe;
}

/** The text size at which the widest word fits the element, if its own size is too large. */
function fittingSize(element: HTMLElement): number | undefined {
  const style = getComputedStyle(element);
  const size = parseFloat(style.fontSize);
  // A pixel to spare: the browser rounds the box and the words differently.
  const room =
    element.getBoundingClientRect().width -
    parseFloat(style.paddingLeft) -
    parseFloat(style.paddingRight) -
    parseFloat(style.borderLeftWidth) -
    parseFloat(style.borderRightWidth) -
    1;
  if (!(room > 0) || !(size > 0)) return undefined;
  const words = /^(nowrap|pre)$/.test(style.whiteSpace) ? LINE : WORD;
  const widest = widestWord(element, words, room, size);
  if (widest <= room) return undefined;
  return Math.floor(((size * room) / widest) * 10) / 10;
}

/**
 * The width of the element's widest word, as drawn (the pieces of a word already broken are added
 * up). A word whose letters could not reach `room` even at 1.2 em each is not measured.
 */
function widestWord(element: HTMLElement, words: RegExp, room: number, size: number): number {
  const range = document.createRange();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let widest = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    for (const word of text.matchAll(words)) {
      if (word[0].length * size * 1.2 <= room) continue;
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      let width = 0;
      for (const box of range.getClientRects()) width += box.width;
      widest = Math.max(widest, width);
    }
  }
  return widest;
}
