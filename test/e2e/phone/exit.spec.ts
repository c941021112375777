import { expect, test } from "@playwright/test";
import { openHome, tabs } from "../app";

test("the back action asks before leaving: No and a tap outside stay, Yes ends the app", async ({
  page,
}) => {
  await openHome(page);
  const exit = page.getByRole("dialog", { name: "Are you sure ?" });
  // The home screen takes the back action once its set-up has run, just after it appears.
  await expect(async () => {
    await page.goBack();
    await expect(exit).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  // The labels show as written, in the app's font and the dialogs' darker blue.
  const buttons = exit.getByRole("button");
  expect(await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText))).toEqual([
    "No",
    "Yes",
  ]);
  await expect(buttons.first()).toHaveCSS("font-family", /^"?Eras/);
  await expect(buttons.first()).toHaveCSS("color", "rgb(25, 118, 210)");
  await exit.getByRole("button", { name: "No" }).tap();
  await expect(exit).toBeHidden();

  await page.goBack();
  await expect(exit).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await expect(exit).toBeHidden();
  await expect(tabs(page)).toHaveCount(3);

  await page.goBack();
  await exit.getByRole("button", { name: "Yes" }).tap();
  await expect(tabs(page)).toHaveCount(0);
  // A browser tab stays: it says the app is closed, and opens it again, afresh.
  await expect(page.getByText("Velmora is closed.")).toBeVisible();
  await page.getByRole("button", { name: "Open Velmora again" }).tap();
  await expect(page.getByText("Fennick Works")).toBeVisible();
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);
});
