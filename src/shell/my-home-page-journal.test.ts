/*
 * Simulates two process starts to check what setting up the home screen clears away: the first
 * fills the journal, the second opens the same journal file and tidies it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { JournalKind } from "../models/journal-entry";
import { CARD_LIFETIME_MS } from "../services/journal/tidy-at-start";
import { JournalDAO, RETENTION_DAYS } from "../services/storage/journal-dao";
import { journalFile, startProcess, screenServices } from "../../test/support/test-process";
import { MyHomePageState } from "./my-home-page-state";

let home: MyHomePageState | undefined;

afterEach(() => {
  home?.tearDown();
  vi.restoreAllMocks();
});

it("a start removes the journal's entries and share cards past their time, and keeps the saved ones", async () => {
  const earlier = startProcess();
  // Two days past the retention limit, at 86,400,000 ms a day, so only being saved can keep an
  // entry this old.
  const longAgo = new Date(Date.now() - (RETENTION_DAYS + 2) * 86_400_000);
  const reading = (id: number) => ({
    kind: JournalKind.PREDICTION,
    keys: [`Prediction${id}`],
    language: "en",
  });
  await JournalDAO.add(reading(1), longAgo);
  const saved = await JournalDAO.add(reading(2), longAgo);
  await JournalDAO.setSaved(saved, true);
  const recent = await JournalDAO.add(reading(3));

  const fake = startProcess(undefined, [], journalFile(earlier));
  home = new MyHomePageState(screenServices());
  home.setUp();
  expect(fake.share.removals).toEqual([CARD_LIFETIME_MS]);
  // The journal is tidied without setUp waiting for it, hence the polling. Of the two old entries,
  // the unsaved one goes.
  await vi.waitFor(async () =>
    expect((await JournalDAO.page("all")).map((entry) => entry.id)).toEqual([recent.id, saved.id]),
  );
});
