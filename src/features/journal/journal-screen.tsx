import { memo, useEffect, useRef, useState, type UIEvent } from "react";
import { JournalKind, type JournalEntry } from "../../models/journal-entry";
import { LOVE_QUOTE, POSITIVE_QUOTE } from "../../models/quote";
import { dayText, readingTexts } from "../../services/journal/reading-texts";
import type { ShownReading } from "../../services/journal/shown-reading";
import { shareNotice } from "../../services/share/reading-share";
import type { JournalView } from "../../services/storage/journal-dao";
import { Strings } from "../../services/strings/strings";
import { CrystalBallIcon, ShareIcon } from "../../ui/icons";
import { showNotice } from "../../ui/notice-host";
import { OverScreen } from "../../ui/over-screen";
import { ReadingActions } from "../../ui/reading-actions";
import { useScreenState } from "../../ui/use-screen-state";
import { useWholeWords } from "../../ui/use-whole-words";
import { HoroscopeUtils, SIGN_FOLDER } from "../astrology/horoscope-utils";
import { getIcon, kindBackground } from "../quotes/quotes-result";
import { JournalScreenState } from "./journal-screen-state";
import "./journal-screen.css";

const VIEWS: readonly { view: JournalView; labelKey: string; emptyKey: string }[] = [
  { view: "saved", labelKey: "JournalSaved", emptyKey: "JournalEmptySaved" },
  { view: "all", labelKey: "JournalAll", emptyKey: "JournalEmptyAll" },
];

// The next page is asked for while this much of the list is still below the screen.
const LOAD_AHEAD_SCREENS = 1.5;

/** The journal of readings, over the home screen: saved readings, or all, by day, newest first. */
export function JournalScreen(props: { onClose: () => void }) {
  const [state] = useState(() => new JournalScreenState(props.onClose));
  const { view, pages, hasMore, loading, canShareAll } = useScreenState(state);
  const list = useRef<HTMLDivElement>(null);

  // A page that does not fill the list asks for the next one.
  useEffect(() => {
    const element = list.current;
    if (element && hasMore && !loading && nearEnd(element)) void state.loadMore();
  }, [state, pages, hasMore, loading]);

  const empty = !loading && pages.length === 0;
  const current = VIEWS.find((entry) => entry.view === view) ?? VIEWS[1];
  return (
    <OverScreen
      title={Strings.text("MyReadings")}
      backLabel={Strings.text("Back")}
      onBack={() => state.onPressBack()}
      className="journal-screen"
    >
      <div className="journal-tabs" role="tablist">
        {VIEWS.map((entry) => (
          <button
            key={entry.view}
            type="button"
            role="tab"
            id={`journal-tab-${entry.view}`}
            aria-selected={entry.view === view}
            aria-controls="journal-list"
            tabIndex={entry.view === view ? 0 : -1}
            className="journal-tab"
            onClick={() => entry.view !== view && state.showView(entry.view)}
            onKeyDown={(event) => {
              // As in any tab list, the arrow keys go from one view to the other, focus with them.
              if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
              event.preventDefault();
              const other = VIEWS.find((candidate) => candidate.view !== view);
              if (!other) return;
              state.showView(other.view);
              document.getElementById(`journal-tab-${other.view}`)?.focus();
            }}
          >
            <WholeText className="journal-tab-label" text={Strings.text(entry.labelKey)} />
          </button>
        ))}
      </div>
      <div
        ref={list}
        id="journal-list"
        role="tabpanel"
        aria-labelledby={`journal-tab-${view}`}
        aria-busy={loading}
        className="journal-list"
        onScroll={(event: UIEvent<HTMLDivElement>) => {
          if (nearEnd(event.currentTarget)) void state.loadMore();
        }}
      >
        {view === "saved" && canShareAll && (
          <button
            type="button"
            className="journal-share-all"
            onClick={() => void state.shareAllSaved().then((end) => showNotice(shareNotice(end)))}
          >
            <ShareIcon size={20} />
            {Strings.text("ShareAllSaved")}
          </button>
        )}
        {empty && (
          <WholeText
            as="p"
            className="journal-empty"
            text={Strings.text(current?.emptyKey ?? "")}
          />
        )}
        {pages.map((page, index) => (
          <JournalPage
            // A page's entries never change: the page is its first entry.
            key={page[0]?.id ?? index}
            entries={page}
            previousDay={pages[index - 1]?.at(-1)?.day}
            shownFor={state.shownFor}
          />
        ))}
      </div>
    </OverScreen>
  );
}

