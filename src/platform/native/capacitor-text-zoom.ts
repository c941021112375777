import { TextZoom } from "@capacitor/text-zoom";
import type { TextSize } from "../text-size";

/**
 * The web view's text zoom set to the system's preferred one: the font scale on Android, the
 * Dynamic Type size on iOS, where the web view does not follow it by itself.
 */
export const capacitorTextZoom: TextSize = {
  async followSystem() {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value });
  },
};
