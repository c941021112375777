/** The texts of one content family in one language, by number ("Prediction" + 12 -> texts[12]). */
export type ContentTexts = Readonly<Record<number, string>>;
