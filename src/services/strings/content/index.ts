import type { Language } from "../interface-texts";
import type { ContentTexts } from "./content-texts";

type Family = "Prediction" | "Quote" | "Love" | "MoneyAndWork";
type Loader = () => Promise<{ default: ContentTexts }>;

// One chunk per family and language, so the first screen carries none of them and a device loads
// only its own language.
const families: Record<Language, Partial<Record<Family, Loader>>> = {
  en: {
    Prediction: () => import("./prediction-en"),
    Quote: () => import("./quote-en"),
  },
  fr: {
    Prediction: () => import("./prediction-fr"),
    Quote: () => import("./quote-fr"),
    Love: () => import("./love-fr"),
    MoneyAndWork: () => import("./money-and-work-fr"),
  },
  es: {
    Prediction: () => import("./prediction-es"),
    Quote: () => import("./quote-es"),
    Love: () => import("./love-es"),
    MoneyAndWork: () => import("./money-and-work-es"),
  },
};

/** The content texts of one language under their keys ("Prediction12", "Quote1001", ...). */
export async function loadContent(language: Language): Promise<Map<string, string>> {
  const loaded = await Promise.all(
    Object.entries(families[language]).map(async ([family, load]) => {
      const texts = (await load()).default;
      return Object.entries(texts).map(([n, text]) => [`${family}${n}`, text] as const);
    }),
  );
  return new Map(loaded.flat());
}