function nearEnd(element: HTMLElement): boolean {
  const below = element.scrollHeight - element.scrollTop - element.clientHeight;
  return below < element.clientHeight * LOAD_AHEAD_SCREENS;
}

/** One page of entries, a heading over each new day; it renders once, as pages never change. */
const JournalPage = memo(function JournalPage(props: {
  entries: readonly JournalEntry[];
  previousDay: string | undefined;
  shownFor: (entry: JournalEntry) => ShownReading;
}) {
  return (
    <div className="journal-page">
      {props.entries.map((entry, index) => {
        const dayBefore = index === 0 ? props.previousDay : props.entries[index - 1]?.day;
        return (
          <div key={entry.id}>
            {entry.day !== dayBefore && <h3 className="journal-day">{dayText(entry.day)}</h3>}
            <JournalEntryView entry={entry} shown={props.shownFor(entry)} />
          </div>
        );
      })}
    </div>
  );
});

function JournalEntryView(props: { entry: JournalEntry; shown: ShownReading }) {
  const { entry } = props;
  const texts = readingTexts(entry);
  return (
    <article className={`journal-entry journal-entry-${entry.kind}`} aria-label={texts.kindName}>
      <KindMark entry={entry} />
      <div className="journal-entry-body">
        {texts.signName && (
          <WholeText as="p" className="journal-entry-sign" text={texts.signName} />
        )}
        {texts.parts.map((part, index) => (
          <EntryText key={index} title={part.title} text={part.text} />
        ))}
        <ReadingActions shown={props.shown} drawCard="when pressed" />
      </div>
    </article>
  );
}

function EntryText(props: { title: string | undefined; text: string }) {
  const text = useWholeWords<HTMLParagraphElement>(`${props.title ?? ""}${props.text}`, {
    hyphenate: true,
  });
  return (
    <p ref={text} className="journal-entry-text">
      {props.title !== undefined && <span className="journal-entry-part">{props.title} · </span>}
      {props.text}
    </p>
  );
}

/** A text whose words stay whole at any text size. */
function WholeText(props: { as?: "p" | "span"; className: string; text: string }) {
  const Tag = props.as ?? "span";
  const ref = useWholeWords<HTMLParagraphElement & HTMLSpanElement>(props.text);
  return (
    <Tag ref={ref} className={props.className}>
      {props.text}
    </Tag>
  );
}

/** The kind at a glance: a quote's icon in its colour, the crystal ball, the sign's picture. */
function KindMark(props: { entry: JournalEntry }) {
  const { kind, sign } = props.entry;
  if (kind === JournalKind.HOROSCOPE) {
    const picture = `${SIGN_FOLDER}${HoroscopeUtils.getImageName(sign)}`;
    return <img className="journal-mark" src={picture} alt="" width={40} height={40} />;
  }
  if (kind === JournalKind.PREDICTION) {
    return (
      <span className="journal-mark journal-mark-ball">
        <CrystalBallIcon size={26} />
      </span>
    );
  }
  const quoteKind = kind === JournalKind.LOVE_QUOTE ? LOVE_QUOTE : POSITIVE_QUOTE;
  return (
    <span className="journal-mark" style={kindBackground(quoteKind)}>
      <img src={getIcon(quoteKind)} alt="" width={28} height={28} />
    </span>
  );
}
