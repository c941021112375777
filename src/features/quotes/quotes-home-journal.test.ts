/*
 * Checks that each quote drawn on the quote tab leaves a matching journal entry, and that the
 * entry reaches storage before the quote's read flag does. A test starts a fake process, seeds the
 * quote store, picks a kind and taps. It then compares the page's snapshot with what the journal
 * and the quote table hold. The numbers given to the start feed the random draw, so the expected
 * quote is known beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JournalKind } from "../../models/journal-entry";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote } from "../../models/quote";
import { JournalDAO } from "../../services/storage/journal-dao";
import { QuoteDAO } from "../../services/storage/quote-dao";
import { Strings } from "../../services/strings/strings";
import {
  breakJournalOpen,
  settle,
  startProcess,
  screenServices,
} from "../../../test/support/test-process";
import { stopAfterWrites } from "../../../test/support/stopped-process";
import { QuotesHomeState } from "./quotes-home-state";

let page: QuotesHomeState;

/**
 * A caller passes its own `fake` when something must be hooked into the process before the
 * seeding; otherwise the default starts a fresh one first.
 */
async function start(random: number[], fake = startProcess(undefined, random)) {
  Strings._locale = "es";
  const quotes: Quote[] = [];
  for (let id = 0; id <= 99; id++) quotes.push(new Quote(id, `positive ${id}`, POSITIVE_QUOTE, 0));
  for (let id = 1000; id <= 1099; id++) quotes.push(new Quote(id, `love ${id}`, LOVE_QUOTE, 0));
  await QuoteDAO.initialize(quotes);
  page = new QuotesHomeState(screenServices(), quotes);
  page.setUp();
  return fake;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2024, 4, 10, 9, 30));
});

afterEach(async () => {
  page.tearDown();
  // A quote's read flag follows its journal entry: it is written in this test's process.
  await settle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the journal of the quotes", () => {
  it.each([
    [POSITIVE_QUOTE, 7, "Quote8", JournalKind.POSITIVE_QUOTE],
    [LOVE_QUOTE, 7, "Quote1008", JournalKind.LOVE_QUOTE],
  ] as const)(
    "keeps a quote of kind %i shown under its key",
    async (kind, draw, key, journalKind) => {
      // A draw of 7 among 100 unread quotes takes index 7: id 7 or 1007. Keys are the id plus one,
      // hence Quote8 and Quote1008.
      await start([draw]);
      page.switchQuote(kind);
      expect(page.snapshot.shown).toBeUndefined();
      await page.nextQuotes(kind);
      expect(page.snapshot.shown?.reading).toEqual({
        kind: journalKind,
        keys: [key],
        language: "es",
      });
      // The tap ends without waiting for the journal: only the read flag waits for the stored
      // entry.
      await settle();
      expect((await JournalDAO.page("all")).map((entry) => entry.kind)).toEqual([journalKind]);
    },
  );

  it("a kind picked again shows no controls until its next quote", async () => {
    await start([]);
    page.switchQuote(POSITIVE_QUOTE);
    await page.nextQuotes(POSITIVE_QUOTE);
    expect(page.snapshot.shown).toBeDefined();
    page.onPressBack();
    page.switchQuote(LOVE_QUOTE);
    expect(page.snapshot.shown).toBeUndefined();
  });

  it.each([POSITIVE_QUOTE, LOVE_QUOTE] as const)(
    "keeps a quote of kind %i marked read in the journal, whenever the process is stopped",
    async (kind) => {
      const fake = startProcess(undefined, [3]);
      const stop = stopAfterWrites(fake, ["quotes", "journal"]);
      await start([3], fake);
      const { quotes } = page;
      page.switchQuote(kind);
      // Stopped between the draw's two writes: the one stored first is on disk, the other is not.
      const stopped = stop.arm(1);
      // Not awaited, because the process is stopped while the tap's writes are under way.
      void page.nextQuotes(kind);
      const { database, journal } = await stopped;

      startProcess(database, [], journal);
      await QuoteDAO.loadQuotes(quotes);
      const read = quotes
        .filter((quote) => quote.isRead === 1)
        .map((quote) => `Quote${quote.id + 1}`);
      const kept = (await JournalDAO.page("all")).flatMap((entry) => entry.keys);
      // At least one write must have landed, or the next check would pass on two empty lists.
      expect([...read, ...kept]).not.toEqual([]);
      // Only this direction is forbidden: an entry without its read flag is allowed, a flag
      // without its entry is not.
      expect(read.filter((key) => !kept.includes(key))).toEqual([]);
    },
  );

  it("shows the quote when the journal cannot be written", async () => {
    // The journal breaks only after the start, so the quote store is already seeded.
    breakJournalOpen(await start([3]));
    page.switchQuote(POSITIVE_QUOTE);
    await page.nextQuotes(POSITIVE_QUOTE);
    await settle();
    expect(page.snapshot.currentQuote?.text).toBe("positive 3");
  });
});
