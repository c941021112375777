/*
 * Exercises CapacitorShare with the share and file-system plugins mocked. A card goes from blob to
 * base64 to a mocked file write, and the address that write returns must turn up in the call to
 * the share sheet. The mocks are shared by the tests and set up afresh before each one; the clock
 * and the store setting are changed only inside the tests that need them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../config/settings";
import { CapacitorShare, CARD_FOLDER } from "./capacitor-share";

/**
 * Vitest moves vi.mock above the imports, so whatever its factories use has to be hoisted too.
 */
const share = vi.hoisted(() => ({ share: vi.fn() }));
const files = vi.hoisted(() => ({ writeFile: vi.fn(), readdir: vi.fn(), deleteFile: vi.fn() }));

vi.mock("@capacitor/share", () => ({ Share: share }));
vi.mock("@capacitor/filesystem", () => ({ Directory: { Cache: "CACHE" }, Filesystem: files }));

beforeEach(() => {
  vi.useRealTimers();
  // A reset also drops the implementations. deleteFile must yield a promise again, as
  // removeOldCards calls catch on it; readdir gets no default, so a test that lists the folder
  // sets its own.
  for (const method of [share.share, ...Object.values(files)]) method.mockReset();
  files.deleteFile.mockResolvedValue(undefined);
  files.writeFile.mockImplementation(async ({ path }: { path: string }) => ({
    uri: `file:///cache/${path}`,
  }));
});

/**
 * Six bytes make eight base64 characters with no padding; 0x89 and 255 would not survive a detour
 * through UTF-8 text.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 255, 0])], { type: "image/png" });

describe("a share", () => {
  it("writes the card to the cache folder and hands its address to the share sheet", async () => {
    const outcome = await new CapacitorShare("android").share({
      title: "Velmora",
      text: "A reading",
      card: { fileName: "card.png", png },
    });
    expect(outcome).toEqual({ kind: "shared" });
    expect(files.writeFile).toHaveBeenCalledWith({
      path: `${CARD_FOLDER}/card.png`,
      data: "iVBOR/8A",
      directory: "CACHE",
      recursive: true,
    });
    expect(share.share).toHaveBeenCalledWith({
      title: "Velmora",
      text: "A reading",
      files: [`file:///cache/${CARD_FOLDER}/card.png`],
      dialogTitle: "Velmora",
    });
  });

  it("that the user cancels ends as cancelled; any other failure rejects", async () => {
    // The cancellation is recognised by "cancel" anywhere in the message, in either case. The
    // second message lacks it, so that error is thrown on unchanged.
    share.share.mockRejectedValueOnce(new Error("Share canceled"));
    const phone = new CapacitorShare("ios");
    expect(await phone.share({ title: "Velmora", text: "A reading" })).toEqual({
      kind: "cancelled",
    });
    share.share.mockRejectedValueOnce(new Error("No activity found"));
    await expect(phone.share({ title: "Velmora", text: "A reading" })).rejects.toThrow(
      "No activity found",
    );
  });
});

describe("the cards of earlier shares", () => {
  it("are removed once older than the age given; newer ones and folders stay", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0));
    const hour = 3_600_000;
    // Against a limit of 24 hours, 25 is over and 23 is not. The folder's time of 0 makes it by
    // far the oldest, so only its type keeps it.
    files.readdir.mockResolvedValue({
      files: [
        { name: "old.png", type: "file", mtime: Date.now() - 25 * hour },
        { name: "new.png", type: "file", mtime: Date.now() - 23 * hour },
        { name: "sub", type: "directory", mtime: 0 },
      ],
    });
    await new CapacitorShare("android").removeOldCards(24 * hour);
    expect(files.deleteFile).toHaveBeenCalledExactlyOnceWith({
      path: `${CARD_FOLDER}/old.png`,
      directory: "CACHE",
    });
  });

  it("are no fault when none was ever written", async () => {
    // The failed listing is taken as an empty one, so the loop has nothing to delete.
    files.readdir.mockRejectedValue(new Error("Folder does not exist."));
    await expect(new CapacitorShare("android").removeOldCards(1)).resolves.toBeUndefined();
  });
});

describe("the link in a shared text", () => {
  it.each([
    [
      "android",
      undefined,
      "https://play.google.com/store/apps/details?id=com.fennickworks.velmora",
    ],
    ["ios", "1234567890", "https://apps.apple.com/app/id1234567890"],
    ["ios", undefined, undefined],
  ] as const)("on %s with App Store id %s is %s", (os, iosId, link) => {
    // The constructor reads the setting once, so it must be set before the object is made. It is
    // put back even when the check fails, because later cases share the same settings object.
    const before = settings.appStoreIdIOS;
    settings.appStoreIdIOS = iosId;
    try {
      expect(new CapacitorShare(os).appLink).toBe(link);
    } finally {
      settings.appStoreIdIOS = before;
    }
  });
});
