/** What is handed to the system's share sheet: a text, and a reading's card where there is one. */
export interface ShareRequest {
  title: string;
  text: string;
  /** A PNG picture of the reading. */
  card?: { fileName: string; png: Blob } | undefined;
}

/**
 * How a share ended. Where there is no share sheet (a desktop browser), the card is downloaded and
 * the text copied to the clipboard instead; `downloaded` and `copied` say which of them worked.
 */
export type ShareOutcome =
  | { kind: "shared" }
  | { kind: "cancelled" }
  | { kind: "kept"; downloaded: boolean; copied: boolean };

export interface ShareService {
  /**
   * Opens the share sheet. In a browser it must be called in the tap that asked for it, before any
   * wait: a browser refuses a share that comes later. Rejects when the share failed.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** Removes the card files that earlier shares left, once older than `maxAgeMs`. */
  removeOldCards(maxAgeMs: number): Promise<void>;
  /** The address a shared text gives: the app's store page, or the app's own in the browser. */
  readonly appLink: string | undefined;
}
