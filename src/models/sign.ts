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

/** Each sign's capitalised English name, which is also its string-table key. */
export const SIGN_NAMES: Readonly<Record<Sign, string>> = {
  ARIES: "Aries",
  TAURUS: "Taurus",
  GEMINI: "Gemini",
  CANCER: "Cancer",
  LEO: "Leo",
  VIRGO: "Virgo",
  LIBRA: "Libra",
  SCORPIO: "Scorpio",
  SAGITTARIUS: "Sagittarius",
  CAPRICORN: "Capricorn",
  AQUARIUS: "Aquarius",
  PISCES: "Pisces",
};

/** The name a sign is stored under: its lower-case English name; Aries's for no sign. */
export function signStorageName(sign: MaybeSign): string {
  return SIGN_NAMES[sign ?? Sign.ARIES].toLowerCase();
}

/** The sign stored under exactly this name; no sign for anything else. */
export function signFromStorageName(name: unknown): MaybeSign {
  return SIGNS.find((sign) => signStorageName(sign) === name);
}
