import { appServices } from "../app-services";
import { loadContent } from "./content";
import { interfaceTexts, type Language } from "./interface-texts";

export type { Language } from "./interface-texts";

const _allowedLocales: readonly Language[] = ["en", "fr", "es"];

const state = () => appServices().strings;

/** Whether the text names one of the app's languages. */
export function isLanguage(text: string): text is Language {
  return (_allowedLocales as readonly string[]).includes(text);
}

function buildValues(): Record<Language, Map<string, string>> {
  return { en: interfaceTexts("en"), fr: interfaceTexts("fr"), es: interfaceTexts("es") };
}

/** The app's texts in English, French and Spanish; the language is chosen once at start-up. */
export const Strings = {
  _allowedLocales,
  /** The current language; English until the device's is known. */
  get _locale(): Language {
    return state().locale;
  },

  set _locale(language: Language) {
    state().locale = language;
  },

  get values(): Record<Language, Map<string, string>> {
    return (state().values ??= buildValues());
  },

  /** Chooses the language from the first two characters of the device's locale, case-sensitively. */
  initialize(locale: string | null | undefined): void {
    const code = typeof locale === "string" ? locale.slice(0, 2) : "";
    const match = _allowedLocales.find((allowed) => allowed === code);
    if (match) Strings._locale = match;
  },

  /** The text of the key in the current language, or the key itself when there is none. */
  text(key: string): string {
    return Strings.textIn(Strings._locale, key);
  },

  /**
   * The text of the key in the given language (its readings once `loadContent` has loaded them),
   * or the key itself when there is none.
   */
  textIn(language: string, key: string): string {
    try {
      const table = isLanguage(language) ? Strings.values[language] : undefined;
      return table?.get(key) ?? key;
    } catch {
      return key;
    }
  },

  /**
   * Adds the readings (predictions, quotes, horoscope texts) of a language, the current one unless
   * told. They are loaded apart from the interface texts to keep the first screen light; the stores
   * wait for this before they seed.
   */
  loadContent(wanted?: Language): Promise<void> {
    const language = wanted ?? Strings._locale;
    const { contentLoads } = state();
    let load = contentLoads.get(language);
    if (!load) {
      load = loadContent(language).then((content) => {
        const table = Strings.values[language];
        for (const [key, text] of content) table.set(key, text);
      });
      load.catch(() => contentLoads.delete(language));
      contentLoads.set(language, load);
    }
    return load;
  },
};
