// JavaScript heap after many tab changes and predictions, beside the heap after the first home
// screen, each after a full garbage collection; DOM counters tell left-behind nodes and listeners.
import { lookAtHome, openBenchHome } from "./app-home.mjs";

/** Time left to the app between two tab changes: its new page is drawn within the tap itself. */
const TAB_PAUSE_MS = 50;

async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return {
    heapBytes: usedSize,
    nodes,
    listeners: jsEventListeners,
    codeBytes: await codeBytes(cdp),
  };
}

/**
 * The heap's share held by the engine's own code (bytecode, compiled code, its caches), from a
 * heap snapshot: it grows as the engine compiles what runs often, whatever the page keeps.
 */
async function codeBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const code = snapshot.meta.node_types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/** Where the page's tabs stand, found by the driver's selectors before anything is measured. */
async function tabCentres(page) {
  const centres = [];
  for (const tab of await page.getByRole("tab").all()) {
    const box = await tab.boundingBox();
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/** Rounds the three tabs, tapped by the mouse alone, the last change back to the first tab. */
async function changeTabs(page, centres, tabChanges) {
  for (let i = 1; i <= tabChanges; i++) {
    const { x, y } = centres[i === tabChanges ? 0 : i % 3];
    await page.mouse.click(x, y);
    await page.waitForTimeout(TAB_PAUSE_MS);
  }
}

// The driver's own scripts in the page (its selectors, its checks before a click, its waits) would
// weigh in the page's heap as they warm up, so they run before the first measure: the tabs are
// found first and then tapped where they stand with the mouse alone, and the draws run inside the
// page, in one call.
export async function memoryFigures(browser, origin, { tabChanges, predictions }) {
  const page = await browser.newPage();
  await openBenchHome(page, origin);
  const centres = await tabCentres(page);
  // The first measure is of the home screen once its start has settled, as a user finds it.
  await lookAtHome(page);
  const cdp = await page.context().newCDPSession(page);
  const first = await heapAfterGc(cdp);
  await changeTabs(page, centres, tabChanges);
  const afterTabs = await heapAfterGc(cdp);
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await globalThis.benchPredict();
  }, predictions);
  const afterPredictions = await heapAfterGc(cdp);
  await page.close();
  return { first, afterTabs, afterPredictions };
}

/** The reference page's heap before and after the same tab changes. */
export async function tabsReferenceFigures(browser, origin, { tabChanges }) {
  const page = await browser.newPage();
  await page.goto(origin);
  const centres = await tabCentres(page);
  const cdp = await page.context().newCDPSession(page);
  const first = await heapAfterGc(cdp);
  await changeTabs(page, centres, tabChanges);
  const afterTabs = await heapAfterGc(cdp);
  await page.close();
  return { first, afterTabs };
}
