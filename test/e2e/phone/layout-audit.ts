import { expect, type Page, type TestInfo } from "@playwright/test";
import { untilStill } from "./touch";

/**
 * Runs in the page: every text that shows must be whole (not cut by a box that clips it, nor
 * left where no scrolling can bring it), and every control that shows must take a tap at its
 * centre once scrolled to, no other element lying over it. Returns what fails, in words.
 */
function findLayoutFaults(): string[] {
  const faults: string[] = [];
  const describe = (element: Element) => {
    const text = (element.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    const label = element.getAttribute("aria-label");
    return `<${element.tagName.toLowerCase()} class="${element.getAttribute("class") ?? ""}"> "${label ?? text}"`;
  };
  const openDialog = document.querySelector("dialog[open]");
  /** Shown and within reach of a user: not hidden, not inert, not behind a modal dialog. */
  const reachable = (element: Element) => {
    if (element.closest("[inert], [aria-hidden=true]")) return false;
    if (openDialog && !element.closest("dialog[open]")) return false;
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0)
        return false;
    }
    return element.getClientRects().length > 0;
  };

  interface Box {
    top: number;
    bottom: number;
    left: number;
    right: number;
  }
  /** Why a line of text at `box` inside `element` cannot be seen whole, if it cannot. */
  const cutBy = (line: Box, element: Element): string | undefined => {
    // A DOMRect's sides are getters: copied one by one, not spread.
    const box = { top: line.top, bottom: line.bottom, left: line.left, right: line.right };
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const clipsX = style.overflowX !== "visible";
      const clipsY = style.overflowY !== "visible";
      if (clipsX || clipsY) {
        const frame = at.getBoundingClientRect();
        const scrollsY = /auto|scroll/.test(style.overflowY) && at.scrollHeight > at.clientHeight;
        // What scrolling can bring into view: the scroller's whole content, from its start. The
        // app scrolls only up and down (a sideways move of the finger is the tabs'), so a line
        // past a box's side is cut, whether or not the box could scroll that way.
        const top = scrollsY ? frame.top + at.clientTop - at.scrollTop : frame.top;
        const bottom = scrollsY ? top + at.scrollHeight : frame.bottom;
        if (clipsY && (box.top < top - 1 || box.bottom > bottom + 1)) return describe(at);
        if (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1))
          return describe(at);
        // Scrolled to, the line lies inside the scroller's frame.
        if (scrollsY) {
          const height = box.bottom - box.top;
          box.top = Math.max(frame.top, Math.min(box.top, frame.bottom - height));
          box.bottom = box.top + height;
        }
      }
      // The top layer and fixed boxes are not clipped by the boxes around them.
      if (at.matches("dialog[open]") || style.position === "fixed") break;
    }
    if (box.top < -1 || box.bottom > innerHeight + 1 || box.left < -1 || box.right > innerWidth + 1)
      return "the screen";
    return undefined;
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim() || !reachable(element)) continue;
    if (element.closest("svg, script, style")) continue;
    const style = getComputedStyle(element);
    if (style.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth) {
      faults.push(`${describe(element)} ends in an ellipsis`);
      continue;
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const room = contentBox(element);
    for (const line of range.getClientRects()) {
      if (line.width < 1 || line.height < 1) continue;
      const cut = cutBy(line, element);
      if (cut) {
        faults.push(`${describe(element)} is cut by ${cut}`);
        break;
      }
      // Whole, yet wider than its box: it runs into the box's padding, or past it to the edge.
      if (line.left < room.left - 1 || line.right > room.right + 1) {
        faults.push(`${describe(element)} runs past the side of its box`);
        break;
      }
    }
  }

  faults.push(...findSplitWords());

  const controls = document.querySelectorAll<HTMLElement>(
    "button, a[href], [role=button], [role=tab]",
  );
  for (const control of controls) {
    if (!reachable(control)) continue;
    control.scrollIntoView({ block: "center", inline: "center" });
    const box = control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !control.contains(hit)) {
      faults.push(
        `${describe(control)} is covered at its centre by ${hit ? describe(hit) : "nothing"}`,
      );
    }
  }
  return faults;

  /** The sides of the content box of the block that lays out the element's lines. */
  function contentBox(element: Element): { left: number; right: number } {
    let block: Element = element;
    while (block.parentElement && /^(inline|contents)$/.test(getComputedStyle(block).display)) {
      block = block.parentElement;
    }
    const style = getComputedStyle(block);
    const frame = block.getBoundingClientRect();
    const px = (value: string) => parseFloat(value) || 0;
    return {
      left: frame.left + px(style.borderLeftWidth) + px(style.paddingLeft),
      right: frame.right - px(style.borderRightWidth) - px(style.paddingRight),
    };
  }

  /**
   * Every word that shows lies on one line, or breaks where a hyphen shows (a soft hyphen, or the
   * word's own hyphen, which ends a word here). Returns the words broken elsewhere, and where.
   */
  function findSplitWords(): string[] {
    const faults: string[] = [];
    // Letters, marks and digits make a word, with the apostrophes inside it and the soft hyphen.
    const words = /[\p{L}\p{M}\p{N}\u00ad'\u2019]+/gu;
    const range = document.createRange();
    /** The top of each character's first box, or undefined for a character that draws none. */
    const topAt = (node: Text, at: number) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = range.getClientRects()[0];
      return box && box.width > 0 ? { top: box.top, height: box.height } : undefined;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const element = node.parentElement;
      const text = node.data;
      if (!element || !text.trim() || !reachable(element)) continue;
      if (element.closest("svg, script, style")) continue;
      for (const match of text.matchAll(words)) {
        const start = match.index;
        const end = start + match[0].length;
        if (end - start < 2) continue;
        range.setStart(node, start);
        range.setEnd(node, end);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        const first = boxes[0];
        // On one line: every box starts within half a line of the first.
        if (!first || boxes.every((box) => Math.abs(box.top - first.top) < first.height / 2))
          continue;
        let line = topAt(node, start);
        for (let at = start + 1; at < end && line; at++) {
          const next = topAt(node, at);
          if (!next) continue;
          if (Math.abs(next.top - line.top) >= line.height / 2) {
            if (text[at - 1] !== "\u00ad") {
              const shown = `${text.slice(start, at)} / ${text.slice(at, end)}`.replace(
                /\u00ad/g,
                "",
              );
              faults.push(`${describe(element)} splits a word without a hyphen: "${shown}"`);
            }
          }
          line = next;
        }
      }
    }
    return faults;
  }
}

/** Waits for what moves to stand still (a spinner may turn), then finds the faults. */
export async function expectWholeLayout(page: Page, testInfo: TestInfo, name: string) {
  await untilStill(page);
  // Kept beside the test's results, to look at.
  const shot = testInfo.outputPath(`${name.replace(/[^a-z0-9]+/gi, "-")}.png`);
  await page.screenshot({ path: shot });
  await testInfo.attach(name, { path: shot, contentType: "image/png" });
  const faults = await page.evaluate(findLayoutFaults);
  expect(faults, `${name}: texts cut or split, or controls out of reach`).toEqual([]);
  // The audit scrolled controls into view; the next step starts from the top again.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll("*")) element.scrollTop = 0;
  });
}

/** The browser's text size, as a share of its usual size: the user's own setting. */
export async function setTextSize(page: Page, share: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.enable");
  await session.send("Page.setFontSizes", {
    fontSizes: { standard: Math.round(16 * share), fixed: Math.round(13 * share) },
  });
}
