/*
 * Follows a drawn prediction into the journal and checks the order of the writes around it. The
 * journal entry has to be stored before the prediction is marked read, so that stopping the
 * process in between can't leave a read prediction that the journal lacks. The other tests cover
 * the stored key and language, and a journal that fails or hangs. Each test works on a started
 * process, an initialized prediction store and a home that has been set up, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRate } from "../../models/app-rate";
import { JournalKind } from "../../models/journal-entry";
import { AppRateDAO } from "../../services/storage/app-rate-dao";
import { AppUseDAO } from "../../services/storage/app-use-dao";
import { ENTRY_WAIT_MS } from "../../services/journal/shown-reading";
import { JournalDAO } from "../../services/storage/journal-dao";
import { PredictionDAO } from "../../services/storage/prediction-dao";
import { Strings } from "../../services/strings/strings";
import type { FakePlatform } from "../../../test/support/fake-platform";
import {
  advance,
  breakJournalOpen,
  rows,
  screenServices,
  settle,
  startProcess,
} from "../../../test/support/test-process";
import { stopAfterWrites } from "../../../test/support/stopped-process";
import { PredictionsHomeState } from "./predictions-home-state";

let fake: FakePlatform;
let home: PredictionsHomeState;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2024, 4, 10, 9, 30));
  // The 5 steers the draw: the tests below expect the prediction at index 5, whose journal key is
  // Prediction5.
  fake = startProcess(undefined, [5]);
  await PredictionDAO.initialize();
  // Stored as already answered, so the rating prompt stays out of these tests.
  await AppRateDAO.setCurrentAppRate(new AppRate(1, 0, 1));
  home = new PredictionsHomeState(screenServices(), undefined);
  home.setUp();
});

afterEach(() => {
  home.tearDown();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the journal of the crystal ball", () => {
  it("keeps each prediction shown under its key, in the language of the day", async () => {
    Strings._locale = "fr";
    await home.nextPrediction();
    const { shown, message } = home.snapshot;
    expect(shown?.reading).toEqual({
      kind: JournalKind.PREDICTION,
      keys: ["Prediction5"],
      language: "fr",
    });
    expect(message).toBe(PredictionDAO.predictions?.[5]?.textPrediction);
    await settle();
    expect((await JournalDAO.page("all")).map((entry) => entry.keys)).toEqual([["Prediction5"]]);
  });

  it("stores the journal's entry before the read flag, and the day's count after them", async () => {
    fake = startProcess(undefined, [5]);
    // Bound to its object because the spy below replaces the method and still has to call the real
    // one. The spy must be in place before the store is initialized, or the connection would be
    // opened without the recorder.
    const open = fake.sqlite.open.bind(fake.sqlite);
    const writes: string[] = [];
    vi.spyOn(fake.sqlite, "open").mockImplementation(async (name) => {
      const connection = await open(name);
      const run = connection.run;
      connection.run = (sql, args) => {
        // The table each write goes to, in the order the statements reach the engine.
        const table = /^(?:INSERT OR \w+ INTO|UPDATE) (\w+)/.exec(sql)?.[1];
        // An UPDATE of predictions records "predictions"; statements of other forms, such as
        // CREATE TABLE, don't match and are left out.
        if (table) writes.push(table);
        return run(sql, args);
      };
      return connection;
    });
    await PredictionDAO.initialize();
    await AppRateDAO.setCurrentAppRate(new AppRate(1, 0, 1));
    home.tearDown();
    home = new PredictionsHomeState(screenServices(), undefined);
    home.setUp();
    await settle();
    // Drops what initialization and set-up wrote, so the list holds the writes of the draw alone.
    writes.length = 0;
    await home.nextPrediction();
    await settle();
    expect(writes).toEqual(["journal", "predictions", "app_rate", "app_use"]);
  });

  it("keeps a prediction marked read in the journal, whenever the process is stopped", async () => {
    fake = startProcess(undefined, [5]);
    const stop = stopAfterWrites(fake, ["predictions", "journal"]);
    await PredictionDAO.initialize();
    home.tearDown();
    home = new PredictionsHomeState(screenServices(), undefined);
    home.setUp();
    // Stopped between the draw's two writes: the one stored first is on disk, the other is not.
    const stopped = stop.arm(1);
    // Not awaited: the process is stopped in the middle of this draw, so the test waits for the
    // stop instead.
    void home.nextPrediction();
    const { database, journal } = await stopped;

    // A new process starts on the databases as the stopped one left them, so the reads below see
    // only what was really stored.
    startProcess(database, [], journal);
    const read = (await rows("SELECT id FROM predictions WHERE is_read = 1")).map(
      (row) => `Prediction${String(row.id)}`,
    );
    const kept = (await JournalDAO.page("all")).flatMap((entry) => entry.keys);
    // Makes sure at least one of the two writes got through; with both lists empty the next check
    // would pass without proving anything.
    expect([...read, ...kept]).not.toEqual([]);
    // Checked in one direction only: an entry in the journal whose prediction is still unread is
    // allowed, a read prediction without an entry is not.
    expect(read.filter((key) => !kept.includes(key))).toEqual([]);
  });

  it.each(["fails", "never answers"] as const)(
    "shows and counts the prediction when the journal %s",
    async (how) => {
      breakJournalOpen(fake, how);
      const tap = home.nextPrediction();
      // A journal that never answers holds the read flag for a moment only.
      await advance(ENTRY_WAIT_MS);
      await tap;
      await settle();
      expect(home.snapshot.message).toBe(PredictionDAO.predictions?.[5]?.textPrediction);
      // The reading is still shown, but marked as not saved, and the day's count rises as usual.
      expect(home.snapshot.shown?.saved).toBe(false);
      expect((await AppUseDAO.getCurrentAppUse()).count).toBe(1);
      expect(fake.analytics.buttons).toContain("next-predictions");
    },
  );
});
