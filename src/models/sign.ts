/** The twelve zodiac signs, in the order the sign picker lists them. Stored only by lower-case name. */
export const Sign = {
  ARIES: "ARIES",
  TAURUS: "TAURUS",
  GEMINI: "GEMINI",
  CANCER: "CANCER",
  LEO: "LEO",
  VIRGO: "VIRGO",
  LIBRA: "LIBRA",
  SCORPIO: "SCORPIO",
  SAGITTARIUS: "SAGITTARIUS",
  CAPRICORN: "CAPRICORN",
  AQUARIUS: "AQUARIUS",
  PISCES: "PISCES",
} as const;

export type Sign = (typeof Sign)[keyof typeof Sign];

/** A sign, or none where the sign has not been read yet. */
export type MaybeSign = Sign | undefined;

export const SIGNS: readonly Sign[] = Object.values(Sign);
