// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle, FakePreferences } from "../../../test/support/fake-platform";
import { WasmMemoryEngine } from "../../../test/support/node-sqlite/wasm-memory-engine";
import { DemoConsent } from "./demo-consent";
import { readDemoOptions } from "./demo-options";
import { WebPreferences } from "./web-preferences";
import "../../../test/support/test-dialog-polyfill";

/**
 * The tests use this one key for both local storage and the preference store, so the takeover of
 * an earlier answer depends on the two sharing it.
 */
const STATUS_KEY = "velmora.demo-consent.status";

afterEach(() => {
  // Must come first: some tests make local storage itself throw when it is read, and clear() on
  // the next line would then fail.
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.replaceChildren();
});

/**
 * Matches the whole label. The assertion hides a missing button from the type checker, so the
 * click on it throws and ends the test there.
 */
const button = (name: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent === name)!;

function fillLocalStorage(): void {
  // Patched on the prototype, so it covers every storage object of the page. Only writes fail;
  // reading and removing still work.
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  });
}

describe("the demo consent", () => {
  it.each([
    ["Personalised ads", true, "PERSONALIZED"],
    ["Non-personalised ads", false, "NON_PERSONALIZED"],
  ])(
    "with local storage full, %s closes the dialog and the answer is kept",
    async (name, personalised, status) => {
      fillLocalStorage();
      const engine = new WasmMemoryEngine();
      const consent = new DemoConsent(
        readDemoOptions(""),
        new WebPreferences(engine, new FakeLifecycle()),
      );
      // Not awaited yet, because the promise settles only once a button is clicked. The click
      // follows at once, so the dialog has to be on the page by the time showDialog returns.
      const answer = consent.showDialog("pub-0000000000000000", "https://example.com/privacy");

      button(name).click();

      await expect(answer).resolves.toBe(personalised);
      expect(document.querySelector("dialog")).toBeNull();
      // Local storage refuses every write here, so the status read back must come from another
      // place.
      expect(await consent.getStatus()).toBe(status);
    },
  );

  it("when the answer cannot be stored at all, it still closes the dialog and applies to this run", async () => {
    const preferences = new FakePreferences();
    preferences.failure = new Error("The store is gone");
    const consent = new DemoConsent(readDemoOptions(""), preferences);
    const answer = consent.showDialog("pub-0000000000000000", "https://example.com/privacy");

    button("Personalised ads").click();

    // A failed store must not turn into a rejection: the caller still gets the user's choice.
    await expect(answer).resolves.toBe(true);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("takes over an answer that an earlier build kept in local storage", async () => {
    // Only local storage is seeded; the preference store starts without the answer.
    localStorage.setItem(STATUS_KEY, "NON_PERSONALIZED");
    const preferences = new FakePreferences();
    const consent = new DemoConsent(readDemoOptions(""), preferences);

    // This read comes before the check of the store, since asking for the status is what carries
    // the old answer over.
    expect(await consent.getStatus()).toBe("NON_PERSONALIZED");
    expect(preferences.values.get(STATUS_KEY)).toBe("NON_PERSONALIZED");

    await consent.forget();
    // UNKNOWN also shows that the old local storage entry no longer counts; if it did, this read
    // would take it over again.
    expect(await consent.getStatus()).toBe("UNKNOWN");
  });

  it.each([
    [
      "fr-FR",
      "Consentement de démonstration",
      "Publicités personnalisées",
      "Politique de confidentialité",
    ],
    [
      "es-419",
      "Consentimiento de demostración",
      "Anuncios personalizados",
      "Política de privacidad",
    ],
    ["de-DE", "Demo consent", "Personalised ads", "Privacy policy"],
  ])(
    "on a device in %s it speaks that language, or English",
    async (locale, label, yes, privacy) => {
      // The locale comes in as a function, so the result does not depend on the language of the
      // machine running the tests. The regions in fr-FR and es-419 still lead to French and
      // Spanish, while de-DE falls back to English.
      const consent = new DemoConsent(
        readDemoOptions(""),
        new FakePreferences(),
        undefined,
        () => locale,
      );
      const answer = consent.showDialog("pub-0000000000000000", "https://example.com/privacy");

      expect(document.querySelector("dialog")?.getAttribute("aria-label")).toBe(label);
      expect(document.querySelector("a")?.textContent).toBe(privacy);
      button(yes).click();
      await expect(answer).resolves.toBe(true);
    },
  );

  it("with site data blocked, where local storage cannot be read, asks, keeps and forgets without a fault", async () => {
    // Here the property itself throws, so even touching localStorage fails, which is stricter than
    // the full storage above, where only writes do.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    });
    const consent = new DemoConsent(readDemoOptions(""), new FakePreferences());

    await expect(consent.getStatus()).resolves.toBe("UNKNOWN");
    const answer = consent.showDialog("pub-0000000000000000", "https://example.com/privacy");
    button("Non-personalised ads").click();
    await expect(answer).resolves.toBe(false);
    // With local storage out of reach, this answer cannot have come from there.
    await expect(consent.getStatus()).resolves.toBe("NON_PERSONALIZED");
    await expect(consent.forget()).resolves.toBeUndefined();
    await expect(consent.getStatus()).resolves.toBe("UNKNOWN");
  });
});
