/*
 * Checks the rating prompt through its rendered dialogs: choosing stars, the Rate button's dimmed
 * state and the thanks after a low rating. Each test gets a new state with its component already
 * on the page, opens the rating dialog directly and then works by clicks. The check that normally
 * decides whether to ask is skipped, so no day's count has to be prepared.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppRate } from "../../models/app-rate";
import { screenServices, startProcess } from "../../../test/support/test-process";
import { RatingPrompt } from "./rating-prompt";
import { RatingPromptState } from "./rating-prompt-state";

let prompt: RatingPromptState;

beforeEach(() => {
  startProcess();
  prompt = new RatingPromptState(screenServices());
  render(<RatingPrompt state={prompt} />);
});

afterEach(() => {
  prompt.tearDown();
});

const buttonsOf = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);

describe("the rating dialog", () => {
  function open() {
    act(() => void prompt._showRateDialog(new AppRate(1, 2, 0)));
    return screen.getByRole("dialog", { name: "Rate" });
  }

  // Star names end in "/5", which keeps Never, Later and Rate out; the result has one boolean a
  // star, from the first to the fifth.
  const lit = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole("button", { name: /\/5$/ })
      .map((star) => star.classList.contains("lit"));

  it("asks with five named stars, none lit, then Never, Later and a dimmed Rate", () => {
    const dialog = open();
    expect(dialog.textContent).toContain("Do you like the ball's predictions? Please rate the app");
    expect(buttonsOf(dialog)).toEqual([
      "1/5",
      "2/5",
      "3/5",
      "4/5",
      "5/5",
      "Never",
      "Later",
      "Rate",
    ]);
    expect(lit(dialog)).toEqual([false, false, false, false, false]);
    const rate = within(dialog).getByRole("button", { name: "Rate" });
    expect(rate.getAttribute("aria-disabled")).toBe("true");
    // With a rating of 0 a press must change nothing: the same dialog element stays on screen.
    fireEvent.click(rate);
    expect(screen.getByRole("dialog")).toBe(dialog);
  });

  it("a tap on the n-th star lights the first n and makes Rate active", () => {
    const dialog = open();
    fireEvent.click(within(dialog).getByRole("button", { name: "4/5" }));
    expect(lit(dialog)).toEqual([true, true, true, true, false]);
    // Lit and pressed differ: at a rating of 4 the first four stars are lit, but only the fourth
    // is pressed.
    expect(within(dialog).getByRole("button", { name: "4/5" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "2/5" }));
    expect(lit(dialog)).toEqual([true, true, false, false, false]);
    expect(within(dialog).getByRole("button", { name: "Rate" }).hasAttribute("aria-disabled")).toBe(
      false,
    );
  });

  it("a tap outside does not dismiss it", () => {
    const dialog = open();
    fireEvent.click(dialog);
    expect(screen.getByRole("dialog")).toBe(dialog);
  });

  it("two stars and Rate: the thank-you dialog, closed by its one button", async () => {
    const dialog = open();
    fireEvent.click(within(dialog).getByRole("button", { name: "2/5" }));
    // Two is below the lowest store rating of 4, so the rating dialog closes and the thanks open
    // in its place, found by their other name.
    fireEvent.click(within(dialog).getByRole("button", { name: "Rate" }));
    const thanks = await screen.findByRole("dialog", { name: "Information" });
    expect(thanks.textContent).toContain("Thanks for giving us a feedback.");
    expect(buttonsOf(thanks)).toEqual(["Close"]);
    fireEvent.click(thanks);
    expect(screen.getByRole("dialog")).toBe(thanks);
    fireEvent.click(within(thanks).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
