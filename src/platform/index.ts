import type { Platform } from "./platform";

export type { Platform, OperatingSystem } from "./platform";

/**
 * Loads the native side on a phone and the browser side elsewhere; each build carries only its own.
 * The app's root is built from it; tests build theirs from the fakes instead.
 */
export async function loadPlatform(): Promise<Platform> {
  const side = isNativePlatform()
    ? await import("./native/native-platform")
    : await import("./web/web-platform");
  return side.createPlatform();
}

/**
 * On a phone, Capacitor's native runtime puts its `Capacitor` global on the page before any script
 * runs; asking it there keeps `@capacitor/core` out of the browser build's first script.
 */
function isNativePlatform(): boolean {
  const runtime = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return runtime?.isNativePlatform?.() === true;
}
