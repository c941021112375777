import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.fennickworks.velmora",
  appName: "Velmora",
  webDir: "dist",
  // The phone's text size reaches the web view on an iPad only in its phone-like content mode.
  ios: { preferredContentMode: "mobile" },
  // The oldest Android System WebView the app runs in (build/oldest-engines.ts); an older one gets
  // the page's own line asking for an update, and Capacitor logs that it is too old.
  android: { minWebViewVersion: 108 },
  plugins: {
    // The horoscope request goes through the phone's HTTP stack, so the service needs no CORS headers.
    CapacitorHttp: { enabled: true },
    // iOS: reminders that arrive while the app is open still show, sound and badge.
    LocalNotifications: { presentationOptions: ["banner", "list", "sound", "badge"] },
  },
  experimental: {
    // The Firebase plugin's Swift package shares its identity with Firebase's own: a symlinked
    // path gives it a name of its own.
    ios: { spm: { packageOptions: { "@capacitor-firebase/analytics": { symlink: true } } } },
  },
};

export default config;
