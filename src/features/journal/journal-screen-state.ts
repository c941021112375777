import type { JournalEntry } from "../../models/journal-entry";
import type { ShareOutcome } from "../../platform/share";
import { EventButtonClick } from "../../services/analytics/event-button-click";
import { FirebaseAnalyticsCustom } from "../../services/analytics/firebase-analytics-custom";
import { loadReadingTexts } from "../../services/journal/reading-texts";
import { ShownReading } from "../../services/journal/shown-reading";
import { ReadingShare } from "../../services/share/reading-share";
import { JournalDAO, PAGE_SIZE, type JournalView } from "../../services/storage/journal-dao";
import { OverScreenState } from "../../ui/over-screen-state";

export interface JournalScreenSnapshot {
  view: JournalView;
  /** The view's entries in pages of the store, newest first; each page keeps its identity. */
  pages: readonly (readonly JournalEntry[])[];
  /** Whether the store may hold entries of the view beyond those shown. */
  hasMore: boolean;
  /** Until the view's first page has arrived. */
  loading: boolean;
  /** The saved view has its entries ready to share as one text. */
  canShareAll: boolean;
}

/**
 * The journal screen over the home screen: the saved readings or all of them, a page at a time as
 * the list scrolls, each with its Save and Share controls.
 */
export class JournalScreenState extends OverScreenState<JournalScreenSnapshot> {
  /** One record, and one Save control's state, per entry, whichever view or page shows it. */
  private readonly records = new Map<number, JournalEntry>();
  private readonly shown = new Map<number, ShownReading>();
  /** Every saved entry, for sharing them all in the tap that asks. */
  private saved: JournalEntry[] = [];
  /** The page load in flight. */
  private loading: Promise<void> | undefined;
  /** Counts the views shown: a load for an earlier one shows nothing. */
  private generation = 0;

  constructor(onClose: () => void, view: JournalView = "all") {
    super(onClose, { view, pages: [], hasMore: true, loading: true, canShareAll: false });
  }

  override setUp(): void {
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.openJournal);
    super.setUp();
    this.showView(this.snapshot.view);
  }

  showView(view: JournalView): void {
    this.generation++;
    this.update({ view, pages: [], hasMore: true, loading: true, canShareAll: false });
    this.loading = undefined;
    void this.loadMore();
    if (view === "saved") void this.loadSaved();
  }

  /** The next page of the view, unless one is on its way or the view has no more. */
  loadMore(): Promise<void> {
    if (this.loading || !this.snapshot.hasMore) return this.loading ?? Promise.resolve();
    const { view, pages } = this.snapshot;
    const last = pages.at(-1)?.at(-1);
    const load = this.load(
      () => JournalDAO.page(view, last),
      (page) => {
        this.update({
          pages: page.length > 0 ? [...pages, page] : pages,
          hasMore: page.length === PAGE_SIZE,
          loading: false,
        });
      },
    );
    this.loading = load;
    void load.finally(() => {
      if (this.loading === load) this.loading = undefined;
    });
    return load;
  }

  /** The Save and Share controls' reading for an entry. */
  readonly shownFor = (entry: JournalEntry): ShownReading => {
    let shown = this.shown.get(entry.id);
    if (!shown) this.shown.set(entry.id, (shown = ShownReading.of(entry)));
    return shown;
  };

  /**
   * Shares the saved entries as they stand now (un-saved ones left out) as one text, each with its
   * date. They were read beforehand, so that the share comes in the tap that asked for it.
   */
  shareAllSaved(): Promise<ShareOutcome | undefined> {
    const entries = this.saved.filter((entry) => entry.saved === 1);
    if (entries.length === 0) return Promise.resolve({ kind: "cancelled" });
    FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.shareReading);
    return ReadingShare.shareAll(entries);
  }

  private async loadSaved(): Promise<void> {
    await this.load(
      () => JournalDAO.savedEntries(),
      (entries) => {
        this.saved = entries;
        this.update({ canShareAll: entries.length > 0 });
      },
    );
  }

  /**
   * Reads entries of the view now shown and, once their texts are loaded, hands them over. A view
   * changed meanwhile takes nothing; a store that fails ends the view where it is.
   */
  private async load(
    read: () => Promise<JournalEntry[]>,
    take: (entries: JournalEntry[]) => void,
  ): Promise<void> {
    const { generation } = this;
    const current = () => !this.isTornDown && this.generation === generation;
    try {
      const entries = (await read()).map((entry) => this.record(entry));
      await loadReadingTexts(entries);
      if (current()) take(entries);
    } catch {
      if (current()) this.update({ hasMore: false, loading: false });
    }
  }

  /** The one record of the entry: a Save made on one page shows on any other. */
  private record(entry: JournalEntry): JournalEntry {
    const known = this.records.get(entry.id);
    if (known) return known;
    this.records.set(entry.id, entry);
    return entry;
  }
}
