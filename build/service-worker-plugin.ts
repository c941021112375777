import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { settingDefaults, type Settings } from "../src/config/settings.ts";
import { engineCheckHash } from "./engine-check.ts";

const SERVICE_WORKER = "sw.js";
// Pages that serve only the end-to-end tests are not part of the app.
const TEST_PAGES = "test/";
const NOT_PRECACHED = [SERVICE_WORKER, TEST_PAGES];

// Google Analytics for Firebase loads gtag from Tag Manager and reports to these hosts.
const FIREBASE_SCRIPTS = ["https://*.googletagmanager.com"];
const FIREBASE_CONNECTS = [
  "https://*.googleapis.com",
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
  "https://*.googletagmanager.com",
];
const FIREBASE_IMAGES = ["https://*.google-analytics.com", "https://*.googletagmanager.com"];

/** The page's Content Security Policy: the app's own origin, plus the services this build talks to. */
export function contentSecurityPolicy(settings: Settings): string {
  const firebase = settings.firebaseWebConfig !== undefined;
  // The default address stands for the page's own server (see webHoroscopeService).
  const horoscope =
    settings.horoscopeServiceUrl === settingDefaults.VITE_HOROSCOPE_SERVICE_URL
      ? []
      : [new URL(settings.horoscopeServiceUrl).origin];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    // SQLite is WebAssembly, compiled in its worker; the one inline script is the engine check.
    "script-src": [
      "'self'",
      "'wasm-unsafe-eval'",
      engineCheckHash(),
      ...(firebase ? FIREBASE_SCRIPTS : []),
    ],
    "worker-src": ["'self'"],
    "style-src": ["'self'"],
    "img-src": ["'self'", "data:", ...(firebase ? FIREBASE_IMAGES : [])],
    "connect-src": ["'self'", ...horoscope, ...(firebase ? FIREBASE_CONNECTS : [])],
    "font-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/** The files a visit may ask for: what the bundle wrote and what public/ holds. */
async function buildFiles(bundled: string[], publicDir: string): Promise<string[]> {
  const entries = publicDir
    ? await readdir(publicDir, { recursive: true, withFileTypes: true })
    : [];
  const copied = entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)).split(sep).join("/"));
  return [...new Set([...bundled, ...copied])]
    .filter((file) => !NOT_PRECACHED.some((skipped) => file.startsWith(skipped)))
    .sort();
}

/** Names and contents both count, so a public file changed under the same name makes a new cache. */
async function versionOf(folder: string, files: string[]): Promise<string> {
  const hash = createHash("sha256");
  for (const file of files)
    hash
      .update(file)
      .update("\0")
      .update(await readFile(join(folder, file)));
  return hash.digest("hex").slice(0, 16);
}

/**
 * Makes the browser build an installable app that starts offline: the page gets its Content
 * Security Policy, and dist/sw.js is written with the list of the build's files to precache.
 */
export function offlineApp(settings: Settings): Plugin {
  let publicDir = "";
  return {
    name: "velmora-offline-app",
    apply: "build",
    configResolved: (config) => void (publicDir = config.publicDir),
    // Only in the build: the dev server's hot reload needs inline scripts. The test-only pages
    // (test/) start workers of their own and get no policy.
    transformIndexHtml: (_html, { path }) =>
      path.startsWith(`/${TEST_PAGES}`)
        ? []
        : [
            {
              tag: "meta",
              attrs: {
                "http-equiv": "Content-Security-Policy",
                content: contentSecurityPolicy(settings),
              },
              injectTo: "head-prepend",
            },
          ],
    async writeBundle(options, bundle) {
      const folder = options.dir;
      if (!folder) return;
      const files = await buildFiles(Object.keys(bundle), publicDir);
      const template = await readFile(new URL("./service-worker.js", import.meta.url), "utf8");
      const constants =
        `const PRECACHE = ${JSON.stringify(files)};\n` +
        `const VERSION = ${JSON.stringify(await versionOf(folder, files))};\n`;
      await writeFile(join(folder, SERVICE_WORKER), constants + template);
    },
  };
}
