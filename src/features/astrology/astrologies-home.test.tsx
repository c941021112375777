/*
 * Renders the astrology tab page in a DOM and works it as a user would, through buttons, the
 * picker dialog and the back action. Services come from the fake platform, so the tests can preset
 * the stored sign or make the store fail, and can read back what was saved and which events were
 * sent. Time is faked: changes that wait on a promise or a timer appear only after the clock is
 * advanced inside act, which lets React apply the resulting updates.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../../test/support/fake-platform";
import { BackAction, startProcess } from "../../../test/support/test-process";
import { Strings } from "../../services/strings/strings";
import { BUSY_ANIMATION_MS } from "../../ui/busy-button-controller";
import { AstrologiesHome } from "./astrologies-home";
import { READ_DELAY_MS } from "./astrologies-home-state";
import { withServices } from "../../../test/support/with-services";

/**
 * New for each test; preferences set on it must be in place before renderPage, which reads them.
 */
let fake: FakePlatform;

beforeEach(() => {
  // Must come before the render, or the page would schedule its delays on the real clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  fake = startProcess();
});

afterEach(() => {
  vi.useRealTimers();
});

async function renderPage() {
  // withServices is passed as the render options, which is how useServices finds its services
  // here.
  render(<AstrologiesHome />, withServices);
  // Lets the read of the stored sign settle, so that tests start from the card as it looks after
  // loading.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Gives undefined when the heading is absent, so an expected "" means that the heading is there
 * but empty.
 */
const signName = () => document.querySelector(".astrology-sign-name")?.textContent;
/**
 * The attribute is read as written; the `src` property would give a resolved absolute address
 * instead.
 */
const signPicture = () => document.querySelector(".astrology-sign-box img")?.getAttribute("src");

/**
 * Both lookups throw when nothing matches, so each use also checks that Edit opens the dialog
 * under its title.
 */
function openPicker() {
  fireEvent.click(screen.getByRole("button", { name: "Edit" }));
  return screen.getByRole("dialog", { name: "Select a sign" });
}

describe("the sign card", () => {
  it("shows the stored sign's picture and name, with Edit and Read", async () => {
    fake.preferences.values.set("currentSign", "capricorn");
    await renderPage();
    expect(signName()).toBe("Capricorn");
    expect(signPicture()).toBe("assets/images/signs/capricorn.svg");
    expect(screen.getByRole("button", { name: "Read" })).toBeTruthy();
  });

  it("shows the Aries picture with no name while the sign cannot be read", async () => {
    // With no sign known the name is empty, while the picture falls back to Aries.
    fake.preferences.failure = new Error("store down");
    await renderPage();
    expect(signName()).toBe("");
    expect(signPicture()).toBe("assets/images/signs/aries.svg");
  });

  it("speaks French", async () => {
    // Set before rendering, because the texts are looked up during render.
    Strings._locale = "fr";
    fake.preferences.values.set("currentSign", "leo");
    await renderPage();
    // Expected texts come from the same table as the page's, so the test checks which language is
    // used, not the wording.
    const fr = (key: string) => Strings.textIn("fr", key);
    expect(signName()).toBe(fr("Leo"));
    expect(screen.getByRole("button", { name: fr("Edit") })).toBeTruthy();
    expect(screen.getByRole("button", { name: fr("Read") })).toBeTruthy();
  });
});

describe("the sign picker", () => {
  it("lists the twelve signs in order, each with its picture, name and period", async () => {
    await renderPage();
    const picker = openPicker();
    // Every button in the dialog is collected and the whole list compared, so an extra button
    // would fail the test as surely as a missing sign.
    const rows = within(picker).getAllByRole("button");
    expect(rows.map((row) => row.querySelector(".sign-row-name")?.textContent)).toEqual([
      "Aries",
      "Taurus",
      "Gemini",
      "Cancer",
      "Leo",
      "Virgo",
      "Libra",
      "Scorpio",
      "Sagittarius",
      "Capricorn",
      "Aquarius",
      "Pisces",
    ]);
    // Counting from zero, index 4 is Leo, the fifth sign.
    expect(rows[4]?.querySelector(".sign-row-period")?.textContent).toBe("23 July - 22 August");
    expect(rows[4]?.querySelector("img")?.getAttribute("src")).toBe("assets/images/signs/leo.svg");
    expect(fake.analytics.buttons).toEqual(["tab-astrology", "change-astrology-sign"]);
  });

  it("marks the sign in use: Aries on a first start, then the one picked", async () => {
    await renderPage();
    // Each call clicks Edit and leaves the picker open. The tap on Leo closes it again, which lets
    // the second call reopen it and read a fresh mark.
    const marked = () =>
      within(openPicker())
        .getAllByRole("button", { current: true })
        .map((row) => row.querySelector(".sign-row-name")?.textContent);
    expect(marked()).toEqual(["Aries"]);
    // Only the start of the label is matched, since a row's button holds the period as well as the
    // name.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: /^Leo/ }));
    expect(marked()).toEqual(["Leo"]);
  });

  it("a tap on a row shows and stores that sign and closes the picker", async () => {
    await renderPage();
    const picker = openPicker();
    fireEvent.click(within(picker).getByRole("button", { name: /^Leo/ }));
    // No time has been advanced: closing and showing the sign happen within the tap.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(signName()).toBe("Leo");
    expect(signPicture()).toBe("assets/images/signs/leo.svg");
    // Storing is asynchronous, so the store is looked at only after this flush.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fake.preferences.values.get("currentSign")).toBe("leo");
  });

  it.each([
    ["a tap outside", (picker: HTMLElement) => fireEvent.click(picker)],
    ["the back action", () => BackAction.dispatch()],
  ])("%s closes it and changes nothing", async (_case, dismiss) => {
    await renderPage();
    const picker = openPicker();
    // The back action is dispatched outside React's event handling, so act is needed for the
    // closing to be rendered before the checks.
    act(() => dismiss(picker));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(signName()).toBe("Aries");
    // The key is absent altogether, so neither the dismissal nor the default Aries was written to
    // the store.
    expect(fake.preferences.values.has("currentSign")).toBe(false);
  });
});

describe("Read", () => {
  it("shrinks the button to a progress indicator, then shows the horoscope 1.5 s after the tap", async () => {
    await renderPage();
    const read = screen.getByRole("button", { name: "Read" });
    fireEvent.click(read);
    expect(read.getAttribute("aria-busy")).toBe("true");
    expect(read.querySelector(".spinner")).toBeTruthy();
    // One millisecond before both delays have passed there is still no horoscope, hence no Back
    // button; the next millisecond brings it.
    await act(() => vi.advanceTimersByTimeAsync(BUSY_ANIMATION_MS + READ_DELAY_MS - 1));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(document.querySelector(".horoscope-sign-name")?.textContent).toBe("Aries");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The button is looked up anew, because the card was unmounted while the horoscope showed and
    // `read` refers to the old element.
    expect(screen.getByRole("button", { name: "Read" }).getAttribute("aria-busy")).toBe("false");
    // Compares the full list in order, so a repeated or additional event would fail as well.
    expect(fake.analytics.buttons).toEqual(["tab-astrology", "read-astrology", "back-astrology"]);
  });
});
