/*
 * Drives the journal's screen state without rendering it and compares its snapshot with what the
 * journal storage holds. Tests first add entries through the storage, then open the screen, wait
 * for the first load to end and act on the state as the buttons would. Loads run in the
 * background, so a change of view or filter is followed by a wait on the snapshot before its
 * entries are read. The tidying tests replace the timeout functions to step through the Undo
 * period, and some start a second process on the first one's files to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JournalKind, type JournalEntry, type Reading } from "../../models/journal-entry";
import { Sign } from "../../models/sign";
import { JournalDAO, PAGE_SIZE } from "../../services/storage/journal-dao";
import type { FakePlatform } from "../../../test/support/fake-platform";
import {
  BackAction,
  breakJournalOpen,
  closeOpenDialog,
  databaseFile,
  journalFile,
  rows,
  screenServices,
  startProcess,
} from "../../../test/support/test-process";
import { AppUse } from "../../models/app-use";
import { formatDayStamp } from "../../models/day-stamp";
import { AppUseDAO } from "../../services/storage/app-use-dao";
import { PredictionDAO } from "../../services/storage/prediction-dao";
import { JournalScreenState, UNDO_MS } from "./journal-screen-state";

const MAY_1 = new Date(2024, 4, 1, 9, 0);
/**
 * Counts from 1 May, as month index 4 is May: day(0) equals MAY_1 and day(2) is 3 May. The
 * explicit dates fix the newest-first order whatever the speed of the test.
 */
const day = (n: number) => new Date(2024, 4, 1 + n, 9, 0);
const prediction = (id: number): Reading => ({
  kind: JournalKind.PREDICTION,
  keys: [`Prediction${id}`],
  language: "en",
});

let fake: FakePlatform;
let screen: JournalScreenState | undefined;
const onClose = vi.fn();

beforeEach(() => {
  fake = startProcess();
  onClose.mockReset();
});

afterEach(() => {
  screen?.tearDown();
  screen = undefined;
  vi.restoreAllMocks();
});

/** Opens the journal and waits for its first page, or its empty state. */
async function open(): Promise<JournalScreenState> {
  // Kept in the outer variable so that the afterEach tears it down even when a test fails halfway.
  screen = new JournalScreenState(screenServices(), onClose);
  screen.setUp();
  // Loading ends for a failed read too, so this wait also serves the test with the unreadable
  // journal.
  await vi.waitFor(() => expect(screen?.snapshot.loading).toBe(false));
  return screen;
}

const ids = (pages: readonly (readonly JournalEntry[])[]) => pages.flat().map((entry) => entry.id);

