import type { MendedText } from "./mended-text";

// Texts mended by the proofread, with the wrong form that must not come back.
export const mended: readonly MendedText[] = [
  // "Todo en verde" is no Spanish saying; the traffic lights are.
  ["Prediction23", "es", "Todo en verde:"],
  // Bare, "conoce el camino" after "Confía" reads as a second order; the instinct knows the way.
  ["Prediction27", "es", "semana; conoce el camino"],
  // A dancer alone cannot step on himself: one steps on the other.
  ["Quote1079", "es", "uno se pisa"],
  // The reader and their partner were spoken of as "they" ("comparten", "les gusta", "acercarlos")
  // in texts that otherwise say "tú"; now each reads the same in Spain and in the Americas.
  ["Love15", "es", "todo lo que comparten"],
  ["Love33", "es", "que tanto les gusta a los dos"],
  ["Love76", "es", "lo que han construido"],
  ["Love86", "es", "acercarlos"],
  ["Love98", "es", "los dos van"],
  // What may prove comfortable is exploring ("explorar"), not the way.
  ["MoneyAndWork45", "es", "resultarte muy cómoda"],
  // Thanks given to oneself take the pronoun twice: "dártelas a ti".
  ["MoneyAndWork98", "es", "y a ti por todo"],
];
