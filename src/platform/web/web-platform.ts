/*
 * Builds the browser's Platform, the one object through which the app reaches its services.
 * Calling it acts on the page at once: it registers the service worker in a production build, arms
 * the request for persistent storage, and WebLifecycle pushes a history entry and adds listeners,
 * so a second call would repeat these. The engine and the lifecycle are made first because the
 * preferences are built on both, and the consent service in turn on the preferences. The demo
 * options go to the ad network and the consent service alike.
 */
import { settings } from "../../config/settings";
import { noHaptics } from "../haptics";
import { HtmlAudio } from "../html-audio";
import type { Platform } from "../platform";
import { mathRandom } from "../random";
import { browserTextSize } from "../text-size";
import { DemoAdNetwork } from "./demo-ad-network";
import { DemoConsent } from "./demo-consent";
import { fetchHttpClient } from "./fetch-http";
import { registerServiceWorker } from "./service-worker";
import { readDemoOptions } from "./demo-options";
import { askForPersistentStorage } from "./persistent-storage";
import { DebugSinkAnalytics, FirebaseWebAnalytics } from "./web-analytics";
import { WebLifecycle } from "./web-lifecycle";
import { WebNotifications } from "./web-notifications";
import { WebPreferences } from "./web-preferences";
import { WebShare } from "./web-share";
import { WebSqliteEngine } from "./web-sqlite-engine";
import { webStoreRedirect } from "./web-store-redirect";

export function createPlatform(): Platform {
  const demo = readDemoOptions(location.search);
  // Where this is unset, analytics events go to the debug sink; the choice is made once, when the
  // platform is built.
  const firebase = settings.firebaseWebConfig;
  registerServiceWorker();
  askForPersistentStorage();
  // One worker holds every database: the app's, the journal's and the preferences'.
  const sqlite = new WebSqliteEngine();
  const lifecycle = new WebLifecycle();
  const preferences = new WebPreferences(sqlite, lifecycle);
  return {
    os: "web",
    deviceLanguage: { getLocale: async () => navigator.language },
    reachability: { isOnline: async () => navigator.onLine },
    lifecycle,
    audio: new HtmlAudio(import.meta.env.BASE_URL),
    haptics: noHaptics,
    textSize: browserTextSize,
    adNetwork: new DemoAdNetwork(demo),
    consent: new DemoConsent(demo, preferences),
    analytics: firebase ? new FirebaseWebAnalytics(firebase) : new DebugSinkAnalytics(),
    storeRedirect: webStoreRedirect,
    http: fetchHttpClient,
    random: mathRandom,
    sqlite,
    preferences,
    notifications: new WebNotifications(),
    // A shared text sends people to the app's own address.
    share: new WebShare(new URL(import.meta.env.BASE_URL, location.href).href),
  };
}
