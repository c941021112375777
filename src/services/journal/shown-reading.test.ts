/*
 * Follows a shown reading and its journal entry through saving, un-saving, deletion and failed
 * writes. `ShownReading` changes its flag at once and writes behind the screen, so the tests look
 * at the flag straight after a call, then wait for the write before asking `JournalDAO` what is
 * stored. `record` starts a new entry and `of` wraps a kept one; both then go through the same
 * `setSaved`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Reading } from "../../models/journal-entry";
import { Sign } from "../../models/sign";
import { JournalDAO } from "../storage/journal-dao";
import { JournalDatabase } from "../storage/journal-database";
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
    // The constructor starts the write without waiting, so the journal may still be empty until
    // this has run.
    await settle();
    expect((await JournalDAO.page("all")).map((entry) => entry.keys)).toEqual([["Prediction4"]]);
  });

  it("Save shows at once, is stored, and a second tap un-saves it", async () => {
    const fake = startProcess();
    const shown = ShownReading.record(Readings.prediction(4));
    const seen: boolean[] = [];
    shown.subscribe(() => seen.push(shown.saved));
    const saving = shown.setSaved(true);
    // Read before awaiting `saving`: `setSaved` flips the flag and calls the listeners
    // synchronously, ahead of any database work.
    expect(shown.saved).toBe(true);
    // A light tap in the hand for the save, none for the un-save.
    expect(fake.haptics.taps).toBe(1);
    await saving;
    expect(await savedIds()).toHaveLength(1);
    await shown.setSaved(false);
    expect(await savedIds()).toEqual([]);
    // One notification per tap. The first write's own callback adds none, since a choice by the
    // user stops it from touching the flag.
    expect(seen).toEqual([true, false]);
    expect(fake.haptics.taps).toBe(1);
  });

  it("whose entry could not be written is written by Save", async () => {
    const fake = startProcess();
    breakJournalOpen(fake, "fails", 1);
    const shown = ShownReading.record(Readings.prediction(4));
    await settle();
    expect(await JournalDAO.page("all")).toEqual([]);
    // The first write ended with no entry, so `setSaved` runs the same store step again, with the
    // time of the showing, and then marks the result saved.
    await shown.setSaved(true);
    expect(shown.saved).toBe(true);
    expect(await savedIds()).toHaveLength(1);
  });

  it("shows itself not saved again when the journal cannot store the Save", async () => {
    const fake = startProcess();
    breakJournalOpen(fake);
    const shown = ShownReading.record(Readings.prediction(4));
    // Resolves even though the write fails: the failure is turned into a flip back to false, made
    // only if the flag still shows the choice that failed.
    await shown.setSaved(true);
    expect(shown.saved).toBe(false);
  });

  it("a horoscope shown again on its day shows the Save of its first showing", async () => {
    startProcess();
    const reading = Readings.localHoroscope(Sign.LEO, "Love3", "MoneyAndWork9");
    await ShownReading.record(reading).setSaved(true);
    const again = ShownReading.record(reading);
    // The second showing starts as not saved and turns true only when its store step yields the
    // entry kept that day, hence the polling.
    await vi.waitFor(() => expect(again.saved).toBe(true));
    expect(await JournalDAO.page("all")).toHaveLength(1);
  });
});

/**
 * Months count from 0, so 2 is March; in local time this is the stamp "2021-03-04T09:05:07.123".
 */
const SHOWN_AT = new Date(2021, 2, 4, 9, 5, 7, 123);

/** The entry a shown reading's write stored; the journal keeps it alone. */
async function onlyEntry() {
  const [entry, ...others] = await JournalDAO.page("all");
  if (!entry || others.length > 0) throw new Error("not one entry");
  return entry;
}

// The table's readings are made as the test file loads, in the language of a fresh start.
startProcess();

