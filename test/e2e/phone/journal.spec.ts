/*
 * Drives the journal as a user does: readings are made on the home tabs, then looked up, saved,
 * shared, filtered, deleted and cleared in the journal. The texts are drawn at random, so each
 * test reads them from the screen first and later looks for the same texts in the entries. Reloads
 * between the steps show that a change was stored and not just displayed. For sharing,
 * captureShares replaces navigator.share before the app opens and leaves a summary of each share
 * in sharedInPage, which the test polls. The steps of a test build on each other, so moving one
 * changes the counts expected after it.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openHome, reloadHome, tabs } from "../app";
import { pointIn } from "./touch";

// A first start seeds the stores behind the first frames; the first readings may wait for it.
const FIRST_READING_MS = 60_000;
// The limit for a whole test has to exceed FIRST_READING_MS, which a single wait may use up.
test.describe.configure({ timeout: 120_000 });

declare global {
  // What the page's navigator.share was handed, as the tests read it back.
  var sharedInPage: {
    /**
     * An empty string when the share came without a text.
     */
    text: string;
    withinTap: boolean;
    files: { name: string; type: string; width: number; height: number; colours: number }[];
  }[];
}

/**
 * A browser with the Web Share API, as on a phone: the page's navigator.share keeps what it is
 * handed, whether it came within the tap (the browser refuses a share after the tap's activation has
 * gone), and the size and number of colours of each picture.
 */
async function captureShares(page: Page): Promise<void> {
  // The script runs again in each document the page loads, so the list starts empty after a
  // reload.
  await page.addInitScript(() => {
    globalThis.sharedInPage = [];
    navigator.canShare = (data) => (data?.files ?? []).every((file) => file.type === "image/png");
    navigator.share = async (data) => {
      // Read before the first await: decoding the pictures takes time, and the activation could
      // run out meanwhile and give a false answer.
      const withinTap = navigator.userActivation.isActive;
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => {
          // Decoding also proves that the file is a real picture: on broken data this rejects, the
          // share fails and nothing is recorded.
          const bitmap = await createImageBitmap(file);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
          context.drawImage(bitmap, 0, 0);
          const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
          const colours = new Set<number>();
          // Looks at one pixel in 97, four bytes each, which is enough to tell a drawn card from a
          // blank one. A card of 1080 by 1350 has 1,458,000 pixels and gives 15,031 samples. As
          // 1080 is not a multiple of 97, the sampled columns shift from row to row.
          for (let at = 0; at < pixels.length; at += 4 * 97) {
            // Packs red, green and blue into one number, because a Set compares numbers by value
            // but arrays by identity. For example 255, 128, 0 becomes 16744448. Alpha is left out.
            colours.add((pixels[at]! << 16) | (pixels[at + 1]! << 8) | pixels[at + 2]!);
          }
          return {
            name: file.name,
            type: file.type,
            width: bitmap.width,
            height: bitmap.height,
            colours: colours.size,
          };
        }),
      );
      // Recorded once the pictures are measured, so a test that sees the list grow finds the entry
      // complete.
      globalThis.sharedInPage.push({ text: data?.text ?? "", withinTap, files });
    };
  });
}

/**
 * Gives a copy of the list as it is at the call; later shares need another call.
 */
const shared = (page: Page) => page.evaluate(() => globalThis.sharedInPage);

/** The journal screen, once opened from the title bar. */
const journal = (page: Page) => page.getByRole("region", { name: "My readings" });
/**
 * Matches all entries of the kind. With two predictions in view it stands for both, which suits a
 * count but makes an expectation on a single element fail.
 */
const entry = (page: Page, kind: string) => journal(page).getByRole("article", { name: kind });

/**
 * The returned locator is resolved anew at each use. After a reload the journal has to be opened
 * again through this function before its entries can be found.
 */
async function openJournal(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "My readings" }).tap();
  await expect(journal(page)).toBeVisible();
  return journal(page);
}

/**
 * A raw touch at a point, not at a named control: it goes to whatever lies there at that moment
 * and, unlike a locator's tap, does not wait for a target to be ready.
 */
