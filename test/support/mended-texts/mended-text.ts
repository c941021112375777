/**
 * One mended fault: the text's key ("ExitPopupBody", "Prediction12", "Love3", ...), its language,
 * and the wrong form that must not come back into it.
 */
export type MendedText = readonly [key: string, language: "en" | "fr" | "es", wrong: string];
