/*
 * Checks how Strings picks a language from a device locale, how it looks texts up and falls back
 * to the key, and how the readings join the interface texts. The language and the loaded tables
 * are shared state behind Strings, so startProcess runs before each test, and the cases count on
 * starting in English.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { interfaceTexts } from "./interface-texts";
import { Strings } from "./strings";
import { startProcess } from "../../../test/support/test-process";

beforeEach(() => {
  startProcess();
});

describe("Strings.initialize", () => {
  // Only the first two characters count and case matters: "es-419" is cut to "es" and matches,
  // while "FR_fr" is cut to "FR", matches nothing and leaves the starting English.
  it.each([
    ["fr_FR", "Voyance"],
    ["fr-CA", "Voyance"],
    ["fr", "Voyance"],
    ["es_ES", "Clarividencia"],
    ["es-419", "Clarividencia"],
    ["en_US", "Clairvoyance"],
    ["de_DE", "Clairvoyance"],
    ["it", "Clairvoyance"],
    ["FR_fr", "Clairvoyance"],
    ["f", "Clairvoyance"],
    ["", "Clairvoyance"],
    ["\u0000garbage", "Clairvoyance"],
  ])("a locale of %j gives Tab1 as %j", (locale, tab1) => {
    Strings.initialize(locale);
    expect(Strings.text("Tab1")).toBe(tab1);
  });

  it.each([null, undefined, 42 as unknown as string])(
    "%j leaves the language in force",
    (locale) => {
      Strings.initialize("es_ES");
      expect(() => Strings.initialize(locale)).not.toThrow();
      expect(Strings._locale).toBe("es");
    },
  );

  it("an unknown locale after a known one keeps the known one", () => {
    Strings.initialize("fr_FR");
    Strings.initialize("de_DE");
    expect(Strings.text("Loading")).toBe("Chargement...");
  });
});

describe("Strings.text", () => {
  it.each(["en", "fr", "es"] as const)("in %s a key no language holds yields the key", (lang) => {
    Strings._locale = lang;
    expect(Strings.text("NoSuchKey")).toBe("NoSuchKey");
    expect(Strings.text("")).toBe("");
  });

  it("AppName is Velmora in every language", () => {
    for (const lang of ["en", "fr", "es"] as const) {
      Strings._locale = lang;
      expect(Strings.text("AppName")).toBe("Velmora");
    }
  });

  it("keeps line breaks and the spaces before punctuation", () => {
    Strings.initialize("fr_FR");
    expect(Strings.text("PositiveQuotes").split("\n")).toEqual(["Citations", "positives"]);
    expect(Strings.text("ExitPopupTitle")).toBe("Êtes-vous sûr\u202F?");
  });

  it("has no horoscope texts in English, so their keys come back as keys", async () => {
    // With no argument this loads the language in force, here English, which has only the
    // Prediction and Quote families.
    await Strings.loadContent();
    expect(Strings.text("Love1")).toBe("Love1");
    expect(Strings.text("MoneyAndWork99")).toBe("MoneyAndWork99");
    expect(Strings.text("Prediction0")).toBe("You should not be playing gambling this week.");
  });

  it("serves the readings of the chosen language once they are loaded", async () => {
    Strings.initialize("fr_FR");
    await Strings.loadContent();
    expect(Strings.text("Prediction0")).toBe(
      "Vous ne devriez pas jouer aux jeux d'argent cette semaine.",
    );
    expect(Strings.text("Love1")).toMatch(/^En amour, vous êtes très soutenu\(e\)/);
  });
});

it("every Spanish interface question opens with ¿ and every exclamation with ¡", () => {
  // interfaceTexts is called directly so that the readings stay out of the count. The marks are
  // counted per text, so ¿ and ? must balance, but their order is not looked at.
  for (const [key, text] of interfaceTexts("es")) {
    const count = (mark: RegExp) => text.match(mark)?.length ?? 0;
    expect(count(/¿/g), key).toBe(count(/\?/g));
    expect(count(/¡/g), key).toBe(count(/!/g));
  }
});
