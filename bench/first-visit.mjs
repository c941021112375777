// Everything a first visit fetches up to a settled home screen, by kind. The preview server sends
// files uncompressed, so text kinds also get an estimate of what a gzip-serving host would send.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { openSeededHome } from "./app-home.mjs";

const KINDS = [
  ["JavaScript", /\.m?js$/, true],
  ["CSS", /\.css$/, true],
  ["wasm", /\.wasm$/, false],
  ["fonts", /\.(woff2?|ttf|otf)$/, false],
  ["pictures", /\.svg$/, true],
  ["pictures", /\.(png|jpe?g|webp|gif|avif|ico)$/, false],
  ["sounds", /\.(mp3|ogg|wav|m4a)$/, false],
  ["HTML and manifest", /(\.html|\.webmanifest|\/)$/, true],
];

function kindOf(path) {
  return KINDS.find(([, pattern]) => pattern.test(path));
}

/**
 * Bytes per kind: { [kind]: { files, rawBytes, gzipBytes } }, each file the page, its workers or
 * its service worker fetched counted once, at its size in the build folder `dist`.
 */
export async function firstVisitFigures(browser, origin, dist) {
  const context = await browser.newContext();
  const paths = new Set();
  context.on("response", (response) => {
    if (response.ok()) paths.add(new URL(response.url()).pathname);
  });
  const page = await context.newPage();
  await openSeededHome(page, origin);
  await page.waitForLoadState("networkidle");
  await context.close();
  const kinds = {};
  for (const path of paths) {
    const kind = kindOf(path);
    if (!kind) continue;
    const [name, , text] = kind;
    const file = await readFile(join(dist, path.endsWith("/") ? `${path}index.html` : path));
    const entry = (kinds[name] ??= { files: 0, rawBytes: 0, gzipBytes: 0 });
    entry.files += 1;
    entry.rawBytes += file.length;
    entry.gzipBytes += text ? gzipSync(file, { level: 9 }).length : file.length;
  }
  return kinds;
}
