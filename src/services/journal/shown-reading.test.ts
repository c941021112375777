/*
 * Follows a shown reading from its first display to its journal entry, through saving and
 * un-saving. Each test starts a fresh process with its own fake platform, shows a reading through
 * `ShownReading`, and then compares what the screen would show with what `JournalDAO` has stored.
 * Writes run behind the screen, so a test awaits `setSaved`, `settle` or `waitFor` before it reads
 * the journal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sign } from "../../models/sign";
import { JournalDAO } from "../storage/journal-dao";
import { Readings } from "./readings";
import { ShownReading } from "./shown-reading";
import { breakJournalOpen, settle, startProcess } from "../../../test/support/test-process";

afterEach(() => vi.restoreAllMocks());

const savedIds = async () => (await JournalDAO.page("saved")).map((entry) => entry.id);

describe("a reading shown", () => {
  it("is stored behind the screen, not saved", async () => {
    startProcess();
    const shown = ShownReading.record(Readings.prediction(4));
    expect(shown.saved).toBe(false);
    await settle();
    expect((await JournalDAO.page("all")).map((entry) => entry.keys)).toEqual([["Prediction4"]]);
  });

  it("Save shows at once, is stored, and a second tap un-saves it", async () => {
    const fake = startProcess();
    const shown = ShownReading.record(Readings.prediction(4));
    const seen: boolean[] = [];
    shown.subscribe(() => seen.push(shown.saved));
    // The promise is held back so that the next lines see the state before the write has finished:
    // `saved` and the tap change within the call itself.
    const saving = shown.setSaved(true);
    expect(shown.saved).toBe(true);
    // A light tap in the hand for the save, none for the un-save.
    expect(fake.haptics.taps).toBe(1);
    await saving;
    expect(await savedIds()).toHaveLength(1);
    await shown.setSaved(false);
    expect(await savedIds()).toEqual([]);
    expect(seen).toEqual([true, false]);
    expect(fake.haptics.taps).toBe(1);
  });

  it("whose entry could not be written is written by Save", async () => {
    const fake = startProcess();
    // Only the first opening is made to fail. `record` swallows that failure and holds no entry,
    // so the later Save has to add the entry before marking it.
    breakJournalOpen(fake, "fails", 1);
    const shown = ShownReading.record(Readings.prediction(4));
    await settle();
    expect(await JournalDAO.page("all")).toEqual([]);
    await shown.setSaved(true);
    expect(shown.saved).toBe(true);
    expect(await savedIds()).toHaveLength(1);
  });

  it("shows itself not saved again when the journal cannot store the Save", async () => {
    const fake = startProcess();
    breakJournalOpen(fake);
    const shown = ShownReading.record(Readings.prediction(4));
    // Resolves although the write fails: `setSaved` catches the error and turns the display back,
    // since no newer choice has replaced this one.
    await shown.setSaved(true);
    expect(shown.saved).toBe(false);
  });

  it("a horoscope shown again on its day shows the Save of its first showing", async () => {
    startProcess();
    const reading = Readings.localHoroscope(Sign.LEO, "Love3", "MoneyAndWork9");
    await ShownReading.record(reading).setSaved(true);
    const again = ShownReading.record(reading);
    // A new `ShownReading` starts unsaved and learns of the earlier Save only when its stored
    // entry arrives, hence the wait.
    await vi.waitFor(() => expect(again.saved).toBe(true));
    expect(await JournalDAO.page("all")).toHaveLength(1);
  });
});

describe("an entry of the journal", () => {
  it("starts as it is stored and keeps the entry's record in step", async () => {
    startProcess();
    const entry = await JournalDAO.add(Readings.prediction(4));
    await JournalDAO.setSaved(entry.id, true);
    const [stored] = await JournalDAO.page("all");
    if (!stored) throw new Error("no entry");
    const shown = ShownReading.of(stored);
    expect(shown.saved).toBe(true);
    await shown.setSaved(false);
    // `of` holds this very object, so the un-save changes it in place. The record keeps 0 or 1,
    // whereas `shown.saved` is a boolean.
    expect(stored.saved).toBe(0);
    expect(await savedIds()).toEqual([]);
  });
});
