/*
 * Tests the Save and Share controls and the notices that follow a share, through the rendered
 * page. Each test starts from a new fake platform and one recorded reading, drawn inside a parent
 * whose click handler stands for the screen around it. Taps go in through the buttons; the results
 * are read from the journal's storage, from the fake's records of analytics and shares, and from
 * the notice on the page.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../../test/support/fake-platform";
import { screenServices, startProcess } from "../../../test/support/test-process";
import { withServices } from "../../../test/support/with-services";
import { Readings } from "../../services/journal/readings";
import { ShownReading } from "../../services/journal/shown-reading";
import { JournalDAO } from "../../services/storage/journal-dao";
import { Strings } from "../../services/strings/strings";
import { NOTICE_MS } from "../../lib/notices";
import { NoticeHost } from "../../ui/notice-host";
import { ReadingActions } from "./reading-actions";

let fake: FakePlatform;
let shown: ShownReading;
const onScreenTap = vi.fn();

beforeEach(async () => {
  // The process comes first, then the texts, because the buttons are found by their labels and the
  // reading is recorded before it is drawn.
  fake = startProcess();
  await Strings.loadContent();
  shown = ShownReading.record(Readings.prediction(0));
  onScreenTap.mockReset();
  render(
    <div onClick={onScreenTap}>
      <ReadingActions shown={shown} />
      <NoticeHost notices={screenServices().notices} />
    </div>,
    withServices,
  );
});

// Restores the real clock even when the test that faked it fails.
afterEach(() => vi.useRealTimers());

const save = () => screen.getByRole("button", { name: "Save" });
const share = () => screen.getByRole("button", { name: "Share" });

describe("Save", () => {
  it("fills at once, is stored, and a second tap un-saves; neither is a tap on the screen", async () => {
    expect(save().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(save());
    // Read without waiting: the button must change before the write to storage has ended, which
    // the next line then waits for.
    expect(save().getAttribute("aria-pressed")).toBe("true");
    await waitFor(async () => expect(await JournalDAO.page("saved")).toHaveLength(1));
    fireEvent.click(save());
    expect(save().getAttribute("aria-pressed")).toBe("false");
    await waitFor(async () => expect(await JournalDAO.page("saved")).toHaveLength(0));
    // One entry for two taps: the button logs only when the reading was not yet saved.
    expect(fake.analytics.buttons).toEqual(["save-reading"]);
    expect(onScreenTap).not.toHaveBeenCalled();
  });
});

describe("Share", () => {
  it("hands the reading and a line with the app's name and link to the share sheet", async () => {
    fireEvent.click(share());
    // This page draws no card (no canvas here): the text goes alone.
    await waitFor(() => expect(fake.share.requests).toHaveLength(1));
    expect(fake.share.requests[0]?.card).toBeUndefined();
    // The reading comes first, then an empty line, then the app's line; `Readings.prediction(0)`
    // in the set-up fixes which reading it is.
    expect(fake.share.requests[0]?.text).toBe(
      "You should not be playing gambling this week.\n\n" +
        "Velmora · https://play.google.com/store/apps/details?id=com.fennickworks.velmora",
    );
    expect(fake.analytics.buttons).toEqual(["share-reading"]);
    expect(onScreenTap).not.toHaveBeenCalled();
  });

  // Each row pairs how the share sheet ends with the notice expected, where undefined means that
  // no notice appears. The last row makes the outcome an Error, which must still end in a notice.
  it.each([
    [{ kind: "shared" } as const, undefined],
    [{ kind: "cancelled" } as const, undefined],
    [
      { kind: "kept", downloaded: true, copied: true } as const,
      "The card was downloaded and the text copied.",
    ],
    [{ kind: "kept", downloaded: false, copied: true } as const, "The text was copied."],
    [new Error("no sheet"), "The reading could not be shared."],
  ])("that ends as %j tells %j", async (outcome, notice) => {
    fake.share.outcome = outcome;
    fireEvent.click(share());
    await waitFor(() => expect(fake.share.requests).toHaveLength(1));
    // The notice is shown in a promise callback after the request. One timer turn lets that
    // callback run, and `act` applies the redraw; waiting for a notice would not work for the rows
    // that expect none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.querySelector(".notice")?.textContent).toBe(notice);
  });
});

describe("a notice", () => {
  const showNotice = (text: string) => screenServices().notices.show(text);

  it("stays a few seconds; a newer one takes its place and its time", async () => {
    // Faked only now, so that the asynchronous set-up has already run on the real clock.
    vi.useFakeTimers();
    act(() => showNotice("first"));
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_MS - 1000));
    act(() => showNotice("second"));
    // With NOTICE_MS at 4000, the second notice appears at 3000 and this step reaches 6999. The
    // first notice's timer would have fired at 4000, so the text is still there only if `show`
    // cancelled it. One more millisecond, 7000, ends the second.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_MS - 1));
    expect(document.querySelector(".notice")?.textContent).toBe("second");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(document.querySelector(".notice")).toBeNull();
  });
});
