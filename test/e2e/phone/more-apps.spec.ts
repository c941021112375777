import { expect, test } from "@playwright/test";
import { openHome } from "../app";
import { pointIn, swipe } from "./touch";

test("the more-apps sheet opens by a tap, scrolls by finger and goes with a swipe down from its top", async ({
  page,
  context,
}) => {
  const storePage = "https://play.google.com/store/apps/details?id=com.fennickworks.moonlittarot";
  await context.route(storePage, (route) => route.fulfill({ body: "" }));
  await openHome(page);
  await page.getByRole("button", { name: "More apps of Fennick Works" }).tap();
  const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
  const entry = sheet.getByRole("button", { name: /Moonlit Tarot/ });
  await expect(entry).toContainText("Download");

  const opened = context.waitForEvent("page");
  await entry.tap();
  const store = await opened;
  expect(store.url()).toBe(storePage);
  // The store's tab is closed again: the app's page, back in front, takes the finger.
  await store.close();
  await page.bringToFront();
  await expect(sheet).toBeVisible();

  // A longer catalogue than fits: the one entry, many times over.
  const list = sheet.locator(".bottom-sheet-body");
  await list.locator("ul").evaluate((ul) => {
    const entry = ul.firstElementChild;
    for (let n = 0; n < 15 && entry; n++) ul.append(entry.cloneNode(true));
  });
  expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await swipe(page, await pointIn(list, 0.5, 0.8), await pointIn(list, 0.5, 0.1));
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await expect(sheet).toBeVisible();

  // Dragging the entries back down scrolls them; only a swipe from the top closes the sheet.
  await swipe(page, await pointIn(list, 0.5, 0.1), await pointIn(list, 0.5, 0.9));
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
  await expect(sheet).toBeVisible();
  const title = sheet.getByRole("heading", { name: "More apps of Fennick Works" });
  const top = await pointIn(title, 0.5, 0.5);
  await swipe(page, top, { x: top.x, y: top.y + 200 });
  await expect(sheet).toBeHidden();
});
