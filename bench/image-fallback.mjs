// Where the browser gives no synchronous file handles, the databases live in memory and each
// commit stores the whole image of its database in IndexedDB before it is answered. Measured in a
// fresh persistent profile: crystal-ball taps on the files and on the images, and the images' sizes.
import { openBenchHome } from "./app-home.mjs";
import { firstPage, inProfile } from "./profiles.mjs";
import { percentile } from "./stats.mjs";

const NO_HANDLES = "delete FileSystemFileHandle.prototype.createSyncAccessHandle;";

/** Takes the handles away in the SQLite worker, whose script is served with that line first. */
async function withoutAccessHandles(context) {
  await context.route(/\/assets\/sqlite-worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${NO_HANDLES}\n${await response.text()}` });
  });
}

/** The stored images, in KB, by file name. */
function imageSizes(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("velmora-sqlite-images");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction("images").objectStore("images");
          const sizes = {};
          store.openCursor().onsuccess = (event) => {
            const cursor = event.target.result;
            if (!cursor) return resolve(sizes);
            sizes[cursor.key] = cursor.value.length / 1024;
            cursor.continue();
          };
        };
      }),
  );
}

/** Tap-to-text times on the files and on the images, and the images' sizes after the taps. */
export async function imageFallbackFigures(browser, origin, taps) {
  const figures = {};
  for (const kind of ["files", "images"]) {
    figures[kind] = await inProfile(
      "persistent",
      browser,
      { serviceWorkers: "block" },
      async (context) => {
        if (kind === "images") await withoutAccessHandles(context);
        const page = await firstPage(context);
        const home = await openBenchHome(page, origin);
        const times = [];
        for (let i = 0; i < taps; i++) times.push(await home.predict());
        const sizes = kind === "images" ? await imageSizes(page) : {};
        return { median: percentile(times, 50), p95: percentile(times, 95), sizes };
      },
    );
  }
  return figures;
}
