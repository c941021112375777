import type { MendedText } from "./mended-text";

// Texts mended by the proofread, with the wrong form that must not come back.
export const mended: readonly MendedText[] = [
  // Thackeray's words are "sunshine in a house".
  ["Quote39", "en", "sunshine in the house"],
  // The saying is "see the light of day".
  ["Quote44", "en", "see the daylight"],
  // The app's English is British: colour, favourite.
  ["Quote1033", "en", "every color"],
  ["Quote1070", "en", "favorite"],
  // A past that lasts into the present: "had always been".
  ["Quote1096", "en", "they were always there"],
];
