/*
 * Renders the quote tab's views and checks what a user can see and press: the tiles, the quote
 * card, the hints and the out-of-quotes dialog. The chooser tests mount the whole tab with fake
 * services, so a click runs through the real state to the store and back. The display tests mount
 * only the result view with mock callbacks, and the dialog tests drive a state object directly.
 * Elements are found by role and name, so accessible names are checked along with the looks.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOVE_QUOTE, POSITIVE_QUOTE, Quote, type QuoteType } from "../../models/quote";
import type { FakePlatform } from "../../../test/support/fake-platform";
import { QuoteDAO } from "../../services/storage/quote-dao";
import { isDialogOpen, screenServices, startProcess } from "../../../test/support/test-process";
import { Strings } from "../../services/strings/strings";
import { OutOfQuotesDialog, QuotesHome } from "./quotes-home";
import { QuotesHomeState } from "./quotes-home-state";
import { QuotesResult } from "./quotes-result";
import { withServices } from "../../../test/support/with-services";

let fake: FakePlatform;

beforeEach(() => {
  // A new process for each test, so button events and stored flags don't carry over.
  fake = startProcess();
});

function quoteList(): Quote[] {
  const list: Quote[] = [];
  for (let id = 0; id <= 99; id++) list.push(new Quote(id, `positive ${id}`, POSITIVE_QUOTE, 0));
  for (let id = 1000; id <= 1099; id++) list.push(new Quote(id, `love ${id}`, LOVE_QUOTE, 0));
  return list;
}

describe("the chooser", () => {
  it("asks what the user wants and offers both kinds in their colours and icons", () => {
    // An empty list is enough here, because nothing is drawn from it until a tap on the display.
    render(<QuotesHome quotes={[]} quotesBuilt={() => Promise.resolve()} />, withServices);
    expect(screen.getByRole("heading", { name: "What do you want ?" })).toBeTruthy();
    // The label breaks between its words, so the pattern accepts any white space there.
    const positive = screen.getByRole("button", { name: /^Positive\squotes$/ });
    const love = screen.getByRole("button", { name: /^Love\squotes$/ });
    expect(positive.style.backgroundColor).toBe("rgba(253, 153, 107, 0.8)");
    expect(love.style.backgroundColor).toBe("rgba(253, 153, 154, 0.8)");
    expect(positive.querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/icon-positive.png",
    );
    expect(love.querySelector("img")?.getAttribute("src")).toBe("assets/images/icon-love.png");
    expect(fake.analytics.buttons).toEqual(["tab-quote"]);
  });

  it("a tile opens the display with the invitation; a tap draws and Back returns", async () => {
    const quotes = quoteList();
    // The store is seeded before rendering because `quotesBuilt` resolves at once: the tap below
    // won't wait for any seeding.
    await QuoteDAO.initialize(quotes);
    render(<QuotesHome quotes={quotes} quotesBuilt={() => Promise.resolve()} />, withServices);
    fireEvent.click(screen.getByRole("button", { name: /^Love\squotes$/ }));
    expect(screen.getByRole("button", { name: "Tap the screen to get one quote" })).toBeTruthy();
    // The placeholder has no text, so there is no card yet, only the invitation.
    expect(screen.queryByRole("figure")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Tap the screen to get one quote" }));
    // The draw is asynchronous, so the card has to be waited for.
    const card = await screen.findByRole("figure");
    expect(card.textContent).toMatch(/^love /);
    expect(screen.getByRole("button", { name: "Tap the screen to get more quotes" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "What do you want ?" })).toBeTruthy();
  });

  it("speaks the chosen language, the labels on two lines", () => {
    // Set before rendering, since the views take their texts while they render.
    Strings._locale = "fr";
    render(<QuotesHome quotes={[]} quotesBuilt={() => Promise.resolve()} />, withServices);
    // Expected texts come from the same table, so a reworded translation doesn't break the test.
    const fr = (key: string) => Strings.textIn("fr", key);
    expect(screen.getByRole("heading", { name: fr("WhatDoYouWant") })).toBeTruthy();
    // Each label on its two lines, as the table breaks it.
    const labels = screen.getAllByRole("button").map((button) => button.textContent);
    // Compares the raw text content, which keeps line breaks; other buttons on the screen are
    // allowed.
    expect(labels).toEqual(expect.arrayContaining([fr("PositiveQuotes"), fr("LoveQuotes")]));
  });
});

describe("the display", () => {
  // Mounts the view alone: no state and no services, only the callbacks it is given.
  function show(quote: Quote) {
    const onBack = vi.fn();
    const onNext = vi.fn<(kind: QuoteType) => void>();
    render(<QuotesResult quote={quote} onBack={onBack} onNext={onNext} />);
    return { onBack, onNext };
  }

  it.each([
    [POSITIVE_QUOTE, "rgba(253, 153, 107, 0.8)", "assets/images/icon-positive.png"],
    [LOVE_QUOTE, "rgba(253, 153, 154, 0.8)", "assets/images/icon-love.png"],
  ] as const)(
    "shows a quote of kind %i in its colour with its icon, announced as it arrives",
    (kind, colour, icon) => {
      // The id is 7 for both kinds, so colour and icon must follow the quote's type and not its id
      // range.
      show(new Quote(7, "Be kind.", kind, 1));
      const card = screen.getByRole("figure");
      expect(card.textContent).toBe("Be kind.");
      expect(card.style.backgroundColor).toBe(colour);
      expect(card.querySelector("img")?.getAttribute("src")).toBe(icon);
      // The live region is the card's parent, so a card put into it is announced as a change.
      expect(card.parentElement?.getAttribute("aria-live")).toBe("polite");
    },
  );

  it("a tap anywhere, on the card or on the hint asks for the next quote of the kind on display", () => {
    const { onNext, onBack } = show(new Quote(1003, "Love wins.", LOVE_QUOTE, 1));
    fireEvent.click(screen.getByText("Love wins."));
    fireEvent.click(screen.getByRole("button", { name: "Tap the screen to get more quotes" }));
    fireEvent.click(screen.getByRole("figure").closest(".quotes-result") as HTMLElement);
    // Three clicks, exactly three calls: a click on the card or the hint must not count a second
    // time as it bubbles up to the surrounding area.
    expect(onNext.mock.calls).toEqual([[LOVE_QUOTE], [LOVE_QUOTE], [LOVE_QUOTE]]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it("Back only goes back", () => {
    // The placeholder as `switchQuote` makes it: Back has to work before any quote is drawn.
    const { onNext, onBack } = show(new Quote(-1, undefined, POSITIVE_QUOTE, 0));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
    // The click on Back must not also pass for a tap on the display, which could spend the free
    // quote.
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe("the out-of-quotes dialog", () => {
  let state: QuotesHomeState;
  beforeEach(() => {
    // Never set up, so no ad loads and no tab event is sent; the list is empty because these tests
    // draw nothing.
    state = new QuotesHomeState(screenServices(), []);
    render(<OutOfQuotesDialog state={state} />);
  });
  afterEach(() => state.tearDown());

  function open(isAdReady: boolean, showClose: boolean) {
    // The promise ends only when the dialog closes, so it is not awaited; `act` applies the state
    // change before the dialog is looked up.
    act(() => void state._showOutOfQuotesDialog(isAdReady, POSITIVE_QUOTE, showClose));
    return screen.getByRole("dialog", { name: "Information" });
  }
  const labels = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole("button")
      .map((b) => b.textContent);

  it("shows the text, Close only when told, then Watch", () => {
    const dialog = open(true, true);
    expect(dialog.textContent).toContain(
      "The crystal ball did enough quotes for today. Please come back later or watch an ad",
    );
    expect(labels(dialog)).toEqual(["Close", "Watch"]);
    // Opening again replaces the first dialog: the lookup by role would throw if two were on
    // screen.
    expect(labels(open(true, false))).toEqual(["Watch"]);
  });

  it("while the ad is not ready, Watch is dimmed with a 20-unit progress indicator and does nothing", () => {
    const dialog = open(false, false);
    const watch = within(dialog).getByRole("button", { name: /Watch/ });
    // An `aria-disabled` button still receives clicks, so the click below really tests that
    // nothing happens.
    expect(watch.getAttribute("aria-disabled")).toBe("true");
    expect(within(watch).getByRole("progressbar").getAttribute("width")).toBe("20");
    fireEvent.click(watch);
    // Empty means that Watch reported nothing.
    expect(fake.analytics.buttons).toEqual([]);
    expect(isDialogOpen()).toBe(true);
  });

  it("a tap outside keeps it; Close closes it and ends the offer", async () => {
    // Set by hand because `open` goes straight to the dialog, past the offer that would normally
    // set it.
    state.adOffer.isAdDialogOpen = true;
    const dialog = open(false, true);
    fireEvent.click(dialog);
    expect(isDialogOpen()).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closing the dialog alone would leave this true; the Close button must cancel the offer too.
    expect(state.adOffer.isAdDialogOpen).toBe(false);
  });
});