describe("a reading whose entry was deleted in My readings", () => {
  // The three rows cover one key, two keys, and no key but a text of its own, so a re-stored entry
  // must bring back both fields.
  it.each<[string, Reading]>([
    ["a prediction", Readings.prediction(4)],
    ["a local horoscope", Readings.localHoroscope(Sign.LEO, "Love3", "MoneyAndWork9")],
    ["a web horoscope", Readings.webHoroscope(Sign.LEO, "Leo: a fine day")],
  ])("is stored again, saved, by Save: %s", async (_, reading) => {
    startProcess();
    const shown = ShownReading.record(reading, SHOWN_AT);
    await settle();
    await JournalDAO.remove((await onlyEntry()));
    // The update finds no row to change, so the write falls through to `addSaved` with the deleted
    // entry's stamp.
    await shown.setSaved(true);
    expect(shown.saved).toBe(true);
    expect(await onlyEntry()).toMatchObject({
      keys: reading.keys,
      text: reading.text,
      stamp: "2021-03-04T09:05:07.123",
      saved: 1,
    });
    // The entry stored now is the one a later un-save changes.
    await shown.setSaved(false);
    // Passes only if `setSaved` replaced the entry it holds with the newly stored one; the deleted
    // entry would match no row.
    expect(await onlyEntry()).toMatchObject({ saved: 0 });
  });

  it("shown from the journal is stored again, saved, by Save, with its own stamp", async () => {
    startProcess();
    await JournalDAO.add(Readings.prediction(4), SHOWN_AT);
    // Here the entry doubles as the reading, so its own keys and stamp are what a later Save
    // stores.
    const shown = ShownReading.of(await onlyEntry());
    await JournalDAO.remove((await onlyEntry()));
    await shown.setSaved(true);
    expect(await onlyEntry()).toMatchObject({
      keys: ["Prediction4"],
      stamp: "2021-03-04T09:05:07.123",
      saved: 1,
    });
  });

  it("comes back only by Save: un-saved, it stays deleted", async () => {
    startProcess();
    const shown = ShownReading.record(Readings.prediction(4), SHOWN_AT);
    await shown.setSaved(true);
    await JournalDAO.remove((await onlyEntry()));
    // With no row to update, an un-save returns the deleted entry as it is. It is still held, so
    // its stamp serves the Save that follows.
    await shown.setSaved(false);
    expect(shown.saved).toBe(false);
    expect(await JournalDAO.page("all")).toEqual([]);
    await shown.setSaved(true);
    expect(await onlyEntry()).toMatchObject({ stamp: "2021-03-04T09:05:07.123", saved: 1 });
  });

  it("a horoscope shown again that day: Save saves the day's entry, kept once", async () => {
    startProcess();
    const reading = Readings.localHoroscope(Sign.LEO, "Love3", "MoneyAndWork9");
    const first = ShownReading.record(reading, SHOWN_AT);
    await settle();
    await JournalDAO.remove((await onlyEntry()));
    // Stores a second row for the same day, at 18:00, after the first was deleted. `first` still
    // holds the deleted one, so its Save must settle on this row instead of adding another.
    ShownReading.record(reading, new Date(2021, 2, 4, 18));
    await settle();
    await first.setSaved(true);
    expect(first.saved).toBe(true);
    expect(await onlyEntry()).toMatchObject({ keys: reading.keys, saved: 1 });
  });

  it("shows itself not saved when the journal cannot store it again", async () => {
    startProcess();
    const shown = ShownReading.record(Readings.prediction(4), SHOWN_AT);
    await settle();
    await JournalDAO.remove((await onlyEntry()));
    // The journal takes no new row from now on (a full disk, say); its updates still go through.
    const db = await JournalDatabase.getDatabase();
    // A TEMP trigger belongs to the connection that made it, so it has to be created on the one
    // the journal writes through.
    await db.execute(
      "CREATE TEMP TRIGGER no_room BEFORE INSERT ON journal BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    // The update matches nothing, the insert behind `addSaved` is then aborted, and that rejection
    // puts the flag back to false.
    await shown.setSaved(true);
    expect(shown.saved).toBe(false);
    expect(await JournalDAO.page("all")).toEqual([]);
  });
});

describe("an entry of the journal", () => {
  it("starts as it is stored and keeps the entry's record in step", async () => {
    startProcess();
    const entry = await JournalDAO.add(Readings.prediction(4));
    await JournalDAO.setSaved(entry, true);
    const [stored] = await JournalDAO.page("all");
    if (!stored) throw new Error("no entry");
    const shown = ShownReading.of(stored);
    expect(shown.saved).toBe(true);
    await shown.setSaved(false);
    // `stored` is the very object given to `of`: a successful write also changes its `saved`
    // field, so a list holding that entry agrees with the database.
    expect(stored.saved).toBe(0);
    expect(await savedIds()).toEqual([]);
  });
});