async function tapAtTop(page: Page): Promise<void> {
  const point = await pointIn(page.getByRole("tabpanel"), 0.5, 0.1);
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * Call it once the controls are showing: `all` takes those present at that moment without waiting,
 * and an empty list passes. A control that is not visible has no box, so its undefined size fails
 * the comparison.
 */
async function expectTouchSized(controls: Locator): Promise<void> {
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  }
}

test("three readings go to the journal; a saved one is shared as a card and kept over a reload", async ({
  page,
}) => {
  await captureShares(page);
  await openHome(page);

  // A prediction, saved where it shows.
  const message = page.getByRole("status");
  await page.getByRole("button", { name: "Touch the ball" }).tap();
  // The button's name is also the message's first text, so the prediction has arrived once the
  // message differs from it.
  await expect(message).not.toHaveText("Touch the ball", { timeout: FIRST_READING_MS });
  // Kept to recognise this prediction in the journal, in the shared text and after the reload.
  const prediction = (await message.textContent()) ?? "";
  const save = page.getByRole("button", { name: "Save" });
  await expectTouchSized(page.locator(".reading-action"));
  await save.tap();
  await expect(save).toHaveAttribute("aria-pressed", "true");

  // A quote. The tabs are tapped: a tap that comes while the browser still flings after a swipe is
  // swallowed, as on a phone.
  await tabs(page).nth(1).tap();
  await page.getByRole("button", { name: "Positive quotes" }).tap();
  await tapAtTop(page);
  const card = page.getByRole("figure");
  await expect(card).toBeVisible({ timeout: FIRST_READING_MS });
  const quote = (await card.textContent()) ?? "";

  // The day's horoscope, from the web service in English.
  await tabs(page).nth(2).tap();
  await page.getByRole("button", { name: "Read", exact: true }).tap();
  // Moves the page's own clock 1.6 seconds on, so the timers due in that span fire without a real
  // wait.
  await page.clock.runFor(1600);
  // Fetches the same horoscope outside the page to learn which text to expect. No sign is picked
  // in this test, so Aries is the one the app starts with.
  const horoscope = (await (await page.request.get("/horoscope/today/Aries")).json()).horoscope;
  await expect(page.getByRole("article")).toHaveText(horoscope, { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();

  const screen = await openJournal(page);
  await expect(screen.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
  await expect(entry(page, "Prediction")).toContainText(prediction);
  await expect(entry(page, "Positive quote")).toContainText(quote);
  await expect(entry(page, "Horoscope")).toContainText(horoscope);
  await expect(entry(page, "Horoscope")).toContainText("Aries");

  // Only the prediction was saved, so one of the three entries remains in this view.
  await screen.getByRole("tab", { name: "Saved" }).tap();
  await expect(screen.getByRole("article")).toHaveCount(1);
  await expect(entry(page, "Prediction")).toContainText(prediction);
  await entry(page, "Prediction").getByRole("button", { name: "Share" }).tap();
  // The share is recorded after its picture has been decoded, some time after the tap has
  // returned.
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [sharing] = await shared(page);
  // The app must call share while the tap still counts as a user's action, so preparing the card
  // may not outlast that activation.
  expect(sharing?.withinTap).toBe(true);
  expect(sharing?.text).toContain(prediction);
  // The message ends with a blank line and a line with the app's name and address. The port is
  // left open, as the pattern takes any number.
  expect(sharing?.text).toMatch(/\n\nVelmora · http:\/\/127\.0\.0\.1:\d+\/$/);
  expect(sharing?.files).toHaveLength(1);
  expect(sharing?.files[0]).toMatchObject({ type: "image/png", width: 1080, height: 1350 });
  // Not blank: the background art, the panel and the letters make many colours.
  expect(sharing?.files[0]?.colours).toBeGreaterThan(200);

  // Back on the home screen, as it was: the horoscope still shows.
  await screen.getByRole("button", { name: "Back" }).tap();
  await expect(journal(page)).toBeHidden();
  await expect(tabs(page).nth(2)).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("article")).toHaveText(horoscope);

  await reloadHome(page);
  const again = await openJournal(page);
  await expect(again.getByRole("article")).toHaveCount(3);
  await again.getByRole("tab", { name: "Saved" }).tap();
  const kept = entry(page, "Prediction");
  await expect(kept).toContainText(prediction);
  // The button is named Save in both states and only aria-pressed tells them apart, so one locator
  // serves before and after the tap.
  const unsave = kept.getByRole("button", { name: "Save" });
  await expect(unsave).toHaveAttribute("aria-pressed", "true");
  await unsave.tap();
  await expect(unsave).toHaveAttribute("aria-pressed", "false");
  // The entry just un-saved is still listed, with its button released. Leaving the Saved view and
  // coming back is what drops it.
  await again.getByRole("tab", { name: "All" }).tap();
  await again.getByRole("tab", { name: "Saved" }).tap();
  await expect(again.getByText("Nothing saved yet.", { exact: false })).toBeVisible();
  await expect(again.getByRole("article")).toHaveCount(0);
});

test("an entry deleted goes at once and Undo brings it back; the filter shows one kind; the history clears after asking; each holds over a reload", async ({
  page,
}) => {
  await openHome(page);
  // Two predictions, the first saved, and a positive quote.
  const message = page.getByRole("status");
  const predictions: string[] = [];
  for (let draw = 0; draw < 2; draw++) {
    // Read anew for each draw: the first starts from the prompt, the second from the first
    // prediction. Waiting for a change also makes sure that the two texts differ.
    const before = (await message.textContent()) ?? "";
    await page.getByRole("button", { name: "Touch the ball" }).tap();
    await expect(message).not.toHaveText(before, { timeout: FIRST_READING_MS });
    predictions.push((await message.textContent()) ?? "");
    // From here on the first prediction is the saved one and the second the unsaved one; the
    // deletions and the clearing below rely on it.
    if (draw === 0) await page.getByRole("button", { name: "Save" }).tap();
  }
  await tabs(page).nth(1).tap();
  await page.getByRole("button", { name: "Positive quotes" }).tap();
  await tapAtTop(page);
  await expect(page.getByRole("figure")).toBeVisible({ timeout: FIRST_READING_MS });

  const screen = await openJournal(page);
  const articles = screen.getByRole("article");
  await expect(articles).toHaveCount(3);
  // Each reading shows its time beside its day, as the device writes times (en-US: 12 hours).
  for (const time of await screen.locator("article time").all()) {
    await expect(time).toHaveText(/^\d{1,2}:\d{2}\s?[AP]M$/);
  }
  const filters = screen.getByRole("group", { name: "Kind of reading" });
  await expectTouchSized(filters.getByRole("button"));
  await expectTouchSized(screen.getByRole("button", { name: "Delete" }));

  await filters.getByRole("button", { name: "Quotes" }).tap();
  await expect(articles).toHaveCount(1);
  await expect(entry(page, "Positive quote")).toBeVisible();
  await filters.getByRole("button", { name: "Crystal ball" }).tap();
  await expect(entry(page, "Prediction")).toHaveCount(2);
  // Together with the line above: both predictions show, and nothing else does.
  await expect(articles).toHaveCount(2);
  await filters.getByRole("button", { name: "Horoscope" }).tap();
  await expect(screen.getByText("No reading of this kind here yet.")).toBeVisible();
  await filters.getByRole("button", { name: "All kinds" }).tap();
  await expect(articles).toHaveCount(3);

  // The unsaved prediction, deleted, then brought back by Undo; deleted again, it stays deleted.
  const unsaved = articles.filter({ hasText: predictions[1] });
  await unsaved.getByRole("button", { name: "Delete" }).tap();
  await expect(articles).toHaveCount(2);
  const undoLine = screen.getByText("Reading deleted.");
  await expect(undoLine).toBeVisible();
  const undo = screen.getByRole("button", { name: "Undo" });
  await expectTouchSized(undo);
  await undo.tap();
  await expect(articles).toHaveCount(3);
  await expect(unsaved).toBeVisible();
  await unsaved.getByRole("button", { name: "Delete" }).tap();
  await expect(articles).toHaveCount(2);
  // Lets five seconds pass on the page's clock, after which the offer to undo is expected to be
  // gone.
  await page.clock.runFor(5000);
  await expect(undoLine).toBeHidden();

  await reloadHome(page);
  let again = await openJournal(page);
  await expect(again.getByRole("article")).toHaveCount(2);
  await expect(again.getByRole("article").filter({ hasText: predictions[1] })).toHaveCount(0);

  // Un-saving offers Undo too; the filter holds in the saved view.
  await again.getByRole("tab", { name: "Saved" }).tap();
  await expect(again.getByRole("article")).toHaveCount(1);
  const saveControl = entry(page, "Prediction").getByRole("button", { name: "Save" });
  // Here the entry has to stay in the list after the tap, since the next line reads the state of
  // its button.
  await saveControl.tap();
  await expect(saveControl).toHaveAttribute("aria-pressed", "false");
  await expect(again.getByText("Removed from saved readings.")).toBeVisible();
  await again.getByRole("button", { name: "Undo" }).tap();
  await expect(saveControl).toHaveAttribute("aria-pressed", "true");
  const savedFilters = again.getByRole("group", { name: "Kind of reading" });
  await savedFilters.getByRole("button", { name: "Quotes" }).tap();
  // The one saved entry is a prediction, so the filter for quotes leaves nothing.
  await expect(again.getByRole("article")).toHaveCount(0);
  await savedFilters.getByRole("button", { name: "All kinds" }).tap();
  await expect(again.getByRole("article")).toHaveCount(1);

  // Clearing asks first; without the box ticked the saved reading stays.
  await again.getByRole("tab", { name: "All" }).tap();
  await again.getByRole("button", { name: "Clear history" }).tap();
  let question = page.getByRole("dialog", { name: "Clear history?" });
  await expect(question).toContainText("Saved readings are kept.");
  await question.getByRole("button", { name: "Cancel" }).tap();
  // Cancel must leave both predictions: the saved one and the positive quote are counted here, the
  // unsaved prediction having been deleted above.
  await expect(again.getByRole("article")).toHaveCount(2);
  await again.getByRole("button", { name: "Clear history" }).tap();
  await question.getByRole("button", { name: "Clear", exact: true }).tap();
  // The quote goes and the saved prediction stays. It had been un-saved and restored by Undo, so
  // this also shows that Undo brought back its saved state and not just the look of its button.
  await expect(again.getByRole("article")).toHaveCount(1);
  await expect(entry(page, "Prediction")).toContainText(predictions[0] ?? "");

  await reloadHome(page);
  again = await openJournal(page);
  await expect(again.getByRole("article")).toHaveCount(1);
  await again.getByRole("button", { name: "Clear history" }).tap();
  question = page.getByRole("dialog", { name: "Clear history?" });
  // With the box ticked the saved prediction goes too, which leaves the journal with its opening
  // text.
  await question.getByRole("checkbox", { name: "Also remove saved readings" }).tap();
  await question.getByRole("button", { name: "Clear", exact: true }).tap();
  await expect(again.getByText("Your readings will appear here, day by day.")).toBeVisible();
  await reloadHome(page);
  again = await openJournal(page);
  await expect(again.getByText("Your readings will appear here, day by day.")).toBeVisible();
  await expect(again.getByRole("article")).toHaveCount(0);
});

test("the back action leaves the journal for the home screen, without the exit dialog", async ({
  page,
}) => {
  await openHome(page);
  // Leaves the first tab on purpose: the check at the end could not otherwise tell a kept tab from
  // a fresh start.
  await tabs(page).nth(1).tap();
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
  await openJournal(page);
  await expect(journal(page).getByText("Your readings will appear here")).toBeVisible();
  await page.goBack();
  await expect(journal(page)).toBeHidden();
  // On the home screen the back action would open the exit question. No dialog here means that the
  // journal used the action up.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(tabs(page).nth(1)).toHaveAttribute("aria-selected", "true");
});
