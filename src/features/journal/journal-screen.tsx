/*
 * Draws the journal from the snapshot of one JournalScreenState and hands clicks, keys and
 * scrolling back to it; the components here load and store nothing themselves. Pages go from the
 * snapshot to JournalPage, which sets the day headings, and on to one article per entry. Deleted
 * entries stay in their pages, so the empty check, the heading logic and the page each leave them
 * out by the same set of ids. More pages are asked for from two places, the scroll handler and an
 * effect that runs when a page has arrived.
 */
import { memo, useEffect, useRef, useState, type UIEvent } from "react";
import { JournalKind, type JournalEntry } from "../../models/journal-entry";
import { LOVE_QUOTE, POSITIVE_QUOTE } from "../../models/quote";
import { dayText, readingTexts, timeText } from "../../services/journal/reading-texts";
import { shareNotice } from "../../services/share/reading-share";
import type { JournalFilter, JournalView } from "../../services/storage/journal-dao";
import { Strings } from "../../services/strings/strings";
import { AlertDialog, type DialogAction } from "../../ui/alert-dialog";
import { BinIcon, CrystalBallIcon, ShareIcon } from "../../ui/icons";
import { ModalDialog } from "../../ui/modal-dialog";
import { OverScreen } from "../../ui/over-screen";
import { ReadingActions } from "../reading/reading-actions";
import { useScreenState } from "../../ui/use-screen-state";
import { useWholeWords } from "../../ui/use-whole-words";
import { HoroscopeUtils, SIGN_FOLDER } from "../astrology/horoscope-utils";
import { getIcon, kindBackground } from "../quotes/quotes-result";
import {
  JournalScreenState,
  type ClearAnswer,
  type ClearHistoryDialog,
} from "./journal-screen-state";
import { useServices } from "../services-context";
import "./journal-screen.css";

/**
 * The buttons appear in this order. The filter value doubles as the React key, so each may be
 * listed once.
 */
const FILTERS: readonly { filter: JournalFilter; labelKey: string }[] = [
  { filter: "all", labelKey: "JournalFilterAll" },
  { filter: "predictions", labelKey: "JournalFilterPredictions" },
  { filter: "quotes", labelKey: "JournalFilterQuotes" },
  { filter: "horoscopes", labelKey: "JournalFilterHoroscopes" },
];

/**
 * Saved comes first on screen, but "all" at index 1 is the fallback JournalScreen uses. The arrow
 * keys rely on there being exactly two views: they go to the first one that is not current.
 */
const VIEWS: readonly { view: JournalView; labelKey: string; emptyKey: string }[] = [
  { view: "saved", labelKey: "JournalSaved", emptyKey: "JournalEmptySaved" },
  { view: "all", labelKey: "JournalAll", emptyKey: "JournalEmptyAll" },
];

// The next page is asked for while this much of the list is still below the screen.
const LOAD_AHEAD_SCREENS = 1.5;

