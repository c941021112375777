import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, tabs } from "../app";
import { pointIn, touchDown, untilInReach } from "./touch";

/** How strongly the control shows it is pressed: the opacity of the veil laid over it. */
const veil = (control: Locator) =>
  control.evaluate((element) => Number(getComputedStyle(element, "::after").opacity));

/**
 * A finger on the control: it shows pressed as soon as the page has the touch, before the finger
 * lifts or the browser decides it is a tap. Then the finger lifts (a tap) or slides off.
 */
async function press(page: Page, control: Locator, end: "lift" | "slide off" = "lift") {
  // Aimed at where the control rests, once the page or sheet has slid into place.
  await untilInReach(page, control);
  const at = await pointIn(control, 0.5, 0.5);
  const finger = await touchDown(page, at);
  expect(await control.getAttribute("data-pressed")).toBe("");
  expect(await veil(control)).toBeGreaterThan(0.1);
  if (end === "slide off") {
    await finger.moveTo({ x: at.x, y: at.y - 40 }, { steps: 4, durationMs: 80 });
    expect(await control.getAttribute("data-pressed")).toBeNull();
  }
  await finger.lift();
  // The tap may change the control itself (its label, or the screen): nothing stays pressed.
  await expect(page.locator("[data-pressed]")).toHaveCount(0);
}

test("every control shows it is pressed within the frame a finger touches it", async ({ page }) => {
  await openApp(page, "ads=fail&adDelay=0&eea=in");
  const consent = page.getByRole("dialog", { name: "Demo consent" });
  await press(page, consent.getByRole("button", { name: "Non-personalised ads" }));
  await page.clock.runFor(1000);
  await expect(tabs(page)).toHaveCount(3);

  await press(page, page.getByRole("button", { name: "More apps of Fennick Works" }));
  const sheet = page.getByRole("dialog", { name: "More apps of Fennick Works" });
  // A finger that slides off the entry scrolls; it was no tap.
  await press(page, sheet.getByRole("button", { name: /Moonlit Tarot/ }), "slide off");
  await page.goBack();
  await expect(sheet).toBeHidden();

  await press(page, tabs(page).nth(1));
  await press(page, page.getByRole("button", { name: "Positive quotes" }));
  await press(page, page.getByRole("button", { name: "Tap the screen to get one quote" }));
  // The quote and its actions push Back up the screen as they come.
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
  await press(page, page.getByRole("button", { name: "Back" }));

  await press(page, tabs(page).nth(2));
  await press(page, page.getByRole("button", { name: "Edit" }));
  const picker = page.getByRole("dialog", { name: "Select a sign" });
  await press(page, picker.getByRole("button", { name: /^Leo/ }));
  await expect(picker).toBeHidden();
  await press(page, page.getByRole("button", { name: "Read", exact: true }));
  await expect(page.getByRole("article")).toBeVisible();
  await press(page, page.getByRole("button", { name: "Back" }));

  await page.goBack();
  const exit = page.getByRole("dialog", { name: "Are you sure ?" });
  await press(page, exit.getByRole("button", { name: "No" }));
  await expect(exit).toBeHidden();

  await press(page, tabs(page).nth(0));
  await press(page, page.getByRole("button", { name: "Touch the ball" }));
});
