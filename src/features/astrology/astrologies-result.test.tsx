/*
 * Renders the AstrologiesResult page and checks what a reader gets: date, sign, cards, loading and
 * failure texts, and the Back button. Each test starts with a new process and a fixed date; in
 * English it then answers the page's single request by hand through answer(). The French and
 * Spanish tests look only at the first render, before any local text can arrive.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sign } from "../../models/sign";
import type { FakePlatform } from "../../../test/support/fake-platform";
import { startProcess } from "../../../test/support/test-process";
import { Strings } from "../../services/strings/strings";
import { AstrologiesResult } from "./astrologies-result";
import { withServices } from "../../../test/support/with-services";

// Real SQLite answers these; a busy machine may take a while, which is no failure.
const PATIENCE = { timeout: 4000 };

let fake: FakePlatform;

beforeEach(() => {
  // Only Date is faked, for a fixed date line; the real timers are still needed by the polling and
  // by settle().
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2021, 2, 4, 10, 0));
  fake = startProcess();
});
afterEach(() => vi.useRealTimers());

/**
 * Waits one turn of the event loop inside act, so that React has applied the state changes caused
 * by a reply before the test reads the page.
 */
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

/**
 * Expects exactly one request, so it can be used once per test. It returns only after the page has
 * had a turn to show the outcome.
 */
async function answer(body: string, status = 200) {
  await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1), PATIENCE);
  fake.http.requests[0]?.reply.resolve({ status, body });
  await settle();
}

/**
 * getByRole throws unless there is exactly one article, so each use also checks that English has a
 * single card.
 */
const webCard = () => screen.getByRole("article");

describe("in English", () => {
  it("shows the date, the sign card and the web card, loading... until the reply", async () => {
    render(<AstrologiesResult sign={Sign.LEO} onPressBack={() => undefined} />, withServices);
    expect(screen.getByText("03/04/2021")).toBeTruthy();
    expect(screen.getByText("23 July - 22 August")).toBeTruthy();
    expect(webCard().textContent).toBe("loading...");
    expect(webCard().querySelector("svg")).toBeTruthy();
    await answer(
      JSON.stringify({ date: "2021-03-04", horoscope: "A calm and happy day.", sunsign: "Leo" }),
    );
    expect(webCard().textContent).toBe("A calm and happy day.");
  });

  it("shows a reply with markup as plain text", async () => {
    const hostile = '<img src="x" onerror="alert(1)"><b>bold</b><script>alert(2)</script>';
    render(<AstrologiesResult sign={Sign.LEO} onPressBack={() => undefined} />, withServices);
    await answer(JSON.stringify({ date: "d", horoscope: hostile, sunsign: "Leo" }));
    // The text equals the whole string, tags included: the markup is neither interpreted nor
    // stripped. The next check confirms that no elements were made from it.
    expect(webCard().textContent).toBe(hostile);
    expect(webCard().querySelectorAll("img, b, script")).toHaveLength(0);
  });

  it("shows Unable to load daily horoscope on a 404", async () => {
    render(<AstrologiesResult sign={Sign.LEO} onPressBack={() => undefined} />, withServices);
    await answer("Not found", 404);
    expect(webCard().textContent).toBe("Unable to load daily horoscope");
  });

  it("Back calls the page's back action", () => {
    const back = vi.fn();
    render(<AstrologiesResult sign={Sign.LEO} onPressBack={back} />, withServices);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe.each(["fr", "es"] as const)("in %s", (language) => {
  it("shows the date day first and the two cards with their loading text", () => {
    // Read with an explicit language, since Strings._locale is switched only afterwards. The
    // expected words therefore do not depend on the global setting.
    const [love, moneyAndWork, loading, back] = ["Love", "MoneyAndWork", "Loading", "Back"].map(
      (key) => Strings.textIn(language, key),
    );
    Strings._locale = language;
    render(<AstrologiesResult sign={Sign.LEO} onPressBack={() => undefined} />, withServices);
    expect(screen.getByText("04/03/2021")).toBeTruthy();
    const cards = screen.getAllByRole("article");
    // The order matters: love first, then money and work. Each card is named by its title through
    // aria-label.
    expect(cards.map((card) => card.getAttribute("aria-label"))).toEqual([love, moneyAndWork]);
    // Read directly after render with no await, so both bodies still show the loading text.
    expect(cards.map((card) => card.querySelector(".horoscope-card-body")?.textContent)).toEqual([
      loading,
      loading,
    ]);
    expect(cards.map((card) => card.className)).toEqual([
      "horoscope-card horoscope-card-love",
      "horoscope-card horoscope-card-work",
    ]);
    expect(screen.getByRole("button", { name: back })).toBeTruthy();
    expect(fake.http.requests).toHaveLength(0);
  });
});