/** The journal of readings, over the home screen: saved readings, or all, by day, newest first. */
export function JournalScreen(props: { onClose: () => void }) {
  const services = useServices();
  // The initializer runs on the first render only, so one state object, with its records and its
  // timer, serves the screen for as long as it is mounted. It keeps the onClose passed at that
  // moment.
  const [state] = useState(() => new JournalScreenState(services, props.onClose));
  const { view, filter, deleted, undo, pages, hasMore, loading, canShareAll, dialog } =
    useScreenState(state);
  const list = useRef<HTMLDivElement>(null);

  // A page that does not fill the list asks for the next one.
  useEffect(() => {
    // A list too short to scroll sends no scroll event, so without this a first page smaller than
    // the screen would be the last. Each arriving page runs the check again, until the list
    // reaches far enough below the screen or hasMore turns false. While loading is true it holds
    // back, as showView asks for the first page itself.
    const element = list.current;
    if (element && hasMore && !loading && nearEnd(element)) void state.loadMore();
  }, [state, pages, hasMore, loading]);

  // With no pages at all this is true as well, which is why loading is checked first: otherwise
  // the empty text would flash up before the first page. With entries 7 and 8 on one page,
  // deleting 7 leaves the list, and deleting 8 too brings the empty text at once.
  const empty = !loading && pages.every((page) => page.every((entry) => deleted.has(entry.id)));
  const current = VIEWS.find((entry) => entry.view === view) ?? VIEWS[1];
  // Under a filter the view may well hold readings of other kinds, so the text speaks of the
  // filter and not of the view.
  const emptyKey = filter === "all" ? current?.emptyKey : "JournalEmptyFiltered";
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
              // Keeps the browser from also scrolling on the arrow key.
              event.preventDefault();
              const other = VIEWS.find((candidate) => candidate.view !== view);
              if (!other) return;
              state.showView(other.view);
              // Both tab buttons are already in the page, so the other can be found by id right
              // away. It can take focus from code even while its tabIndex is still -1.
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
          // Scroll events come in quick succession. loadMore answers with the load in flight, or
          // does nothing when there is no more, so repeated calls do not fetch a page twice.
          if (nearEnd(event.currentTarget)) void state.loadMore();
        }}
      >
        {/* The filter scrolls away with the list: with large text the list keeps the screen. */}
        <div className="journal-filters" role="group" aria-label={Strings.text("JournalFilter")}>
          {FILTERS.map((entry) => (
            <button
              key={entry.filter}
              type="button"
              className="journal-filter"
              aria-pressed={entry.filter === filter}
              onClick={() => state.setFilter(entry.filter)}
            >
              {Strings.text(entry.labelKey)}
            </button>
          ))}
        </div>
        {view === "saved" && canShareAll && (
          <button
            type="button"
            className="journal-share-all"
            onClick={() =>
              void state.shareAllSaved().then((end) => services.notices.show(shareNotice(end)))
            }
          >
            <ShareIcon size={20} />
            {Strings.text("ShareAllSaved")}
          </button>
        )}
        {view === "all" && !empty && (
          <button type="button" className="journal-clear" onClick={() => void state.clearHistory()}>
            <BinIcon size={20} />
            {Strings.text("JournalClear")}
          </button>
        )}
        {empty && (
          <WholeText as="p" className="journal-empty" text={Strings.text(emptyKey ?? "")} />
        )}
        {pages.map((page, index) => (
          <JournalPage
            // A page's entries never change: the page is its first entry.
            key={page[0]?.id ?? index}
            entries={page}
            deleted={deleted}
            previousDay={previousShown(pages, index, deleted)}
            state={state}
          />
        ))}
      </div>
      <div className="journal-undo-host" aria-live="polite">
        {undo && (
          <div className="journal-undo">
            <p>{Strings.text(undo.change === "deleted" ? "JournalDeleted" : "JournalUnsaved")}</p>
            <button type="button" className="journal-undo-button" onClick={() => void state.undo()}>
              {Strings.text("Undo")}
            </button>
          </div>
        )}
      </div>
      {dialog && (
        <ClearHistory dialog={dialog} close={(answer) => state.dialogSlot.close(answer)} />
      )}
    </OverScreen>
  );
}

/** The day of the last entry still shown before a page: a day's heading is not said twice. */
function previousShown(
  pages: readonly (readonly JournalEntry[])[],
  index: number,
  deleted: ReadonlySet<number>,
): string | undefined {
  // Walks back over pages whose entries are all deleted. For page 2, when page 1 has nothing left
  // to show, the day comes from the last entry shown on page 0.
  for (let at = index - 1; at >= 0; at--) {
    const shown = pages[at]?.filter((entry) => !deleted.has(entry.id));
    if (shown?.length) return shown.at(-1)?.day;
  }
  // Nothing is shown before this page, so its first entry gets a heading.
  return undefined;
}

/** Clear history's dialog: it keeps the saved readings unless its box is ticked. */
function ClearHistory(props: {
  dialog: ClearHistoryDialog;
  /**
   * Called without an answer it cancels, as clearHistory goes on only when it gets one.
   */
  close: (answer?: ClearAnswer) => void;
}) {
  const { dialog, close } = props;
  const [removeSaved, setRemoveSaved] = useState(false);
  // An unticked box still confirms: { removeSaved: false } is an answer, and clearHistory then
  // calls JournalDAO.clear(true), which keeps the saved readings. Ticked, the call is
  // clear(false).
  const actions: DialogAction[] = [
    { label: Strings.text("Cancel"), onPress: () => close() },
    { label: Strings.text("JournalClearConfirm"), onPress: () => close({ removeSaved }) },
  ];
  return (
    <ModalDialog dialog={dialog} label={Strings.text("JournalClearTitle")} onDismiss={close}>
      <AlertDialog title={Strings.text("JournalClearTitle")} actions={actions}>
        <p>{Strings.text("JournalClearBody")}</p>
        <label className="journal-clear-saved">
          <input
            type="checkbox"
            checked={removeSaved}
            onChange={(event) => setRemoveSaved(event.currentTarget.checked)}
          />
          <WholeText
            className="journal-clear-saved-text"
            text={Strings.text("JournalClearSavedToo")}
          />
        </label>
      </AlertDialog>
    </ModalDialog>
  );
}

