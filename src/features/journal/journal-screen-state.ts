import type { DialogSlot } from "../../lib/dialogs";
import type { JournalEntry } from "../../models/journal-entry";
import type { ShareOutcome } from "../../platform/share";
import { EventButtonClick, type ButtonName } from "../../services/analytics/event-button-click";
import { loadReadingTexts } from "../../services/journal/reading-texts";
import type { ShownReading } from "../../services/journal/shown-reading";
import {
  PAGE_SIZE,
  type JournalFilter,
  type JournalView,
} from "../../services/storage/journal-dao";
import { OverScreenState } from "../../ui/over-screen-state";
import type { ScreenServices } from "../../services/screen-services";

/** How long Undo stays offered after a delete or an un-save. */
export const UNDO_MS = 5000;

/** What Undo would take back: an entry deleted, or one no longer saved. */
export interface UndoOffer {
  change: "deleted" | "unsaved";
  entry: JournalEntry;
}

/** What the clear-history dialog answers once confirmed. */
export interface ClearAnswer {
  removeSaved: boolean;
}

/** Clear history's confirmation. */
export interface ClearHistoryDialog {
  kind: "journalClear";
}

const FILTER_EVENTS: Readonly<Record<JournalFilter, ButtonName>> = {
  all: EventButtonClick.filterJournalAll,
  predictions: EventButtonClick.filterJournalPredictions,
  quotes: EventButtonClick.filterJournalQuotes,
  horoscopes: EventButtonClick.filterJournalHoroscopes,
};

export interface JournalScreenSnapshot {
  view: JournalView;
  /** The kinds shown, in either view. */
  filter: JournalFilter;
  /** Entries deleted since they were shown: the pages keep them, the list leaves them out. */
  deleted: ReadonlySet<number>;
  /** The change Undo takes back, while it is offered. */
  undo: UndoOffer | undefined;
  /** The view's entries in pages of the store, newest first; each page keeps its identity. */
  pages: readonly (readonly JournalEntry[])[];
  /** Whether the store may hold entries of the view beyond those shown. */
  hasMore: boolean;
  /** Until the view's first page has arrived. */
  loading: boolean;
  /** The saved view has its entries ready to share as one text. */
  canShareAll: boolean;
  /** Clear history's confirmation, while it is open. */
  dialog: ClearHistoryDialog | undefined;
}

/** What the JournalScreenState uses of the services, handed over by the app's root. */
export type JournalScreenServices = Pick<
  ScreenServices,
  | "FirebaseAnalyticsCustom"
  | "JournalDAO"
  | "ShownReading"
  | "ReadingShare"
  | "dialogs"
  | "backActions"
