import { memo, useDeferredValue, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { swipeDirection, type TouchPoint } from "./swipe";

interface Selection {
  index: number;
  /** The way the page slides in. */
  direction: "left" | "right" | "none";
}

/**
 * Tabs over pages, one page in view at a time, changed by a tap on a tab or a horizontal swipe.
 * Only the page in view is mounted: a page that leaves is discarded and comes back afresh.
 * The tab strip answers a tap in its own frame; building the next page, with its set-up, follows
 * right after instead of holding that frame back.
 */
export function TabFrame(props: {
  header: ReactNode;
  labels: readonly string[];
  renderPage: (index: number) => ReactNode;
}) {
  const [selection, setSelection] = useState<Selection>({ index: 0, direction: "none" });
  const shown = useDeferredValue(selection);
  const swipeStart = useRef<(TouchPoint & { pointerId: number }) | undefined>(undefined);
  const count = props.labels.length;
  const selected = selection.index;

  const select = (index: number) => {
    if (index === selected || index < 0 || index >= count) return;
    setSelection({ index, direction: index > selected ? "left" : "right" });
  };

  return (
    <div className="tab-frame">
      <header className="title-bar">
        {props.header}
        <div className="tab-strip" role="tablist">
          {props.labels.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`tab-${index}`}
              aria-selected={index === selected}
              aria-controls="tab-page"
              tabIndex={index === selected ? 0 : -1}
              className="tab"
              onClick={() => select(index)}
              onKeyDown={(event) => {
                const keyTargets: Record<string, number> = {
                  ArrowRight: selected + 1,
                  ArrowLeft: selected - 1,
                  Home: 0,
                  End: count - 1,
                };
                const target = keyTargets[event.key];
                if (target === undefined || target < 0 || target >= count) return;
                event.preventDefault();
                select(target);
                // Focus follows the selection, as in any tab list, so the next key starts from it.
                const tab = event.currentTarget.parentElement?.children[target];
                if (tab instanceof HTMLElement) tab.focus();
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </header>
      <main
        className="tab-body"
        onPointerDown={(event) => {
          if (event.isPrimary)
            swipeStart.current = { ...touchPoint(event), pointerId: event.pointerId };
        }}
        // The browser took the touch over to scroll the page: it was no swipe.
        onPointerCancel={() => (swipeStart.current = undefined)}
        onPointerUp={(event) => {
          const start = swipeStart.current;
          if (!start || start.pointerId !== event.pointerId) return;
          swipeStart.current = undefined;
          const direction = swipeDirection(
            start,
            touchPoint(event),
            event.currentTarget.clientWidth,
          );
          if (direction) select(direction === "next" ? selected + 1 : selected - 1);
        }}
      >
        <TabPage selection={shown} renderPage={props.renderPage} />
      </main>
    </div>
  );
}

function touchPoint(event: PointerEvent): TouchPoint {
  return { x: event.clientX, y: event.clientY, time: event.timeStamp };
}

/** The page in view; it renders again only when the shown selection changes. */
const TabPage = memo(function TabPage(props: {
  selection: Selection;
  renderPage: (index: number) => ReactNode;
}) {
  const { index, direction } = props.selection;
  return (
    <div
      key={index}
      id="tab-page"
      role="tabpanel"
      aria-labelledby={`tab-${index}`}
      className={`tab-page slide-${direction}`}
    >
      {props.renderPage(index)}
    </div>
  );
});
