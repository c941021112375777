// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { webStoreRedirect } from "./web-store-redirect";

afterEach(() => vi.restoreAllMocks());

it.each([
  [{ androidId: "com.fennickworks.moonlittarot" }],
  [{ androidId: "com.fennickworks.moonlittarot", iosId: "1234", writeReview: true }],
])(
  "the browser opens the Play Store's page in a new tab, whatever the device: %j",
  async (page) => {
    // The spy keeps jsdom from handling a real window.open. Null is also what browsers return when
    // "noopener" is given, so the code under test can't rely on a window handle here either.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await webStoreRedirect.openStorePage(page);
    expect(open).toHaveBeenCalledWith(
      "https://play.google.com/store/apps/details?id=com.fennickworks.moonlittarot",
      "_blank",
      "noopener",
    );
  },
);
