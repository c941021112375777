import { bindDrag } from "./drag-gesture";
import { glide, type Glide } from "./motion";
import { pageSettle, rubberBand, settleMs } from "./swipe";

/** A page drawn beside the one in view: one place to its left (-1) or right (1). */
export interface Peek {
  index: number;
  position: -1 | 1;
}

export interface PagerView {
  /**
   * Draws, before returning: `current` in view, the `peeks` beside it, and `selected` as the tab
   * that is chosen (the page on its way in, while it slides).
   */
  show(current: number, peeks: readonly Peek[], selected: number): void;
  /**
   * Draws the same when the browser has a moment, after the frames in between (building a page
   * must not hold back the frame that answers a tap), and then tells `Pager.drawn`.
   */
  showSoon(current: number, peeks: readonly Peek[], selected: number): void;
}

interface Elements {
  /** Takes the finger; the pages are inside it. */
  body: HTMLElement;
  /** Holds the pages side by side; it moves with the finger. */
  track: HTMLElement;
  /** The selection mark under the tabs. */
  mark: HTMLElement;
}

const markTransform = (place: number) => `translateX(${place * 100}%)`;

/**
 * The pages under the tabs, moved by the finger as a native view pager: the page and its
 * neighbours follow a drag one to one (resisting past the first and last page), the tab strip's
 * mark slides with them, and on release they settle by the finger's speed and distance. The page
 * that comes into view is only made current once it has settled there.
 */
export class Pager {
  private current = 0;
  private elements: Elements | undefined;
  private settling: Glide | undefined;
  private dragging = false;
  /** How far the track is from its rest, in px. */
  private offset = 0;
  /** Where a finger came down on pages still in motion. */
  private caughtTap: { x: number; y: number } | undefined;
  /** The tab chosen by a tap or a key, whose page is still being drawn beside this one. */
  private coming: number | undefined;

  constructor(
    private readonly count: number,
    private readonly view: PagerView,
  ) {}

  bind(elements: Elements): () => void {
    this.elements = elements;
    elements.mark.style.transform = markTransform(this.current);
    const unbindDrag = bindDrag(elements.body, "x", {
      onDown: (event) => this.onDown(event),
      onStart: () => this.onDragStart(),
      onMove: (dx) => this.onDragMove(dx),
      onEnd: (dx, _dy, velocity) => this.onDragEnd(dx, velocity.x),
      onCancel: () => this.settleOn(this.current, 0),
    });
    elements.body.addEventListener("click", this.deliverCaughtTap, { capture: true });
    return () => {
      unbindDrag();
      elements.body.removeEventListener("click", this.deliverCaughtTap, { capture: true });
      this.settling = undefined;
      this.elements = undefined;
    };
  }

  /**
   * A tab tapped or chosen by key: the tab shows chosen at once; its page is drawn beside the
   * current one right after, and slides in.
   */
  select(index: number): void {
    if (this.dragging) return;
    this.settling?.finish();
    if (index < 0 || index >= this.count) return;
    if (index === this.current) {
      if (this.coming !== undefined) this.view.show(this.current, [], this.current);
      this.coming = undefined;
      return;
    }
    this.coming = index;
    this.view.show(this.current, [], index);
    this.view.showSoon(this.current, [{ index, position: index > this.current ? 1 : -1 }], index);
  }

  /** The view has drawn these pages beside the current one: a tab's page on its way slides in. */
  drawn(peeks: readonly Peek[]): void {
    const coming = this.coming;
    if (coming === undefined || this.dragging || !peeks.some((peek) => peek.index === coming))
      return;
    // Once the view has finished drawing: without motion the slide ends at once, and draws again.
    queueMicrotask(() => {
      if (this.coming !== coming || this.dragging) return;
      this.coming = undefined;
      this.settleOn(coming, 0, "drawn");
    });
  }

  /** A page still being drawn, or still sliding, is put in its place at once. */
  private arriveNow(): void {
    const coming = this.coming;
    this.coming = undefined;
    if (coming !== undefined) this.settled(coming);
    this.settling?.finish();
  }

