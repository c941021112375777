/*
 * Renders the journal screen and checks what a reader sees and presses: tabs, headings, articles
 * and buttons, found by role, name or text. Before each test three readings go in through
 * JournalDAO: a prediction and a love quote on one day, then a French horoscope on the next, the
 * only one saved. The expected order and counts come from that set. Pages load asynchronously, so
 * checks on loaded content wait for it first.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { JournalKind } from "../../models/journal-entry";
import { Sign } from "../../models/sign";
import { JournalDAO } from "../../services/storage/journal-dao";
import { Strings } from "../../services/strings/strings";
import { startProcess } from "../../../test/support/test-process";
import { JournalScreen } from "./journal-screen";
import { withServices } from "../../../test/support/with-services";

const onClose = vi.fn();

beforeEach(async () => {
  startProcess();
  // The mock is shared by the whole file: without the reset, a call made in one test would count
  // towards toHaveBeenCalledOnce in another.
  onClose.mockReset();
  // Date counts months from 0, so month 4 is May: the headings below read 05/01/2024 and
  // 05/02/2024.
  await JournalDAO.add(
    { kind: JournalKind.PREDICTION, keys: ["Prediction1"], language: "en" },
    new Date(2024, 4, 1, 9),
  );
  await JournalDAO.add(
    { kind: JournalKind.LOVE_QUOTE, keys: ["Quote1001"], language: "en" },
    new Date(2024, 4, 1, 10),
  );
  const horoscope = await JournalDAO.add(
    {
      kind: JournalKind.HOROSCOPE,
      keys: ["Love1", "MoneyAndWork2"],
      language: "fr",
      sign: Sign.LEO,
    },
    new Date(2024, 4, 2, 9),
  );
  await JournalDAO.setSaved(horoscope, true);
});

/**
 * Waits until at least one article is on screen, and rejects if none turns up in time.
 */
const entries = () => screen.findAllByRole("article");

describe("the journal screen", () => {
  it("lists every reading by day, newest first, each with its kind, text and controls", async () => {
    render(<JournalScreen onClose={onClose} />, withServices);
    expect(screen.getByRole("tab", { name: "All" }).getAttribute("aria-selected")).toBe("true");
    const [horoscope, quote, prediction] = await entries();
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "05/02/2024",
      "05/01/2024",
    ]);
    expect(horoscope?.getAttribute("aria-label")).toBe("Horoscope");
    expect(horoscope?.textContent).toContain("Leo");
    // The horoscope was stored with language "fr", so its text is expected in French, while the
    // quote's is compared with plain Strings.text.
    expect(horoscope?.textContent).toContain(`Love · ${Strings.textIn("fr", "Love1")}`);
    expect(horoscope?.querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/signs/leo.svg",
    );
    expect(quote?.getAttribute("aria-label")).toBe("Love quote");
    expect(quote?.textContent).toContain(Strings.text("Quote1001"));
    expect(prediction?.textContent).toContain(
      "You will soon have a meeting that will change your life.",
    );
    const save = within(horoscope as HTMLElement).getByRole("button", { name: "Save" });
    expect(save.getAttribute("aria-pressed")).toBe("true");
  });

  it("shows the saved readings under Saved, with a way to share them all", async () => {
    render(<JournalScreen onClose={onClose} />, withServices);
    await entries();
    fireEvent.click(screen.getByRole("tab", { name: "Saved" }));
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(1));
    // The button depends on a second read, loadSaved, which may finish after the page does, hence
    // a wait of its own.
    expect(await screen.findByRole("button", { name: "Share all" })).toBeTruthy();
  });

  it("goes from one view to the other with the arrow keys, as a tab list does", async () => {
    render(<JournalScreen onClose={onClose} />, withServices);
    await entries();
    const all = screen.getByRole("tab", { name: "All" });
    expect(all.tabIndex).toBe(0);
    fireEvent.keyDown(all, { key: "ArrowLeft" });
    const saved = screen.getByRole("tab", { name: "Saved" });
    // This needs no wait, as showView switches the view before it starts loading; only the
    // articles come later.
    expect(saved.getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(saved);
    await waitFor(() => expect(screen.getAllByRole("article")).toHaveLength(1));
  });

  it("says so, kindly, when nothing is saved yet", async () => {
    // Starts over without the readings beforeEach stored, so both views have nothing to show.
    startProcess();
    render(<JournalScreen onClose={onClose} />, withServices);
    fireEvent.click(screen.getByRole("tab", { name: "Saved" }));
    expect(
      await screen.findByText("Nothing saved yet. Tap the heart under a reading to keep it here."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "All" }));
    expect(await screen.findByText("Your readings will appear here, day by day.")).toBeTruthy();
  });

  it("Back returns to the home screen", async () => {
    render(<JournalScreen onClose={onClose} />, withServices);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