>;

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
  private cancelUndoTimer: (() => void) | undefined;
  readonly dialogSlot: DialogSlot<ClearHistoryDialog>;

  constructor(
    private readonly services: JournalScreenServices,
    onClose: () => void,
    view: JournalView = "all",
  ) {
    super(services.backActions, onClose, {
      view,
      filter: "all",
      deleted: new Set(),
      undo: undefined,
      pages: [],
      hasMore: true,
      loading: true,
      canShareAll: false,
      dialog: undefined,
    });
    this.dialogSlot = services.dialogs.slot((dialog) => this.update({ dialog }));
  }

  override setUp(): void {
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.openJournal);
    super.setUp();
    this.showView(this.snapshot.view);
  }

  override tearDown(): void {
    super.tearDown();
    this.dialogSlot.close();
  }

  showView(view: JournalView, filter: JournalFilter = this.snapshot.filter): void {
    this.generation++;
    this.update({ view, filter, pages: [], hasMore: true, loading: true, canShareAll: false });
    this.loading = undefined;
    void this.loadMore();
    if (view === "saved") void this.loadSaved();
  }

  /** The next page of the view, unless one is on its way or the view has no more. */
  loadMore(): Promise<void> {
    if (this.loading || !this.snapshot.hasMore) return this.loading ?? Promise.resolve();
    const { view, filter, pages } = this.snapshot;
    const last = pages.at(-1)?.at(-1);
    const load = this.load(
      () => this.services.JournalDAO.page(view, last, PAGE_SIZE, filter),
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
    if (!shown) this.shown.set(entry.id, (shown = this.services.ShownReading.of(entry)));
    return shown;
  };

  /**
   * Shares the saved entries as they stand now (un-saved ones left out) as one text, each with its
   * date. They were read beforehand, so that the share comes in the tap that asked for it.
   */
  shareAllSaved(): Promise<ShareOutcome | undefined> {
    const { deleted } = this.snapshot;
    const entries = this.saved.filter((entry) => entry.saved === 1 && !deleted.has(entry.id));
    if (entries.length === 0) return Promise.resolve({ kind: "cancelled" });
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.shareReading);
    return this.services.ReadingShare.shareAll(entries);
  }

  /** Shows only the kinds the filter lets through, in the view on screen. */
  setFilter(filter: JournalFilter): void {
    if (this.isTornDown || filter === this.snapshot.filter) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(FILTER_EVENTS[filter]);
    this.showView(this.snapshot.view, filter);
  }

  /**
   * Deletes the entry at once, from the journal only (the stores' read flags and counters stay),
   * and offers Undo for a few seconds. Should the delete fail, the entry shows again.
   */
  remove(entry: JournalEntry): void {
    if (this.isTornDown) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.deleteReading);
    this.setDeleted(entry, true);
    this.offerUndo({ change: "deleted", entry });
    this.services.JournalDAO.remove(entry).catch(() => this.setDeleted(entry, false));
  }

  /** The Save control has just un-saved the entry: Undo saves it again. */
  unsaved(entry: JournalEntry): void {
    if (!this.isTornDown) this.offerUndo({ change: "unsaved", entry });
  }

  /** Takes back the change Undo offers: the entry comes back as it was, or is saved again. */
  undo(): Promise<void> {
    const offer = this.snapshot.undo;
    if (!offer || this.isTornDown) return Promise.resolve();
    this.endUndo();
    const { change, entry } = offer;
    if (change === "unsaved") {
      this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.undoUnsaveReading);
      return this.shownFor(entry).setSaved(true);
    }
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.undoDeleteReading);
    return this.services.JournalDAO.restore(entry).then(
      () => this.setDeleted(entry, false),
      () => undefined,
    );
  }

  /**
   * Asks, then clears the history: every entry not saved, and the saved ones too when the dialog's
   * box is ticked. The view then shows what is left.
   */
  async clearHistory(): Promise<void> {
    if (this.isTornDown) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.clearJournal);
    const answer = await this.dialogSlot.open<ClearAnswer>({ kind: "journalClear" });
    if (!answer || this.isTornDown) return;
    this.services.FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.clearJournalConfirmed);
    this.endUndo();
    await this.services.JournalDAO.clear(!answer.removeSaved).catch(() => undefined);
    if (!this.isTornDown) this.showView(this.snapshot.view);
  }

  private setDeleted(entry: JournalEntry, deleted: boolean): void {
    const next = new Set(this.snapshot.deleted);
    if (deleted) next.add(entry.id);
    else next.delete(entry.id);
    this.update({ deleted: next });
  }

  private offerUndo(offer: UndoOffer): void {
    this.endUndo();
    this.update({ undo: offer });
    this.cancelUndoTimer = this.timers.after(UNDO_MS, () => this.update({ undo: undefined }));
  }

  private endUndo(): void {
    this.cancelUndoTimer?.();
    this.cancelUndoTimer = undefined;
    if (this.snapshot.undo) this.update({ undo: undefined });
  }

  private async loadSaved(): Promise<void> {
    const { filter } = this.snapshot;
    await this.load(
      () => this.services.JournalDAO.savedEntries(filter),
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
