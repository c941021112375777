import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import { Pager, type Peek } from "./pager";
import { PageInView } from "./use-screen-state";

interface Shown {
  current: number;
  peeks: readonly Peek[];
  selected: number;
}

/**
 * Tabs over pages, one page in view at a time, changed by a tap on a tab, a key, or a drag that
 * the pages follow. Only the page in view is a live page: a page that leaves is discarded and
 * comes back afresh, and a neighbour shown during a drag or a slide is drawn without its set-up
 * until it has settled into view.
 */
export function TabFrame(props: {
  header: ReactNode;
  labels: readonly string[];
  renderPage: (index: number) => ReactNode;
  /** A tab chosen from outside the frame, as by a tap on it; each new request chooses again. */
  selectRequest?: { index: number };
}) {
  const count = props.labels.length;
  const [shown, setShown] = useState<Shown>({ current: 0, peeks: [], selected: 0 });
  const [pager] = useState(
    () =>
      new Pager(count, {
        show: (current, peeks, selected) =>
          flushSync(() => setShown({ current, peeks, selected })),
        showSoon: (current, peeks, selected) =>
          startTransition(() => setShown({ current, peeks, selected })),
      }),
  );
  const body = useRef<HTMLElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!body.current || !track.current || !mark.current) return;
    return pager.bind({ body: body.current, track: track.current, mark: mark.current });
  }, [pager]);
  useLayoutEffect(() => pager.drawn(shown.peeks), [shown, pager]);
  const { selectRequest } = props;
  useEffect(() => {
    if (selectRequest) pager.select(selectRequest.index);
  }, [selectRequest, pager]);

  const { current, selected } = shown;
  const slots = [{ index: current, position: 0 }, ...shown.peeks].sort((a, b) => a.index - b.index);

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
              onClick={() => pager.select(index)}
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
                pager.select(target);
                // Focus follows the selection, as in any tab list, so the next key starts from it.
                const tab = event.currentTarget.parentElement?.children[target];
                if (tab instanceof HTMLElement) tab.focus();
              }}
            >
              <span className="tab-label">{label}</span>
            </button>
          ))}
          <div className="tab-mark" ref={mark} style={{ width: `${100 / count}%` }} />
        </div>
      </header>
      <main className="tab-body" ref={body}>
        <div className="tab-track" ref={track}>
          {slots.map(({ index, position }) => (
            <TabPage
              key={index}
              index={index}
              position={position}
              inView={index === current}
              renderPage={props.renderPage}
            />
          ))}
        </div>
      </main>
    </div>
  );
}

/** One page in its place: in view (0), or beside it (-1, 1) as a page to peek at. */
const TabPage = memo(function TabPage(props: {
  index: number;
  position: number;
  inView: boolean;
  renderPage: (index: number) => ReactNode;
}) {
  const { index, inView } = props;
  return (
    <div
      id={inView ? "tab-page" : undefined}
      role={inView ? "tabpanel" : undefined}
      aria-labelledby={inView ? `tab-${index}` : undefined}
      inert={!inView}
      className="tab-page"
      style={
        props.position === 0 ? undefined : { transform: `translateX(${props.position * 100}%)` }
      }
    >
      <PageInView value={inView}>{props.renderPage(index)}</PageInView>
    </div>
  );
});
