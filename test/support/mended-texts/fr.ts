import type { MendedText } from "./mended-text";

// Texts mended by the proofread, with the wrong form that must not come back.
export const mended: readonly MendedText[] = [
  // A mangled idiom: "au centuple" exists, "au double" does not.
  ["Prediction21", "fr", "rendue au double"],
  // "Owe a favour" word for word; in French one owes a service.
  ["Prediction160", "fr", "doit une faveur"],
];
