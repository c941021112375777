import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { settings } from "../../config/settings";
import type { ShareOutcome, ShareRequest, ShareService } from "../share";
import { appStorePage, PLAY_STORE_PAGE } from "../store-redirect";

/** The cards go to a folder of their own in the app's cache, the one folder the share sheet reads. */
export const CARD_FOLDER = "share-cards";

/** The plugin's answer when the user closes the share sheet without sharing. */
const CANCELLED = /cancel/i;

function messageOf(error: unknown): string {
  return typeof error === "object" && error !== null && "message" in error
    ? String(error.message)
    : String(error);
}

/** The bytes of a blob as base64, as the file-system plugin takes them. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // In slices: a call per byte is slow, and one call for all of them takes too many arguments.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** The phone's share sheet, through @capacitor/share; the card is a file in the cache folder. */
export class CapacitorShare implements ShareService {
  readonly appLink: string | undefined;

  constructor(os: "android" | "ios") {
    const iosId = settings.appStoreIdIOS;
    // On an iPhone, the App Store's page once the app has one there.
    if (os === "ios") this.appLink = iosId ? appStorePage(iosId, false) : undefined;
    else this.appLink = `${PLAY_STORE_PAGE}${encodeURIComponent(settings.appStoreId)}`;
  }

  async share({ title, text, card }: ShareRequest): Promise<ShareOutcome> {
    const files = card ? [await this.write(card.fileName, card.png)] : undefined;
    try {
      await Share.share({ title, text, files, dialogTitle: title });
      return { kind: "shared" };
    } catch (error) {
      if (CANCELLED.test(messageOf(error))) return { kind: "cancelled" };
      throw error;
    }
  }

  async removeOldCards(maxAgeMs: number): Promise<void> {
    const listed = await Filesystem.readdir({
      path: CARD_FOLDER,
      directory: Directory.Cache,
    }).catch(() => ({ files: [] }));
    const now = Date.now();
    for (const file of listed.files) {
      if (file.type !== "file" || now - file.mtime <= maxAgeMs) continue;
      await Filesystem.deleteFile({
        path: `${CARD_FOLDER}/${file.name}`,
        directory: Directory.Cache,
      }).catch(() => undefined);
    }
  }

  /** Writes the card to the cache folder and yields its file:// address. */
  private async write(fileName: string, png: Blob): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `${CARD_FOLDER}/${fileName}`,
      data: await base64Of(png),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  }
}
