/*
 * Checks the one path by which a click reaches the analytics service, and that a failure there
 * stays out of the caller's way. Each test builds a fresh fake platform and installs an app root
 * on it, then calls the real helper and reads what the fake received.
 */
import { beforeEach, expect, it } from "vitest";
import { AppRoot } from "../../../test/support/app-root";
import { createFakePlatform, type FakePlatform } from "../../../test/support/fake-platform";
import { EventButtonClick } from "./event-button-click";
import { FirebaseAnalyticsCustom } from "./firebase-analytics-custom";

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // Must come before any click: the helper looks the platform up at call time and swallows errors,
  // so with no services installed the event would vanish silently instead of failing loudly.
  new AppRoot(fake).install();
});

it("sends one button_click event with the button's name as its only parameter", () => {
  FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.consent);
  expect(fake.analytics.events).toEqual([
    { name: "button_click", params: { button_click_name: "consent" } },
  ]);
});

it("a failing service neither throws nor rejects at the caller", async () => {
  fake.analytics.failure = new Error("offline");
  expect(() => FirebaseAnalyticsCustom.eventButtonClick(EventButtonClick.moreApps)).not.toThrow();
  // Gives a rejected promise a turn to reach the helper's `catch` before the test ends.
  await Promise.resolve();
  expect(fake.analytics.events).toEqual([]);
});

it("names all thirty-two buttons (the fourteen, the journal's three, the settings' six and the journal's nine tidying controls), each once", () => {
  const { key: _key, nameParam: _param, ...buttons } = EventButtonClick;
  const names = Object.values(buttons);
  expect(names).toHaveLength(32);
  expect(new Set(names).size).toBe(32);
  expect(names.slice(14, 17)).toEqual(["open-journal", "save-reading", "share-reading"]);
  expect(names.slice(17)).toEqual([
    "open-settings",
    "settings-sound",
    "settings-sign",
    "settings-daily-reading",
    "settings-daily-reading-time",
    "open-daily-reading",
    "delete-reading",
    "undo-delete-reading",
    "undo-unsave-reading",
    "clear-journal",
    "clear-journal-confirmed",
    "filter-journal-all",
    "filter-journal-predictions",
    "filter-journal-quotes",
    "filter-journal-horoscopes",
  ]);
  // Lower-case words joined by single hyphens: "more-apps" passes, while "more_apps", "moreApps"
  // or "more-" would fail.
  for (const name of names) expect(name).toMatch(/^[a-z]+(-[a-z]+)*$/);
});
