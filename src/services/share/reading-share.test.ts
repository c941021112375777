/*
 * Checks when a reading's card is drawn and what reaches the share sheet with or without it. The
 * drawing function is replaced by a mock whose outcome each test chooses, while the reading and
 * its texts are real. `prepare` draws after a delay and can be cancelled; `share` uses that card,
 * or has one drawn if there is none yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Deferred, type FakePlatform } from "../../../test/support/fake-platform";
import { startProcess } from "../../../test/support/test-process";
import { Readings } from "../journal/readings";
import { ShownReading } from "../journal/shown-reading";
import { Strings } from "../strings/strings";
import { CARD_DELAY_MS, ReadingShare } from "./reading-share";
import { drawShareCard } from "./share-card";

// Vitest moves this call above the imports, so `ReadingShare` gets the mock as well and no canvas
// is needed.
vi.mock("./share-card", () => ({ drawShareCard: vi.fn() }));
const draw = vi.mocked(drawShareCard);
const png = new Blob(["png"], { type: "image/png" });

let fake: FakePlatform;
let shown: ShownReading;

beforeEach(async () => {
  fake = startProcess();
  await Strings.loadContent();
  draw.mockReset();
  shown = ShownReading.record(Readings.prediction(0));
});

afterEach(() => vi.useRealTimers());

/**
 * Waits on a real timer, so a test with fake timers has to restore the real ones first or this
 * would never resolve.
 */
const drawn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("sharing a reading", () => {
  it("with its card drawn as it appeared, reaches the share sheet in the call that asks", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    draw.mockResolvedValue(png);
    ReadingShare.prepare(shown);
    await vi.advanceTimersByTimeAsync(CARD_DELAY_MS - 1);
    expect(draw).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await drawn();
    // Not awaited: the request must already be there when the call returns, which works only
    // because the card is ready by then.
    void ReadingShare.share(shown);
    expect(fake.share.requests).toHaveLength(1);
    expect(fake.share.requests[0]?.card).toEqual({
      fileName: `velmora-${shown.day}.png`,
      png,
    });
    expect(draw).toHaveBeenCalledExactlyOnceWith(shown.reading, shown.day);
  });

  it("draws no card for a reading gone before its time", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const cancel = ReadingShare.prepare(shown);
    await vi.advanceTimersByTimeAsync(CARD_DELAY_MS - 1);
    // Cancelled one millisecond before the drawing is due; the whole delay then passes again to
    // show that nothing was left scheduled.
    cancel();
    await vi.advanceTimersByTimeAsync(CARD_DELAY_MS);
    vi.useRealTimers();
    expect(draw).not.toHaveBeenCalled();
  });

  it("waits for a card still being drawn", async () => {
    const card = new Deferred<Blob>();
    draw.mockReturnValue(card.promise);
    const sharing = ReadingShare.share(shown);
    await drawn();
    expect(fake.share.requests).toHaveLength(0);
    card.resolve(png);
    expect(await sharing).toEqual({ kind: "shared" });
    expect(fake.share.requests[0]?.card?.png).toBe(png);
  });

  it("sends the text alone when the card cannot be drawn, and draws it again the next time", async () => {
    // Only the first drawing fails. The second share gets a card only if the failed attempt was
    // not kept for reuse.
    draw.mockRejectedValueOnce(new Error("no canvas")).mockResolvedValue(png);
    await ReadingShare.share(shown);
    expect(fake.share.requests[0]?.card).toBeUndefined();
    expect(fake.share.requests[0]?.text).toContain("You should not be playing gambling");
    await ReadingShare.share(shown);
    expect(fake.share.requests[1]?.card?.png).toBe(png);
  });
});