describe("opening the journal", () => {
  it("sends open-journal and shows all readings, newest first, a page at a time", async () => {
    const added: number[] = [];
    // Five more than a page: the first page leaves out the five oldest, hence slice(5), and the
    // second page brings exactly those.
    for (let n = 0; n < PAGE_SIZE + 5; n++)
      added.push((await JournalDAO.add(prediction(n), day(n))).id);
    const journal = await open();
    expect(fake.analytics.buttons).toEqual(["open-journal"]);
    expect(journal.snapshot.view).toBe("all");
    expect(ids(journal.snapshot.pages)).toEqual(added.slice(5).reverse());
    expect(journal.snapshot.hasMore).toBe(true);
    await journal.loadMore();
    expect(ids(journal.snapshot.pages)).toEqual([...added].reverse());
    expect(journal.snapshot.pages).toHaveLength(2);
    // A further call past the last entry must add nothing and leave hasMore false.
    await journal.loadMore();
    expect(journal.snapshot.hasMore).toBe(false);
  });

  it("the back action closes it, without the exit dialog", async () => {
    await open();
    BackAction.dispatch();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("a journal that cannot be read shows its empty view", async () => {
    // The journal has to be broken before the screen opens, since the first page is read during
    // set-up.
    breakJournalOpen(fake);
    const journal = await open();
    expect(journal.snapshot).toMatchObject({ pages: [], hasMore: false, loading: false });
  });
});

describe("the saved view", () => {
  it("shows the saved readings only, and shares them as one text, each under its date", async () => {
    const kept = await JournalDAO.add(prediction(0), MAY_1);
    await JournalDAO.add(prediction(1), day(1));
    const horoscope = await JournalDAO.add(
      {
        kind: JournalKind.HOROSCOPE,
        keys: [],
        text: "A bright day.",
        language: "en",
        sign: Sign.LEO,
      },
      day(2),
    );
    // The entry of 2 May stays unsaved, so it must be missing from both the list and the shared
    // text.
    for (const entry of [kept, horoscope]) await JournalDAO.setSaved(entry, true);
    const journal = await open();
    journal.showView("saved");
    await vi.waitFor(() => expect(journal.snapshot.canShareAll).toBe(true));
    expect(ids(journal.snapshot.pages)).toEqual([horoscope.id, kept.id]);

    await journal.shareAllSaved();
    // The text follows the list's order, newest first: 3 May, then 1 May, with a blank line
    // between the parts and the app's own line last.
    expect(fake.share.requests.at(-1)?.text).toBe(
      "05/03/2024 · Horoscope, Leo\nA bright day.\n\n" +
        "05/01/2024 · Prediction\nYou should not be playing gambling this week.\n\n" +
        "Velmora · https://play.google.com/store/apps/details?id=com.fennickworks.velmora",
    );
    expect(fake.analytics.buttons.at(-1)).toBe("share-reading");
  });

  it("a reading un-saved there is left out of the shared text, and shows un-saved in all", async () => {
    const first = await JournalDAO.add(prediction(0), MAY_1);
    const second = await JournalDAO.add(prediction(1), day(1));
    for (const entry of [first, second]) await JournalDAO.setSaved(entry, true);
    const journal = await open();
    journal.showView("saved");
    await vi.waitFor(() => expect(journal.snapshot.canShareAll).toBe(true));
    // The newest is the entry of 2 May, so its date is the one that must not appear in the shared
    // text.
    const [newest] = journal.snapshot.pages.flat();
    if (!newest) throw new Error("no entry");
    await journal.shownFor(newest).setSaved(false);
    await journal.shareAllSaved();
    expect(fake.share.requests.at(-1)?.text).not.toContain("05/02/2024");
    journal.showView("all");
    await vi.waitFor(() => expect(journal.snapshot.pages).toHaveLength(1));
    // Newest first again: the entry just un-saved reads false, the older one still true.
    expect(journal.snapshot.pages.flat().map((entry) => journal.shownFor(entry).saved)).toEqual([
      false,
      true,
    ]);
  });

  it("a view left before its entries arrive shows none of them", async () => {
    await JournalDAO.setSaved(await JournalDAO.add(prediction(0), MAY_1), true);
    await JournalDAO.add(prediction(1), day(1));
    const journal = await open();
    journal.showView("saved");
    // Switches back without waiting, so the load for the saved view is still under way when the
    // view is left.
    journal.showView("all");
    await vi.waitFor(() => expect(journal.snapshot.loading).toBe(false));
    // Gives a late answer for the saved view time to arrive. If it were taken in, the saved entry
    // would show up a second time or as a second page.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(journal.snapshot.pages.flat()).toHaveLength(2);
    expect(journal.snapshot.pages).toHaveLength(1);
  });
});

describe("tidying", () => {
  // A deleted entry can still be in the loaded pages; the deleted set is what hides it, so the
  // visible list is the pages without that set.
  const shownIds = (journal: JournalScreenState) =>
    ids(journal.snapshot.pages).filter((id) => !journal.snapshot.deleted.has(id));
  // Reads the storage directly, past the screen's state, to tell what is hidden from what is
  // really gone.
  const storedIds = async () => (await JournalDAO.page("all")).map((entry) => entry.id);

  beforeEach(() => {
    // Only the timeout functions are faked. Dates stay real, which the test that stores a count
    // under today's stamp relies on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a deleted entry leaves the list and the journal at once; Undo within a few seconds brings it back", async () => {
    const older = await JournalDAO.add(prediction(0), MAY_1);
    const newer = await JournalDAO.add(prediction(1), day(1));
    await JournalDAO.setSaved(newer, true);
    const journal = await open();
    const [entry] = journal.snapshot.pages.flat();
    if (!entry) throw new Error("no entry");
    journal.remove(entry);
    expect(shownIds(journal)).toEqual([older.id]);
    expect(journal.snapshot.undo).toEqual({ change: "deleted", entry });
    // The delete was issued first: a read behind it on the journal's queue sees it.
    expect(await storedIds()).toEqual([older.id]);

    // One millisecond before the period ends, Undo must still work; the next test advances the
    // full period and finds it gone.
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    await journal.undo();
    expect(shownIds(journal)).toEqual([newer.id, older.id]);
    expect(journal.snapshot.undo).toBeUndefined();
    // The entry returns under its old id and with its saved flag, not as a new unsaved reading.
    expect(await JournalDAO.page("saved")).toMatchObject([{ id: newer.id, saved: 1 }]);
    expect(fake.analytics.buttons.slice(-2)).toEqual(["delete-reading", "undo-delete-reading"]);
  });

  it("Undo goes after a few seconds, and the entry stays deleted, also for the next process", async () => {
    const first = fake;
    const entry = await JournalDAO.add(prediction(0), MAY_1);
    const journal = await open();
    journal.remove(journal.snapshot.pages.flat()[0] as JournalEntry);
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    expect(journal.snapshot.undo).toBeUndefined();
    // With the offer gone this call has nothing to act on, and the entry must not come back.
    await journal.undo();
    expect(shownIds(journal)).toEqual([]);
    // A new process on the same journal file shows that the delete reached the file and not only
    // the memory of the first process.
    startProcess(undefined, [], journalFile(first));
    expect(await storedIds()).not.toContain(entry.id);
    expect(await storedIds()).toEqual([]);
  });

  it("deleting touches the journal only: the read flag and the day's count stay", async () => {
    const first = fake;
    await PredictionDAO.initialize();
    // The callback adds the journal entry for the chosen prediction, as the crystal-ball page
    // does, so the entry and the read flag belong to the same draw.
    const drawn = await PredictionDAO.getRandomPrediction(async (chosen) => {
      await JournalDAO.add(prediction(chosen.id), MAY_1);
    });
    await AppUseDAO.setCurrentAppUse(new AppUse(1, formatDayStamp(new Date()), 1));
    const journal = await open();
    journal.remove(journal.snapshot.pages.flat()[0] as JournalEntry);
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    expect(await storedIds()).toEqual([]);
    // The read flags and the day's count are in a different file from the journal, so both files
    // are handed to the new process.
    startProcess(databaseFile(first), [], journalFile(first));
    expect(await rows("SELECT id FROM predictions WHERE is_read = 1")).toEqual([{ id: drawn.id }]);
    expect((await AppUseDAO.getCurrentAppUse()).count).toBe(1);
  });

  it("un-saving offers Undo, which saves the entry again", async () => {
    const entry = await JournalDAO.add(prediction(0), MAY_1);
    await JournalDAO.setSaved(entry, true);
    const journal = await open();
    const shown = journal.snapshot.pages.flat()[0] as JournalEntry;
    await journal.shownFor(shown).setSaved(false);
    // Un-saving takes two calls: the first changes the entry, the second tells the screen, which
    // then offers Undo.
    journal.unsaved(shown);
    expect(journal.snapshot.undo).toEqual({ change: "unsaved", entry: shown });
    await journal.undo();
    expect(journal.shownFor(shown).saved).toBe(true);
    expect(await JournalDAO.page("saved")).toMatchObject([{ id: entry.id }]);
    expect(fake.analytics.buttons.at(-1)).toBe("undo-unsave-reading");
  });

  // Each row holds the dialog's answer, words for the test's title and the number of entries left
  // out of one saved and one unsaved.
  it.each([
    [{ removeSaved: false }, "the saved ones are kept", 1],
    [{ removeSaved: true }, "the saved ones go too", 0],
  ])("clearing after the dialog's %j: %s", async (answer, _, left) => {
    const saved = await JournalDAO.add(prediction(0), MAY_1);
    await JournalDAO.setSaved(saved, true);
    await JournalDAO.add(prediction(1), day(1));
    const journal = await open();
    // Not awaited yet: clearing waits for the dialog's answer, which the test gives below by
    // closing the dialog with it.
    const clearing = journal.clearHistory();
    expect(journal.snapshot.dialog).toEqual({ kind: "journalClear" });
    journal.dialogSlot.close(answer);
    await clearing;
    await vi.waitFor(() => expect(journal.snapshot.loading).toBe(false));
    expect(shownIds(journal)).toHaveLength(left);
    expect(await storedIds()).toEqual(left ? [saved.id] : []);
    expect(fake.analytics.buttons.slice(-2)).toEqual(["clear-journal", "clear-journal-confirmed"]);
  });

  it("clearing cancelled keeps every entry", async () => {
    await JournalDAO.add(prediction(0), MAY_1);
    const journal = await open();
    const clearing = journal.clearHistory();
    // Closing without an answer counts as cancelling, so the confirmation event is not sent and
    // nothing is deleted.
    closeOpenDialog();
    await clearing;
    expect(await storedIds()).toHaveLength(1);
    expect(fake.analytics.buttons.at(-1)).toBe("clear-journal");
  });

  it("the filter shows one kind in either view, and stays as the view changes", async () => {
    const ball = await JournalDAO.add(prediction(0), MAY_1);
    const quote = await JournalDAO.add(
      { kind: JournalKind.LOVE_QUOTE, keys: ["Quote1005"], language: "en" },
      day(1),
    );
    // Both entries are saved, so in the saved view the filter alone decides which one is shown.
    await JournalDAO.setSaved(ball, true);
    await JournalDAO.setSaved(quote, true);
    const journal = await open();
    journal.setFilter("predictions");
    await vi.waitFor(() => expect(journal.snapshot.loading).toBe(false));
    expect(shownIds(journal)).toEqual([ball.id]);
    journal.showView("saved");
    await vi.waitFor(() => expect(journal.snapshot.canShareAll).toBe(true));
    expect(journal.snapshot.filter).toBe("predictions");
    expect(shownIds(journal)).toEqual([ball.id]);
    journal.setFilter("quotes");
    await vi.waitFor(() => expect(journal.snapshot.loading).toBe(false));
    expect(shownIds(journal)).toEqual([quote.id]);
    // The view was changed between the two filters, yet their events stand next to each other:
    // showing another view sends none.
    expect(fake.analytics.buttons.slice(-2)).toEqual([
      "filter-journal-predictions",
      "filter-journal-quotes",
    ]);
  });
});
