/*
 * Opens the sheet of other apps from the French home screen and follows its single card to the
 * store. The route and the tab listener sit on the context, not the page, so they also cover the
 * tabs that the card opens.
 */
import { expect, test, type Page } from "@playwright/test";
import { openHome } from "./app";
import { textsIn } from "./texts";

const STORE_PAGE = "https://play.google.com/store/apps/details?id=com.fennickworks.moonlittarot";

test.use({ locale: "fr-FR" });
const fr = textsIn("fr");

test("the sheet offers one app in French, and each tap on it opens its store page", async ({
  page,
  context,
}) => {
  // The store is out of reach here: its address answers with an empty page, and the test only
  // counts the new tabs and reads their addresses.
  await context.route(
    (url) => url.href === STORE_PAGE,
    (route) => route.fulfill({ body: "" }),
  );
  const storeTabs: Page[] = [];
  // The test's own page already exists here, so only tabs opened later are counted.
  context.on("page", (opened) => storeTabs.push(opened));

  await openHome(page);
  await page.getByRole("button", { name: fr("OthersApplicationsTitle") }).click();
  const sheet = page.getByRole("dialog", { name: fr("OthersApplicationsTitle") });
  await expect(sheet).toBeVisible();
  const cards = sheet.getByRole("button");
  // Counts every button in the sheet, so a second one of any kind fails here.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText("Moonlit Tarot");
  await expect(cards).toContainText(fr("Download"));

  await cards.click();
  await expect.poll(() => storeTabs.length).toBe(1);
  await cards.click();
  await expect.poll(() => storeTabs.length).toBe(2);
  // A new tab can be reported before its navigation commits, so the addresses are polled too.
  await expect.poll(() => storeTabs.map((tab) => tab.url())).toEqual([STORE_PAGE, STORE_PAGE]);
  await expect(sheet).toBeVisible();
});
