// Functions that run inside the page under test. Each is sent as its source text, so each holds
// everything it uses and refers to nothing outside itself.

/** An element as a user finds it: by its role and its name (its label, or else its text). */
export interface Target {
  role:
    "button" | "switch" | "tab" | "dialog" | "article" | "status" | "figure" | "region" | "text";
  /** The whole name, or a part of it with `partial`. */
  name?: string;
  partial?: boolean;
  /** The label of an open dialog or a region that holds it. */
  within?: string;
}

export interface Seen {
  /** Its centre, in viewport px. */
  x: number;
  y: number;
  /** Whether the element itself (or a part of it) is what the page has at its centre. */
  hit: boolean;
  text: string;
  pressed: string | null;
  checked: string | null;
  selected: string | null;
  disabled: boolean;
}

/** The first element that matches and is drawn, or null. */
export function look(target: Target): Seen | null {
  const selectors: Record<Target["role"], string> = {
    button: "button, [role=button]",
    switch: "[role=switch]",
    tab: "[role=tab]",
    dialog: "dialog[open], [role=dialog]",
    article: "article, [role=article]",
    status: "[role=status], output",
    figure: "figure, [role=figure]",
    region: "section[aria-label], [role=region]",
    text: "p, span, h1, h2, h3, strong, div, li, a, output",
  };
  const squash = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  const labelledBy = (element: Element) =>
    element
      .getAttribute("aria-labelledby")
      ?.split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
  const nameOf = (element: Element) =>
    squash(element.getAttribute("aria-label") ?? labelledBy(element) ?? element.textContent);
  const named = (element: Element) => {
    if (target.name === undefined) return true;
    const name = target.role === "text" ? squash(element.textContent) : nameOf(element);
    return target.partial || target.role === "text"
      ? name.includes(target.name)
      : name === target.name;
  };
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !element.closest("[inert]");
  };
  let scope: ParentNode = document;
  if (target.within !== undefined) {
    const holders = [
      ...document.querySelectorAll(
        "dialog[open], [role=dialog], section[aria-label], [role=region]",
      ),
    ];
    const holder = holders.find(
      (element) =>
        nameOf(element) === target.within || element.getAttribute("aria-label") === target.within,
    );
    if (!holder) return null;
    scope = holder;
  }
  const candidates = [...scope.querySelectorAll(selectors[target.role])].filter(
    (e) => named(e) && drawn(e),
  );
  // For a text, the innermost element that holds it.
  const element =
    target.role === "text"
      ? candidates.find((e) => !candidates.some((other) => other !== e && e.contains(other)))
      : candidates[0];
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const atCentre = document.elementFromPoint(x, y);
  return {
    x,
    y,
    hit: atCentre !== null && (atCentre === element || element.contains(atCentre)),
    text: squash((element as HTMLElement).innerText ?? element.textContent),
    pressed: element.getAttribute("aria-pressed"),
    checked: element.getAttribute("aria-checked"),
    selected: element.getAttribute("aria-selected"),
    disabled:
      (element as HTMLButtonElement).disabled === true ||
      element.getAttribute("aria-disabled") === "true",
  };
}

/** What each frame of the more-apps sheet showed, from the frame it was asked for on. */
export interface SheetFrame {
  /** The card's centre, in viewport px from the top. */
  y: number;
  inView: boolean;
  hit: boolean;
  dialogScroll: number;
}

/**
 * Starts recording every frame of the more-apps sheet, until `ms` after its card first exists;
 * `sheetFrames()` reads them back.
 */
export function recordSheet(ms: number): void {
  const frames: SheetFrame[] = [];
  const recorder = globalThis as { sheetFrames?: SheetFrame[]; sheetDone?: boolean };
  recorder.sheetFrames = frames;
  recorder.sheetDone = false;
  const giveUp = performance.now() + 20_000;
  let end = Infinity;
  const step = () => {
    const card = document.querySelector(".apps-card");
    const dialog = card?.closest("dialog");
    if (card && dialog) {
      if (end === Infinity) end = performance.now() + ms;
      const box = card.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inView = y >= 0 && y < innerHeight && x >= 0 && x < innerWidth;
      const atCentre = inView ? document.elementFromPoint(x, y) : null;
      frames.push({
        y,
        inView,
        hit: atCentre !== null && card.contains(atCentre),
        dialogScroll: dialog.scrollTop,
      });
    }
    const now = performance.now();
    if (now < end && now < giveUp) requestAnimationFrame(step);
    else recorder.sheetDone = true;
  };
  requestAnimationFrame(step);
}

export function sheetFrames(): SheetFrame[] {
  return (globalThis as { sheetFrames?: SheetFrame[] }).sheetFrames ?? [];
}

/** The button names sent to the analytics debug sink so far. */
export function analyticsButtons(): string[] {
  const events = (globalThis as { velmoraAnalyticsEvents?: { params: Record<string, string> }[] })
    .velmoraAnalyticsEvents;
  return (events ?? []).map((event) => event.params["button_click_name"] ?? "");
}
