import { expect, test } from "@playwright/test";
import { openHome } from "../app";
import { flick, pointIn, swipe, touchDown } from "./touch";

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
  // Held still before the lift, so that no fling carries the list further than the way back.
  await swipe(page, await pointIn(list, 0.5, 0.8), await pointIn(list, 0.5, 0.1), { heldMs: 150 });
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

test("the sheet follows a drag from its handle, springs back when let go early, and goes on a fling", async ({
  page,
}) => {
  await openHome(page);
  const icon = page.getByRole("button", { name: "More apps of Fennick Works" });
  const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
  const panel = sheet.locator(".bottom-sheet");
  const top = async () => (await panel.boundingBox())?.y ?? 0;

  // A fling that starts while the sheet is still sliding up takes it away. Once the handle has come
  // well into the screen its slide is held where it is, and then measured, so that the finger finds
  // the handle there however long the touch takes to arrive; the slide is still under way when the
  // finger catches it.
  await icon.tap();
  const { grip, sliding } = await panel.evaluate(
    (element) =>
      new Promise<{ grip: { x: number; y: number }; sliding: boolean }>((resolve) => {
        const look = () => {
          const handle = element.querySelector(".bottom-sheet-handle");
          if (!handle || handle.getBoundingClientRect().top > innerHeight - 80) {
            return void requestAnimationFrame(look);
          }
          const slides = element.getAnimations();
          for (const slide of slides) slide.pause();
          // A pause takes hold at the next frame: measured before, the handle would have moved on.
          void Promise.all(slides.map((slide) => slide.ready)).then(() => {
            const box = handle.getBoundingClientRect();
            const at = { x: box.x + box.width / 2, y: box.top + 10 };
            resolve({ grip: at, sliding: slides.length > 0 });
          });
        };
        look();
      }),
  );
  await flick(page, grip, { x: grip.x, y: grip.y + 60 });
  expect(sliding).toBe(true);
  await expect(sheet).toBeHidden();

  await icon.tap();
  // Where it rests once it has slid up.
  const still = () => panel.evaluate((element) => element.getAnimations().length === 0);
  await expect.poll(still).toBe(true);
  const open = await top();
  const height = (await panel.boundingBox())?.height ?? 0;
  const handle = await pointIn(sheet.locator(".bottom-sheet-handle"), 0.5, 0.5);
  const finger = await touchDown(page, handle);
  for (const dy of [0.15 * height, 0.3 * height]) {
    await finger.moveTo({ x: handle.x, y: handle.y + dy }, { steps: 3, durationMs: 60 });
    expect(await top()).toBeCloseTo(open + dy, 0);
  }
  // Held still, then let go short of a third of its height: it comes back.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await finger.lift();
  await expect.poll(still).toBe(true);
  expect(await top()).toBeCloseTo(open, 0);
  await expect(sheet).toBeVisible();

  // A short quick flick is enough.
  await flick(page, handle, { x: handle.x, y: handle.y + 0.2 * height });
  await expect(sheet).toBeHidden();
});
