import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform";

export type { Platform, OperatingSystem } from "./platform";

/**
 * Loads the native side on a phone and the browser side elsewhere; each build carries only its own.
 * The app's root is built from it; tests build theirs from the fakes instead.
 */
export async function loadPlatform(): Promise<Platform> {
  const side = Capacitor.isNativePlatform()
    ? await import("./native/native-platform")
    : await import("./web/web-platform");
  return side.createPlatform();
}
