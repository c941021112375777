import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { horoscopeMiddleware } from "./horoscope-service/service.mjs";
import { readSettings } from "./src/config/settings.ts";
import { offlineApp } from "./build/service-worker-plugin.ts";
import { staticSplash } from "./build/static-splash-plugin.tsx";
import { engineCheck } from "./build/engine-check.ts";
import { BUILD_TARGET } from "./build/oldest-engines.ts";

// The app's own horoscope service answers /horoscope/today/* beside the app, so that the default
// service address (the preview server) works out of the box; the dev server mounts it too.
const horoscopeService: Plugin = {
  name: "velmora-horoscope-service",
  configurePreviewServer: (server) => void server.middlewares.use(horoscopeMiddleware()),
  configureServer: (server) => void server.middlewares.use(horoscopeMiddleware()),
};

export default defineConfig(({ mode }) => {
  // Fails the build with a message naming the setting when a VITE_ override is invalid.
  const settings = readSettings(loadEnv(mode, process.cwd(), "VITE_"));
  return {
    plugins: [react(), horoscopeService, offlineApp(settings), staticSplash(), engineCheck()],
    build: {
      // The oldest engines the app runs in (build/oldest-engines.ts).
      target: BUILD_TARGET,
      sourcemap: false,
      // The second page serves only the end-to-end tests of the browser SQLite engine.
      rolldownOptions: { input: ["index.html", "test/e2e/sqlite-probe/index.html"] },
    },
    // The SQLite worker is a module worker; the wasm package locates its own files at run time.
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});
