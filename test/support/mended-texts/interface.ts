import type { MendedText } from "./mended-text";

// Texts mended by the proofread, with the wrong form that must not come back.
export const mended: readonly MendedText[] = [
  // A plain space let the mark start a line of its own; French holds it with a no-break space.
  ["ExitPopupTitle", "fr", "sûr ?"],
  ["ExitPopupBody", "fr", "l'application ?"],
  ["BodyNotification2", "fr", "longtemps !"],
  ["BodyNotification2", "fr", "avenir ?"],
  ["PleaseRateApp", "fr", "Velmora ?"],
  ["WhatDoYouWant", "fr", "voulez-vous ?"],
];
