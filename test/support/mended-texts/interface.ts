import type { MendedText } from "./mended-text";

// Texts mended by the proofread, with the wrong form that must not come back.
export const mended: readonly MendedText[] = [];
