/*
 * Assembles the Platform object that the app uses on a phone, from Capacitor plugins and a few
 * pieces that work in the web view. The operating system is read once per call and handed to the
 * services that differ by it: store pages, notifications and sharing. Small adapters turn plugin
 * replies into the plain values the interface promises, such as a locale string or a boolean.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Network } from "@capacitor/network";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { capacitorPreferences } from "../capacitor-preferences";
import { HtmlAudio } from "../html-audio";
import type { Lifecycle } from "../lifecycle";
import type { Platform } from "../platform";
import { mathRandom } from "../random";
import { AdMobAdNetwork } from "./admob-ad-network";
import { AdMobConsent } from "./admob-consent";
import { AppLauncherStoreRedirect } from "./app-launcher-store-redirect";
import { capacitorHaptics } from "./capacitor-haptics";
import { capacitorHttpClient } from "./capacitor-http";
import { CapacitorShare } from "./capacitor-share";
import { capacitorTextZoom } from "./capacitor-text-zoom";
import { CapacitorNotifications } from "./local-notifications";
import { NativeSqliteEngine } from "./native-sqlite-engine";

/**
 * Gives a synchronous unsubscribe for a registration that is still a promise. Called early, it
 * waits for the handle and then removes it, so the listener does not linger; a failed registration
 * or removal is ignored.
 */
function listenerRemover(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

const lifecycle: Lifecycle = {
  onStateChange: (listener) =>
    listenerRemover(
      App.addListener("appStateChange", ({ isActive }) =>
        listener(isActive ? "resumed" : "paused"),
      ),
    ),
  // The event's own data is dropped; the listener only learns that back was pressed.
  onBackAction: (listener) => listenerRemover(App.addListener("backButton", () => listener())),
  // The phone closes the app; the closed notice is the browser build's.
  exitApp: () => void App.exitApp(),
};

export function createPlatform(): Platform {
  // Whatever is not "ios" counts as Android, the "web" answer included.
  const os = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  return {
    os,
    deviceLanguage: { getLocale: async () => (await Device.getLanguageTag()).value },
    reachability: { isOnline: async () => (await Network.getStatus()).connected },
    lifecycle,
    // Sound plays inside the web view.
    audio: new HtmlAudio(import.meta.env.BASE_URL),
    haptics: capacitorHaptics,
    textSize: capacitorTextZoom,
    adNetwork: new AdMobAdNetwork(),
    consent: new AdMobConsent(),
    analytics: {
      // The spread hands the plugin a fresh plain object, and an empty one when params is
      // undefined.
      logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
    },
    storeRedirect: new AppLauncherStoreRedirect(os),
    http: capacitorHttpClient,
    random: mathRandom,
    sqlite: new NativeSqliteEngine(),
    preferences: capacitorPreferences,
    notifications: new CapacitorNotifications(os),
    share: new CapacitorShare(os),
  };
}
