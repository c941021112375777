/*
 * Renders the crystal-ball tab against a simulated process and checks what the user sees, hears
 * and can press. One test mounts the whole page, which builds its own state, and draws a
 * prediction by a tap. The dialog tests render the dialogs of a state built before each test, open
 * the offer through that state and read the result from the DOM. That state is never set up, so it
 * sends no tab event and the list of analytics events starts empty for the dialog tests.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppRate } from "../../models/app-rate";
import { FakePlayer, type FakePlatform } from "../../../test/support/fake-platform";
import { AppRateDAO } from "../../services/storage/app-rate-dao";
import { PredictionDAO } from "../../services/storage/prediction-dao";
import { screenServices, startProcess } from "../../../test/support/test-process";
import { Strings } from "../../services/strings/strings";
import { PredictionsHome, PredictionsHomeDialogs } from "./predictions-home";
import { PredictionsHomeState } from "./predictions-home-state";
import { withServices } from "../../../test/support/with-services";

let fake: FakePlatform;
let state: PredictionsHomeState;

beforeEach(() => {
  fake = startProcess();
  state = new PredictionsHomeState(screenServices(), undefined);
  render(<PredictionsHomeDialogs state={state} />);
});

afterEach(() => {
  state.tearDown();
});

/**
 * Names in DOM order, so the comparisons also check the order of the buttons; an aria-label wins
 * over the visible text.
 */
const buttonsOf = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent);

describe("the page", () => {
  it("is one touch target named after the invitation; a tap shows a prediction and its sound", async () => {
    await PredictionDAO.initialize();
    await AppRateDAO.setCurrentAppRate(new AppRate(1, 0, 1));
    const player = new FakePlayer("sounds/");
    const { rerender } = render(<PredictionsHome touchSoundPlayer={undefined} />, withServices);
    // The home screen lends its player after the page's first render.
    rerender(<PredictionsHome touchSoundPlayer={player} />);
    // The touch button carries the same words only as its aria-label, so a search by text finds
    // the paragraph alone.
    const box = screen.getByText("Touch the ball");
    expect(box.className).toContain("fade-in started");
    fireEvent.click(screen.getByRole("button", { name: "Touch the ball" }));
    // The draw is asynchronous. The sound needs no wait of its own: it is played in the same
    // synchronous run that replaces the message.
    await waitFor(() => expect(screen.queryByText("Touch the ball")).toBeNull());
    expect(player.calls).toEqual(["play touch_ball.mp3"]);
    expect(fake.analytics.buttons).toEqual(["tab-voyance", "next-predictions"]);
  });
});

describe("the out-of-predictions dialog", () => {
  function open(isAdReady: boolean, showClose: boolean) {
    // The promise completes when the dialog closes, so awaiting it here would hang; act only
    // flushes the render that shows the dialog.
    act(() => void state._showOutOfPredictionsDialog(isAdReady, showClose));
    return screen.getByRole("dialog", { name: "Information" });
  }

  it("shows the text with Close, then Watch", () => {
    const dialog = open(true, true);
    expect(dialog.textContent).toContain(
      "The crystal ball did enough predictions for today. Please come back later or watch an ad",
    );
    expect(buttonsOf(dialog)).toEqual(["Close", "Watch"]);
    expect(within(dialog).queryByRole("progressbar")).toBeNull();
  });

  it("without Close at first; Watch dimmed with its progress indicator while the ad is not ready", () => {
    const dialog = open(false, false);
    const watch = within(dialog).getByRole("button", { name: /Watch/ });
    expect(buttonsOf(dialog)).toHaveLength(1);
    expect(watch.getAttribute("aria-disabled")).toBe("true");
    expect(within(watch).getByRole("progressbar").getAttribute("width")).toBe("20");
    fireEvent.click(watch);
    // Pressing Watch sends its event before it asks for the ad, so an empty list shows that the
    // press stopped at the not-ready check.
    expect(fake.analytics.buttons).toEqual([]);
    expect(screen.getByRole("dialog")).toBe(dialog);
  });

  it("a tap outside does not dismiss it; Close does, and ends the offer", () => {
    // Opening the dialog directly goes round the offer's own request, so the flag is set by hand;
    // otherwise the last check could pass without Close having changed anything.
    state.adOffer.isAdDialogOpen = true;
    const dialog = open(false, true);
    fireEvent.click(dialog);
    expect(screen.getByRole("dialog")).toBe(dialog);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(state.adOffer.isAdDialogOpen).toBe(false);
  });

  it("speaks the chosen language", () => {
    Strings._locale = "fr";
    act(() => void state._showOutOfPredictionsDialog(true, true));
    const dialog = screen.getByRole("dialog", { name: "Information" });
    // The expected labels are looked up by key, so a reworded translation does not break the test.
    expect(buttonsOf(dialog)).toEqual(
      ["Close", "WatchAVideo"].map((key) => Strings.textIn("fr", key)),
    );
  });
});
