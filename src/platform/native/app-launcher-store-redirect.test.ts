/*
 * Runs the store redirect with a mocked launcher and checks which addresses it opens, and in what
 * order. Each case sets the launcher's answer to the market link, then compares the full list, so
 * an extra or missing attempt fails too.
 */
import { beforeEach, expect, it, vi } from "vitest";

const openUrl = vi.hoisted(() => vi.fn());
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl } }));

const { AppLauncherStoreRedirect } = await import("./app-launcher-store-redirect");

const PLAY = "https://play.google.com/store/apps/details?id=com.fennickworks.moonlittarot";
const MARKET = "market://details?id=com.fennickworks.moonlittarot";

/** The launcher's answer to the market link: it opened, there is no store app, or it failed. */
function launcher(market: { completed: boolean } | Error) {
  openUrl.mockImplementation(async ({ url }: { url: string }) => {
    // Only the market link gets the configured answer; web addresses always open.
    if (!url.startsWith("market:")) return { completed: true };
    if (market instanceof Error) throw market;
    return market;
  });
}

beforeEach(() => {
  openUrl.mockReset();
});

const opened = () => openUrl.mock.calls.map(([options]) => (options as { url: string }).url);

// Columns: system, case name, market link's answer, App Store id, review flag, expected addresses.
// A launcher that throws must lead to the web page just as `completed: false` does. On iOS without
// an id, the review flag has no effect.
it.each([
  ["android", "the store app opens", { completed: true }, "1234", false, [MARKET]],
  ["android", "no store app", { completed: false }, "1234", false, [MARKET, PLAY]],
  ["android", "the market link fails", new Error("no handler"), undefined, false, [MARKET, PLAY]],
  [
    "ios",
    "an App Store id",
    { completed: false },
    "1234",
    false,
    ["https://apps.apple.com/app/id1234"],
  ],
  [
    "ios",
    "an App Store id, to write a review",
    { completed: false },
    "1234",
    true,
    ["https://apps.apple.com/app/id1234?action=write-review"],
  ],
  [
    "ios",
    "no App Store id: the Play Store's page, as before",
    { completed: false },
    undefined,
    true,
    [MARKET, PLAY],
  ],
] as const)("on %s, %s", async (os, _case, market, iosId, writeReview, urls) => {
  launcher(market);
  await new AppLauncherStoreRedirect(os).openStorePage({
    androidId: "com.fennickworks.moonlittarot",
    iosId,
    writeReview,
  });
  expect(opened()).toEqual(urls);
});
