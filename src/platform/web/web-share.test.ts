/*
 * Checks how a share ends in browsers of different abilities, by handing WebShare a fake browser
 * in place of the real one. Each test states what the fake can do, shares a request and checks the
 * outcome or what the fake recorded. The first group covers the share sheet, the second the
 * fallback that downloads the card and copies the text.
 */
import { describe, expect, it, vi } from "vitest";
import type { ShareRequest } from "../share";
import { WebShare, type ShareBrowser } from "./web-share";

/**
 * Nothing decodes the image, so three bytes will do; the size 3 is checked again on the shared
 * file.
 */
const card = { fileName: "velmora-reading.png", png: new Blob([new Uint8Array([1, 2, 3])]) };
const request: ShareRequest = { title: "Velmora", text: "A reading", card };

/** A browser with or without Web Share, whose share and clipboard do as told. */
function browser(options: {
  share?: (data: ShareData) => Promise<void>;
  canShareFiles?: boolean;
  clipboard?: "copies" | "refuses" | "missing";
}) {
  const clicked: { href: string; download: string }[] = [];
  const copied: string[] = [];
  const link = {
    href: "",
    download: "",
    // Records the link as it stands at the click, so an address or file name set only afterwards
    // would show up as empty.
    click: () => clicked.push({ href: link.href, download: link.download }),
    remove: vi.fn(),
  };
  // Without a share function both share and canShare are undefined, which sends WebShare to its
  // fallback. An omitted canShareFiles counts as false.
  const fake = {
    navigator: {
      share: options.share,
      canShare: options.share ? () => options.canShareFiles === true : undefined,
      clipboard:
        options.clipboard === "missing"
          ? undefined
          : {
              writeText: async (text: string) => {
                // The function is async, so this reaches WebShare as a rejected promise, which it
                // turns into a text not copied.
                if (options.clipboard === "refuses") throw new Error("Document is not focused");
                copied.push(text);
              },
            },
    },
    document: { createElement: () => link, body: { append: vi.fn() } },
    createObjectURL: () => "blob:card",
    revokeObjectURL: vi.fn(),
  } as unknown as ShareBrowser;
  return { fake, clicked, copied };
}

describe("with Web Share", () => {
  it("shares the card as a PNG file with the text where the browser takes files", async () => {
    // The unused parameter gives the mock a typed argument, so the recorded call can be read as
    // share data.
    const share = vi.fn(async (_data: ShareData) => undefined);
    const { fake } = browser({ share, canShareFiles: true });
    expect(await new WebShare("https://velmora.example/", fake).share(request)).toEqual({
      kind: "shared",
    });
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe("A reading");
    expect(data?.files?.map((file) => [file.name, file.type, file.size])).toEqual([
      ["velmora-reading.png", "image/png", 3],
    ]);
  });

  it("shares the text alone where it takes no files", async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    await new WebShare("", browser({ share, canShareFiles: false }).fake).share(request);
    // The data must carry no list of files, not even an empty one.
    expect(share).toHaveBeenCalledWith({ title: "Velmora", text: "A reading" });
  });

  it("ends as cancelled when the user closes the sheet, and rejects on any other failure", async () => {
    const abort = async () => {
      // The error's name decides that this is a cancellation; the message plays no part.
      throw new DOMException("Share canceled", "AbortError");
    };
    expect(await new WebShare("", browser({ share: abort }).fake).share(request)).toEqual({
      kind: "cancelled",
    });
    const refuse = async () => {
      throw new DOMException("Must be handling a user gesture", "NotAllowedError");
    };
    // With a share function present there is no fallback, so the error itself must reach the
    // caller.
    await expect(new WebShare("", browser({ share: refuse }).fake).share(request)).rejects.toThrow(
      "user gesture",
    );
  });
});

describe("without Web Share", () => {
  it("downloads the card and copies the text", async () => {
    const { fake, clicked, copied } = browser({ clipboard: "copies" });
    expect(await new WebShare("", fake).share(request)).toEqual({
      kind: "kept",
      downloaded: true,
      copied: true,
    });
    expect(clicked).toEqual([{ href: "blob:card", download: "velmora-reading.png" }]);
    expect(copied).toEqual(["A reading"]);
  });

  it.each(["refuses", "missing"] as const)(
    "says the text was not copied when the clipboard %s",
    async (clipboard) => {
      const { fake } = browser({ clipboard });
      // A refusal gives false through the rejection handler, while a missing clipboard gives
      // undefined; both must end as false.
      expect(await new WebShare("", fake).share(request)).toEqual({
        kind: "kept",
        downloaded: true,
        copied: false,
      });
    },
  );

  it("fails when it can neither download nor copy", async () => {
    const { fake } = browser({ clipboard: "refuses" });
    // The request has no card, so there is nothing to download, and the clipboard refuses the
    // text. If either had worked, the share would resolve as kept.
    await expect(new WebShare("", fake).share({ title: "Velmora", text: "All" })).rejects.toThrow();
  });
});
