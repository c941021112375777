/*
 * Renders the whole home screen over a fake platform and checks what a reader would see and what
 * the platform was asked to do. A notification tap enters through the fake, either before the
 * render, as when the tap starts the app, or after it, as when the app is already open. Elements
 * are then found by role and name, and stored choices are read from the fake's own records. The
 * stores answer asynchronously, so what depends on them is polled with vi.waitFor for up to
 * PATIENCE, while direct results of a click are checked at once.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNotifications, type FakePlatform } from "../../test/support/fake-platform";
import { BackAction, startProcess } from "../../test/support/test-process";
import { ConsentHelper } from "../services/ads/consent-helper";
import { DAILY_READING_ID } from "./daily-reading";
import { MyHomePage, prefetchLaterViews } from "./my-home-page";
import { withServices } from "../../test/support/with-services";

// Real SQLite answers the home screen's start; a busy machine may take a while.
const PATIENCE = { timeout: 4000 };

let fake: FakePlatform;

// The screens over the home screen come in code of their own, fetched ahead as the app does when idle.
beforeAll(() => prefetchLaterViews());

beforeEach(() => {
  // Date alone is faked. setTimeout stays real because settle() waits on it, and with a faked one
  // its promise would hang, as no test here advances the clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero: this is 20 October 2026, 08:00 local time.
  vi.setSystemTime(new Date(2026, 9, 20, 8, 0));
  fake = startProcess();
  fake.notifications = new FakeNotifications("late");
  // A static flag outlives the test that changed it, unlike the fake platform, so it is set again
  // each time.
  ConsentHelper.isConcerned = false;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, and act applies the React
 * updates they cause. It does not wait for slower answers; those need vi.waitFor.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

function renderHome() {
  render(<MyHomePage />, withServices);
}

describe("a tap on the daily reading", () => {
  it("that started the app opens today's horoscope of its sign on the astrology tab", async () => {
    fake.notifications.tap({ id: DAILY_READING_ID, extra: { sign: "sagittarius" } });
    renderHome();
    await vi.waitFor(
      () =>
        expect(screen.getByRole("tab", { name: "Astrology" }).getAttribute("aria-selected")).toBe(
          "true",
        ),
      PATIENCE,
    );
    // The tab is selected before its page takes the panel's place: the panel is found anew.
    await vi.waitFor(
      () => expect(within(screen.getByRole("tabpanel")).getByText("Sagittarius")).toBeTruthy(),
      PATIENCE,
    );
    // The sign's page is now in place, so one lookup of the panel serves the remaining checks.
    const page = screen.getByRole("tabpanel");
    expect(within(page).getByText("23 November - 21 December")).toBeTruthy();
    expect(within(page).getByRole("button", { name: "Back" })).toBeTruthy();
    expect(fake.analytics.buttons).toContain("open-daily-reading");
  });

  it("while the settings are open closes them and shows the horoscope", async () => {
    renderHome();
    await settle();
    // The region is looked for once, right after the click. That works because beforeAll has
    // already fetched the screen's code.
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(screen.getByRole("region", { name: "Settings" })).toBeTruthy();
    // The tap changes state from outside any React event, so act is needed to have the updates
    // applied.
    act(() => fake.notifications.tap({ id: DAILY_READING_ID, extra: { sign: "leo" } }));
    await vi.waitFor(
      () => expect(screen.queryByRole("region", { name: "Settings" })).toBeNull(),
      PATIENCE,
    );
    await vi.waitFor(
      () =>
        expect(within(screen.getByRole("tabpanel")).getByText("23 July - 22 August")).toBeTruthy(),
      PATIENCE,
    );
  });

  it("over the horoscope of another sign shows the notification's sign", async () => {
    fake.notifications.tap({ id: DAILY_READING_ID, extra: { sign: "leo" } });
    renderHome();
    const page = () => screen.getByRole("tabpanel");
    await vi.waitFor(
      () => expect(within(page()).getByText("23 July - 22 August")).toBeTruthy(),
      PATIENCE,
    );
    act(() => fake.notifications.tap({ id: DAILY_READING_ID, extra: { sign: "taurus" } }));
    await vi.waitFor(
      () => expect(within(page()).getByText("21 April - 20 May")).toBeTruthy(),
      PATIENCE,
    );
    // The first sign's dates must be gone too: the new horoscope replaces the old one instead of
    // joining it.
    expect(within(page()).queryByText("23 July - 22 August")).toBeNull();
  });
});

describe("the settings", () => {
  it("open from the title bar and close with the back action, the focus back on their button", async () => {
    renderHome();
    await settle();
    const button = screen.getByRole("button", { name: "Settings" });
    fireEvent.click(button);
    expect(screen.getByRole("region", { name: "Settings" })).toBeTruthy();
    act(() => BackAction.dispatch());
    expect(screen.queryByRole("region", { name: "Settings" })).toBeNull();
    // fireEvent.click does not move the focus by itself, so the button has it only because the
    // home screen's effect gave it back when overScreen became undefined.
    expect(document.activeElement).toBe(button);
  });
});

describe("the daily reading in the settings", () => {
  async function openSettings() {
    renderHome();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    const settings = screen.getByRole("region", { name: "Settings" });
    // The switch is found anew at each look: a re-render may put a new one in its place.
    const daily = () => within(settings).getByRole("switch", { name: "Daily reading" });
    // The switch is disabled until the stored choice has been read, and a click before that would
    // change nothing.
    await vi.waitFor(() => expect(daily().hasAttribute("disabled")).toBe(false), PATIENCE);
    return { settings, daily };
  }

  it("turned on shows its time, 08:00 at first; a new time is kept", async () => {
    const { settings, daily } = await openSettings();
    expect(daily().getAttribute("aria-checked")).toBe("false");
    expect(within(settings).queryByRole("combobox")).toBeNull();
    fireEvent.click(daily());
    await vi.waitFor(() => expect(daily().getAttribute("aria-checked")).toBe("true"), PATIENCE);
    const hour = within(settings).getByRole("combobox", { name: "Hour" }) as HTMLSelectElement;
    const minutes = within(settings).getByRole("combobox", {
      name: "Minutes",
    }) as HTMLSelectElement;
    // These are the option values, not the labels: minute 0 is drawn as "00" but its value is "0".
    expect([hour.value, minutes.value]).toEqual(["8", "0"]);
    fireEvent.change(hour, { target: { value: "19" } });
    // The picker sends the whole time at each change, taking the other part from its props. The
    // hour's change must be drawn first: 08:00 becomes 19:00, then 19:45. Without that redraw this
    // would send 08:45.
    fireEvent.change(minutes, { target: { value: "45" } });
    await vi.waitFor(
      () =>
        expect(fake.notifications.daily.get(DAILY_READING_ID)).toMatchObject({
          hour: 19,
          minute: 45,
        }),
      PATIENCE,
    );
    expect(fake.preferences.values.get("dailyReadingTime")).toBe("19:45");
  });

  it("refused the permission, stays off and says how to allow it", async () => {
    fake.notifications.permission = "denied";
    const { settings, daily } = await openSettings();
    fireEvent.click(daily());
    // vi.waitFor hands back what its callback returns once getByRole stops throwing.
    const note = await vi.waitFor(() => within(settings).getByRole("alert"), PATIENCE);
    expect(note.textContent).toBe(
      "Notifications are off for Velmora. To get your daily reading, open your phone's Settings, find Velmora and allow its notifications.",
    );
    expect(daily().getAttribute("aria-checked")).toBe("false");
    expect(within(settings).queryByRole("combobox")).toBeNull();
  });

  it("is not offered where a closed app cannot be notified, which the settings say", async () => {
    fake.notifications.deliversWhileClosed = false;
    renderHome();
    // openSettings() cannot be used here: it waits for the daily reading's switch, which this
    // platform never gets.
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    const settings = screen.getByRole("region", { name: "Settings" });
    // The whole list is compared, so a second switch would fail the test. textContent joins label
    // and hint without a space.
    expect(
      within(settings)
        .getAllByRole("switch")
        .map((s) => s.textContent),
    ).toEqual(["SoundMusic and the crystal ball's sound"]);
    expect(
      within(settings).getByText("The daily reading at your time comes with the phone app."),
    ).toBeTruthy();
  });
});
