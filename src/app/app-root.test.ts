/*
 * Tests the two ends of a run: installing a new AppRoot clears what the services hold in memory,
 * and ending the app unmounts the drawn view before the platform exits. Both tests work on the
 * fake that startProcess returns, which also records the exit and the closing notice.
 */
import type { Root } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { Sign } from "../models/sign";
import { ConsentHelper } from "../services/ads/consent-helper";
import { LocalDatabase } from "../services/storage/local-database";
import { SharedPreferencesUtils } from "../services/storage/shared-preferences-utils";
import { SoundPreference } from "../services/storage/sound-preference";
import { Strings } from "../services/strings/strings";
import { settle, startProcess } from "../../test/support/test-process";
import { AppRoot } from "../../test/support/app-root";

describe("a new root on the same device", () => {
  it("remembers nothing of the run before it in memory, and finds what that run stored", async () => {
    const fake = startProcess();
    Strings.initialize("fr");
    ConsentHelper.isConcerned = true;
    SoundPreference.set(false);
    await SharedPreferencesUtils.setCurrentSign(Sign.LEO);
    const first = await LocalDatabase.getDatabase();
    await settle();

    // The same fake goes to the second root, so stored values outlive the restart while static
    // fields return to their defaults.
    new AppRoot(fake).install();
    expect(Strings._locale).toBe("en");
    expect(ConsentHelper.isConcerned).toBe(false);
    expect(SoundPreference.isKnown).toBe(false);
    expect(LocalDatabase._database).toBeUndefined();
    // False is the value stored by the first run; isKnown above shows that memory no longer had
    // it.
    expect(await SoundPreference.load()).toBe(false);
    expect(await SharedPreferencesUtils.getCurrentSign()).toBe(Sign.LEO);
    expect(await LocalDatabase.getDatabase()).not.toBe(first);
  });
});

describe("ending the app", () => {
  it("takes every screen down before the platform closes the app", () => {
    const fake = startProcess();
    const root = new AppRoot(fake).install();
    const order: string[] = [];
    const view = {
      unmount: vi.fn(() => order.push(`unmounted, exited: ${fake.lifecycle.exited}`)),
    };
    root.drawnIn(view as unknown as Root);
    root.screens.exitApp();
    expect(order).toEqual(["unmounted, exited: false"]);
    expect(fake.lifecycle.exited).toBe(true);
    expect(fake.lifecycle.closedNotice).toEqual({
      message: Strings.text("AppClosed"),
      reopen: Strings.text("OpenAgain"),
    });
  });
});
