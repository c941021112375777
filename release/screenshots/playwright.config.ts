import { defineConfig } from "@playwright/test";
import { chromiumPath } from "../../test/e2e/chromium-path.mjs";

// The store screenshots (`npm run screenshots`), shot from the production build in dist/ on a
// preview server of their own: SCREENSHOTS_PORT moves it, so that it can run beside the tests.
const port = Number(process.env.SCREENSHOTS_PORT ?? 4319);

export default defineConfig({
  testDir: ".",
  testMatch: "store-screenshots.spec.ts",
  // Paths in the specs are the checkout's own (store/...).
  outputDir: "../../test-results/screenshots",
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: "list",
  timeout: 180_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    cwd: "../..",
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
