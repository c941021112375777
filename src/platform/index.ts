import type { Platform } from "./platform";

export type { Platform, OperatingSystem } from "./platform";

let current: Platform | undefined;

/** The services chosen at start; tests install fakes instead. */
export function platform(): Platform {
  if (!current) throw new Error("The platform has not been loaded yet");
  return current;
}

export function installPlatform(services: Platform): void {
  current = services;
}

/** Loads the native side on a phone and the browser side elsewhere; each build carries only its own. */
export async function loadPlatform(): Promise<Platform> {
  const side = isNativePlatform()
    ? await import("./native/native-platform")
    : await import("./web/web-platform");
  current = side.createPlatform();
  return current;
}

/**
 * On a phone, Capacitor's native runtime puts its `Capacitor` global on the page before any script
 * runs; asking it there keeps `@capacitor/core` out of the browser build's first script.
 */
function isNativePlatform(): boolean {
  const runtime = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return runtime?.isNativePlatform?.() === true;
}
