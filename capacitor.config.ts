import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.fennickworks.velmora",
  appName: "Velmora",
  webDir: "dist",
  plugins: {
    // iOS: reminders that arrive while the app is open still show, sound and badge.
    LocalNotifications: { presentationOptions: ["banner", "list", "sound", "badge"] },
  },
};

export default config;
