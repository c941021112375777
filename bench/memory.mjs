// JavaScript heap after many tab changes and predictions, beside the heap after the first home
// screen, each after a full garbage collection; DOM counters tell left-behind nodes and listeners.
import { openBenchHome, tapCrystalBallInPage } from "./app-home.mjs";

async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { heapBytes: usedSize, nodes, listeners: jsEventListeners };
}

export async function memoryFigures(browser, origin, { tabChanges, predictions }) {
  const page = await browser.newPage();
  const home = await openBenchHome(page, origin);
  const cdp = await page.context().newCDPSession(page);
  const first = await heapAfterGc(cdp);
  const tabs = page.getByRole("tab");
  // Round the three tabs, the last change back to the crystal ball for the predictions.
  for (let i = 1; i <= tabChanges; i++) await tabs.nth(i === tabChanges ? 0 : i % 3).click();
  const afterTabs = await heapAfterGc(cdp);
  for (let i = 0; i < predictions; i++) await home.predict(() => tapCrystalBallInPage(page));
  const afterPredictions = await heapAfterGc(cdp);
  await page.close();
  return { first, afterTabs, afterPredictions };
}
