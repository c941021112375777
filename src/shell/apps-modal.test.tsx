// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { Apps } from "../models/apps";
import type { FakePlatform } from "../../test/support/fake-platform";
import { startProcess } from "../../test/support/test-process";
import { AppsModal } from "./apps-modal";

let fake: FakePlatform;
// A new fake for each case, so the list of opened pages holds that case's taps only.
beforeEach(() => {
  fake = startProcess();
});

// `toEqual` treats an undefined property like a missing one, so the second case only requires that
// no iOS id is given.
it.each([
  ["with", "1234", { androidId: "com.fennickworks.moonlittarot", iosId: "1234" }],
  ["without", undefined, { androidId: "com.fennickworks.moonlittarot", iosId: undefined }],
])("a tap on an entry %s an App Store id asks for its store page", (_case, iosId, page) => {
  const app = new Apps("Moonlit Tarot", "app_icon_1", "com.fennickworks.moonlittarot", iosId);
  render(<AppsModal apps={[app]} onDismiss={() => undefined} />);
  fireEvent.click(screen.getByRole("button", { name: /Moonlit Tarot/ }));
  // The second tap shows that the first left the card in place and working.
  fireEvent.click(screen.getByRole("button", { name: /Moonlit Tarot/ }));
  expect(fake.storeRedirect.opened).toEqual([page, page]);
});
