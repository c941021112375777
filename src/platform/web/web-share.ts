import type { ShareOutcome, ShareRequest, ShareService } from "../share";

/** The parts of the browser a share reaches; tests hand in their own. */
export interface ShareBrowser {
  navigator: Pick<Navigator, "share" | "canShare" | "clipboard">;
  document: Pick<Document, "createElement" | "body">;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const realBrowser = (): ShareBrowser => ({
  navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

const isAbort = (error: unknown) => error instanceof Error && error.name === "AbortError";

/**
 * The Web Share API: with the card where the browser can share files, else the text alone. Where
 * there is no Web Share at all (desktop browsers) the card is downloaded and the text copied.
 */
export class WebShare implements ShareService {
  constructor(
    readonly appLink: string,
    private readonly browser: ShareBrowser = realBrowser(),
  ) {}

  async share({ title, text, card }: ShareRequest): Promise<ShareOutcome> {
    const { navigator } = this.browser;
    const files = card ? [new File([card.png], card.fileName, { type: "image/png" })] : [];
    if (typeof navigator.share === "function") {
      const withFiles = files.length > 0 && navigator.canShare?.({ files }) === true;
      try {
        // Called before any wait: the share still belongs to the user's tap.
        await navigator.share(withFiles ? { title, text, files } : { title, text });
        return { kind: "shared" };
      } catch (error) {
        if (isAbort(error)) return { kind: "cancelled" };
        throw error;
      }
    }
    const downloaded = files[0] ? this.download(files[0]) : false;
    const copied = await navigator.clipboard?.writeText(text).then(
      () => true,
      () => false,
    );
    if (!downloaded && !copied) throw new Error("The browser could neither share nor copy");
    return { kind: "kept", downloaded, copied: copied === true };
  }

  /** Nothing is ever stored: a card lives in memory only. */
  async removeOldCards(): Promise<void> {}

  private download(file: File): boolean {
    const { document, createObjectURL, revokeObjectURL } = this.browser;
    try {
      const url = createObjectURL(file);
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes once the click's task is over.
      setTimeout(() => revokeObjectURL(url), 0);
      return true;
    } catch {
      return false;
    }
  }
}
