import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./test/e2e/chromium-path.mjs";

// Several builds may be tested side by side: each names its own folder and port.
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = process.env.E2E_DIST ?? "dist";

export default defineConfig({
  testDir: "test/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: "list",
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
    },
  },
  projects: [
    // Other specs may be added beside these at any time: the phone's live in their own folder.
    { name: "desktop", testIgnore: /test[\\/]e2e[\\/]phone[\\/]/ },
    {
      name: "phone",
      testDir: "test/e2e/phone",
      // A phone-sized touch screen; the browser stays Debian's Chromium.
      use: { ...devices["Pixel 7"], defaultBrowserType: "chromium" },
    },
  ],
  webServer: {
    command: `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
