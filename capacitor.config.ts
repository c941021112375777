import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.fennickworks.velmora",
  appName: "Velmora",
  webDir: "dist",
};

export default config;
