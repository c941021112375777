/*
 * Checks what the daily horoscope screen leaves in the journal, with a real database behind it.
 * Each test starts a process in one language, seeds the texts, opens a screen for a sign and waits
 * for its snapshot to report what was shown. French and Spanish use stored texts known by keys,
 * while English takes its text from a web reply that the test resolves or rejects by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JournalKind } from "../../models/journal-entry";
import { Sign } from "../../models/sign";
import type { FakePlatform } from "../../../test/support/fake-platform";
import { HoroscopeDAO } from "../../services/storage/horoscope-dao";
import { horoscopeSeedRecords } from "../../services/storage/horoscope-seed";
import { JournalDAO } from "../../services/storage/journal-dao";
import { Strings, type Language } from "../../services/strings/strings";
import { breakJournalOpen, settle, startProcess } from "../../../test/support/test-process";
import { AstrologiesResultState, WEB_FAILURE_TEXT } from "./astrologies-result-state";

// Real SQLite answers these; a busy machine may take a while, which is no failure.
const PATIENCE = { timeout: 4000 };

let fake: FakePlatform;
const screens: AstrologiesResultState[] = [];

beforeEach(() => {
  // Just the date is faked, so polling and the database run in real time.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 4 March 2021 at 9:00, the day given in the web reply below.
  vi.setSystemTime(new Date(2021, 2, 4, 9, 0));
});

afterEach(() => {
  // splice(0) empties the list while handing over its screens, so none is torn down again after a
  // later test.
  for (const screen of screens.splice(0)) screen.tearDown();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function startIn(language: Language, random: number[] = []) {
  fake = startProcess(undefined, random);
  Strings._locale = language;
  // The home page normally seeds the texts; these tests open the result screen directly, so they
  // must do it themselves.
  await HoroscopeDAO.initialize(await horoscopeSeedRecords());
}

function show(sign: Sign): AstrologiesResultState {
  const screen = new AstrologiesResultState(sign, () => undefined);
  screens.push(screen);
  screen.setUp();
  return screen;
}

const shownOn = async (screen: AstrologiesResultState) => {
  await vi.waitFor(() => expect(screen.snapshot.shown).toBeDefined(), PATIENCE);
  return screen.snapshot.shown;
};

describe("the journal of the daily horoscope", () => {
  it.each(["fr", "es"] as const)(
    "in %s keeps the day's two texts by their keys, once both are shown, once a day",
    async (language) => {
      // The two numbers are zero-based draws and the keys count from 1: 16 gives Love17 and 41
      // gives MoneyAndWork42.
      await startIn(language, [16, 41]);
      const first = show(Sign.LEO);
      const shown = await shownOn(first);
      expect(first.snapshot.love).toBe(Strings.text("Love17"));
      expect(shown?.reading).toEqual({
        kind: JournalKind.HOROSCOPE,
        keys: ["Love17", "MoneyAndWork42"],
        language,
        sign: Sign.LEO,
      });
      await shown?.setSaved(true);
      // A second screen for the same sign and day finds the entry marked as saved by the first,
      // and the journal still holds one entry, not two.
      const again = await shownOn(show(Sign.LEO));
      await vi.waitFor(() => expect(again?.saved).toBe(true), PATIENCE);
      expect(await JournalDAO.page("all")).toHaveLength(1);
    },
  );

  it("in English keeps the web text as received, and nothing when it could not be loaded", async () => {
    await startIn("en");
    const screen = show(Sign.LEO);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1), PATIENCE);
    fake.http.requests[0]?.reply.resolve({
      status: 200,
      body: JSON.stringify({ date: "2021-03-04", horoscope: "A bright day.", sunsign: "Leo" }),
    });
    expect((await shownOn(screen))?.reading).toEqual({
      kind: JournalKind.HOROSCOPE,
      keys: [],
      text: "A bright day.",
      language: "en",
      sign: Sign.LEO,
    });
    const failed = show(Sign.VIRGO);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(2), PATIENCE);
    fake.http.requests[1]?.reply.reject(new Error("offline"));
    await vi.waitFor(() => expect(failed.snapshot.webText).toBe(WEB_FAILURE_TEXT), PATIENCE);
    // Gives a late journal write the chance to happen, so that the absence checked next means
    // something.
    await settle();
    expect(failed.snapshot.shown).toBeUndefined();
    expect((await JournalDAO.page("all")).map((entry) => entry.sign)).toEqual([Sign.LEO]);
  });

  it("shows the texts when the journal cannot be written", async () => {
    await startIn("fr", [16, 41]);
    // Broken after the seeding, so the horoscope texts are available and just the journal fails.
    breakJournalOpen(fake);
    const screen = show(Sign.LEO);
    await shownOn(screen);
    expect(screen.snapshot.moneyAndWork).toBe(Strings.text("MoneyAndWork42"));
  });
});