  private onDown(event: PointerEvent): void {
    this.caughtTap = undefined;
    if (this.coming !== undefined) this.arriveNow();
    if (!this.settling) return;
    // A finger that comes down on pages still in motion finishes the move at once, so that the
    // tap lands on what it will find there.
    this.settling.finish();
    this.caughtTap = { x: event.clientX, y: event.clientY };
  }

  /**
   * The pages were out of reach when the finger came down (still moving), so the browser aimed the
   * tap at the pager itself; it goes to what is under the finger now that they have settled.
   */
  private readonly deliverCaughtTap = (event: MouseEvent): void => {
    const caught = this.caughtTap;
    this.caughtTap = undefined;
    const body = this.elements?.body;
    if (!caught || !body || event.target !== body) return;
    const target = document.elementFromPoint(caught.x, caught.y);
    if (!target || target === body || !body.contains(target)) return;
    event.stopPropagation();
    target.dispatchEvent(
      new MouseEvent("click", {
        bubbles: true,
        cancelable: true,
        clientX: caught.x,
        clientY: caught.y,
        view: window,
      }),
    );
  };

  private onDragStart(): void {
    this.arriveNow();
    this.dragging = true;
    this.offset = 0;
    const peeks: Peek[] = [];
    if (this.current > 0) peeks.push({ index: this.current - 1, position: -1 });
    if (this.current < this.count - 1) peeks.push({ index: this.current + 1, position: 1 });
    // The page follows the finger from this move on; its neighbours are drawn a moment later,
    // so that drawing them never holds a frame of the drag back.
    this.view.showSoon(this.current, peeks, this.current);
  }

  private onDragMove(dx: number): void {
    if (!this.elements) return;
    const { body, track, mark } = this.elements;
    const width = body.clientWidth || 1;
    const hasNeighbour = dx < 0 ? this.current < this.count - 1 : this.current > 0;
    this.offset = hasNeighbour ? Math.max(-width, Math.min(width, dx)) : rubberBand(dx, width);
    track.style.transform = `translateX(${this.offset}px)`;
    const place = this.current - this.offset / width;
    mark.style.transform = markTransform(Math.max(0, Math.min(this.count - 1, place)));
  }

  private onDragEnd(dx: number, velocityX: number): void {
    const width = this.elements?.body.clientWidth || 1;
    const target = this.current + pageSettle(dx, velocityX, width);
    this.settleOn(target >= 0 && target < this.count ? target : this.current, velocityX);
  }

  /**
   * Slides the pages and the mark from where they are to rest on `target`; the page it goes to is
   * drawn first, unless it is already.
   */
  private settleOn(target: number, speed: number, page: "to draw" | "drawn" = "to draw"): void {
    this.dragging = false;
    if (!this.elements) return;
    const { body, track, mark } = this.elements;
    const width = body.clientWidth || 1;
    const toPx = -Math.sign(target - this.current) * width;
    const fromPlace = Math.max(0, Math.min(this.count - 1, this.current - this.offset / width));
    if (target !== this.current && page === "to draw")
      this.view.show(this.current, this.peeksToward(target), target);
    // Nothing in the pages takes a finger while they move; see onDown.
    track.inert = true;
    this.settling = glide(
      [
        { element: track, from: `translateX(${this.offset}px)`, to: `translateX(${toPx}px)` },
        { element: mark, from: markTransform(fromPlace), to: markTransform(target) },
      ],
      settleMs(toPx - this.offset, speed),
      () => this.settled(target),
    );
  }

  /** The peeks drawn now, keeping the one the pages go to. */
  private peeksToward(target: number): Peek[] {
    return [{ index: target, position: target > this.current ? 1 : -1 }];
  }

  private settled(target: number): void {
    this.settling = undefined;
    this.offset = 0;
    this.current = target;
    this.view.show(target, [], target);
    if (!this.elements) return;
    const { track, mark } = this.elements;
    // In the same frame as the pages' new places, so nothing jumps.
    track.style.transform = "";
    track.inert = false;
    mark.style.transform = markTransform(target);
  }
}
