/*
 * Runs the journal screen's state against the journal store, without rendering anything. Entries
 * are stored with fixed dates first, then the screen is opened and its snapshot, analytics events
 * and share requests are examined. Loads run in the background, so the tests wait for a snapshot
 * flag before reading pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JournalKind, type JournalEntry, type Reading } from "../../models/journal-entry";
import { Sign } from "../../models/sign";
import { JournalDAO, PAGE_SIZE } from "../../services/storage/journal-dao";
import { BackAction } from "../../ui/back-action";
import type { FakePlatform } from "../../../test/support/fake-platform";
import { breakJournalOpen, startProcess } from "../../../test/support/test-process";
import { JournalScreenState } from "./journal-screen-state";

/**
 * Months count from 0, so 4 is May. The times are local.
 */
const MAY_1 = new Date(2024, 4, 1, 9, 0);
/**
 * Counts days after 1 May: day(2) is 3 May. Numbers past the end of the month roll over into June,
 * so a long run of entries still gets rising dates.
 */
const day = (n: number) => new Date(2024, 4, 1 + n, 9, 0);
/**
 * Stores a text key instead of a text; the wording is looked up when the reading is loaded. The id
 * only selects the key and is not the entry's id in the store.
 */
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
  // Removes the back action that setUp registered, so that it does not answer in a later test. The
  // screen is undefined if a test failed before opening it.
  screen?.tearDown();
  screen = undefined;
  vi.restoreAllMocks();
});

/** Opens the journal and waits for its first page, or its empty state. */
async function open(): Promise<JournalScreenState> {
  screen = new JournalScreenState(onClose);
  screen.setUp();
  // The flag is true from the constructor on, so the wait cannot end before the load has. A failed
  // read clears it too, which lets the broken journal open through this helper as well.
  await vi.waitFor(() => expect(screen?.snapshot.loading).toBe(false));
  return screen;
}

const ids = (pages: readonly (readonly JournalEntry[])[]) => pages.flat().map((entry) => entry.id);

describe("opening the journal", () => {
  it("sends open-journal and shows all readings, newest first, a page at a time", async () => {
    const added: number[] = [];
    // Five more than a page, added oldest first, so that a second page is needed.
    for (let n = 0; n < PAGE_SIZE + 5; n++)
      added.push((await JournalDAO.add(prediction(n), day(n))).id);
    const journal = await open();
    expect(fake.analytics.buttons).toEqual(["open-journal"]);
    expect(journal.snapshot.view).toBe("all");
    // Dropping the five oldest leaves the newest PAGE_SIZE ids, and reversing puts the newest
    // first.
    expect(ids(journal.snapshot.pages)).toEqual(added.slice(5).reverse());
    // A full page is taken as a sign that more may follow, without asking the store.
    expect(journal.snapshot.hasMore).toBe(true);
    await journal.loadMore();
    expect(ids(journal.snapshot.pages)).toEqual([...added].reverse());
    // The second page is appended as its own array instead of being merged into the first.
    expect(journal.snapshot.pages).toHaveLength(2);
    // Once a page shorter than PAGE_SIZE has arrived, a further call returns without reading and
    // leaves the pages as they are.
    await journal.loadMore();
    expect(journal.snapshot.hasMore).toBe(false);
  });

  it("the back action closes it, without the exit dialog", async () => {
    await open();
    BackAction.dispatch();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("a journal that cannot be read shows its empty view", async () => {
    // Has to come before opening, because setUp starts the first read at once.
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
    // The entry of 2 May stays unsaved, so it must be missing from both the view and the shared
    // text.
    for (const entry of [kept, horoscope]) await JournalDAO.setSaved(entry.id, true);
    const journal = await open();
    journal.showView("saved");
    // Sharing uses its own read of all saved entries, separate from the pages, and this flag tells
    // that it has arrived.
    await vi.waitFor(() => expect(journal.snapshot.canShareAll).toBe(true));
    expect(ids(journal.snapshot.pages)).toEqual([horoscope.id, kept.id]);

    await journal.shareAllSaved();
    // Newest first, with a blank line between the parts: 3 May is day(2), 1 May is MAY_1. The
    // horoscope brings its own text, while the prediction's comes from its key.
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
    for (const entry of [first, second]) await JournalDAO.setSaved(entry.id, true);
    const journal = await open();
    journal.showView("saved");
    await vi.waitFor(() => expect(journal.snapshot.canShareAll).toBe(true));
    // The first entry of the first page is the newest, here the one of 2 May.
    const [newest] = journal.snapshot.pages.flat();
    if (!newest) throw new Error("no entry");
    // The screen keeps one record per entry id, so the page's entry is the same object as the one
    // in the list kept for sharing. That list is not read again; its entries are filtered by their
    // saved flag when the share is asked for.
    await journal.shownFor(newest).setSaved(false);
    await journal.shareAllSaved();
    expect(fake.share.requests.at(-1)?.text).not.toContain("05/02/2024");
    journal.showView("all");
    await vi.waitFor(() => expect(journal.snapshot.pages).toHaveLength(1));
    // Newest first again: the un-saved entry of 2 May, then the one of 1 May that is still saved.
    expect(journal.snapshot.pages.flat().map((entry) => journal.shownFor(entry).saved)).toEqual([
      false,
      true,
    ]);
  });

  it("a view left before its entries arrive shows none of them", async () => {
    await JournalDAO.setSaved((await JournalDAO.add(prediction(0), MAY_1)).id, true);
    await JournalDAO.add(prediction(1), day(1));
    const journal = await open();
    // Both calls run without a pause, so the reads of the saved view are still under way when the
    // view changes. Their generation is then out of date and their entries are dropped.
    journal.showView("saved");
    journal.showView("all");
    await vi.waitFor(() => expect(journal.snapshot.loading).toBe(false));
    // The dropped reads may end after the current one, so this leaves them time to show up
    // wrongly.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(journal.snapshot.pages.flat()).toHaveLength(2);
    // A late page of the saved view would appear as a second page, holding the saved entry once
    // more.
    expect(journal.snapshot.pages).toHaveLength(1);
  });
});