/**
 * Tells whether less than one and a half screens of list remain below the visible part. With a
 * clientHeight of 600 the limit is 900: a scrollHeight of 3000 scrolled to 1600 leaves 800 and
 * gives true, scrolled to 1400 it leaves 1000 and gives false. An element without any height gives
 * false, as 0 is not below 0.
 */
function nearEnd(element: HTMLElement): boolean {
  const below = element.scrollHeight - element.scrollTop - element.clientHeight;
  return below < element.clientHeight * LOAD_AHEAD_SCREENS;
}

/** One page of entries, a heading over each new day; it renders once, as pages never change. */
const JournalPage = memo(function JournalPage(props: {
  entries: readonly JournalEntry[];
  /**
   * A new set comes with each delete or undone delete, and that gets past memo and renders the
   * pages again. A page added at the end leaves the props of the earlier ones as they were.
   */
  deleted: ReadonlySet<number>;
  previousDay: string | undefined;
  state: JournalScreenState;
}) {
  // Deleted entries go before the headings are worked out, so that each entry is compared with the
  // neighbour really shown. When the first entry of a day is deleted, the heading moves to the
  // next one of that day.
  const entries = props.entries.filter((entry) => !props.deleted.has(entry.id));
  return (
    <div className="journal-page">
      {entries.map((entry, index) => {
        // The first entry is compared with the page before, so a day split over two pages gets one
        // heading.
        const dayBefore = index === 0 ? props.previousDay : entries[index - 1]?.day;
        return (
          <div key={entry.id}>
            {entry.day !== dayBefore && <h3 className="journal-day">{dayText(entry.day)}</h3>}
            <JournalEntryView entry={entry} state={props.state} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * One reading with its controls. shownFor gives the same object for the same entry id, so the Save
 * control keeps its state when the entry appears in the other view. Un-saving reports back to the
 * state, which then offers Undo.
 */
function JournalEntryView(props: { entry: JournalEntry; state: JournalScreenState }) {
  const { entry, state } = props;
  // The texts can be read during render because the state waits for loadReadingTexts before it
  // hands over a page.
  const texts = readingTexts(entry);
  return (
    <article className={`journal-entry journal-entry-${entry.kind}`} aria-label={texts.kindName}>
      <KindMark entry={entry} />
      <div className="journal-entry-body">
        <p className="journal-entry-meta">
          <time dateTime={entry.stamp}>{timeText(entry.stamp)}</time>
          {texts.signName && (
            <WholeText className="journal-entry-sign" text={` · ${texts.signName}`} />
          )}
        </p>
        {texts.parts.map((part, index) => (
          <EntryText key={index} title={part.title} text={part.text} />
        ))}
        <div className="journal-entry-actions">
          <ReadingActions
            shown={state.shownFor(entry)}
            drawCard="when pressed"
            onUnsaved={() => state.unsaved(entry)}
          />
          <button type="button" className="reading-action" onClick={() => state.remove(entry)}>
            <BinIcon size={22} />
            <span>{Strings.text("JournalDelete")}</span>
          </button>
        </div>
      </div>
    </article>
  );
}

/** The kind at a glance: a quote's icon in its colour, the crystal ball, the sign's picture. */
function KindMark(props: { entry: JournalEntry }) {
  // The pictures have an empty alt, since the article's label already names the kind.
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
  // Any kind not handled above and not a love quote is drawn as a positive quote, so a new kind
  // needs a branch of its own before this line.
  const quoteKind = kind === JournalKind.LOVE_QUOTE ? LOVE_QUOTE : POSITIVE_QUOTE;
  return (
    <span className="journal-mark" style={kindBackground(quoteKind)}>
      <img src={getIcon(quoteKind)} alt="" width={28} height={28} />
    </span>
  );
}

function EntryText(props: { title: string | undefined; text: string }) {
  // The title and the text share one paragraph, so the hook gets both as one string; a missing
  // title counts as empty there and draws no separator below.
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
  // A span is the default because these texts also sit inside buttons, a label and a paragraph,
  // where a p element is not allowed.
  const Tag = props.as ?? "span";
  // The combined element type lets the one ref fit either tag.
  const ref = useWholeWords<HTMLParagraphElement & HTMLSpanElement>(props.text);
  return (
    <Tag ref={ref} className={props.className}>
      {props.text}
    </Tag>
  );
}
