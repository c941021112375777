import { SIGNS, Sign, type MaybeSign } from "../models/sign";
import { Strings } from "../strings/strings";

type Day = readonly [day: number, monthKey: string];

const FACTS: Readonly<Record<Sign, { name: string; start: Day; end: Day }>> = {
  ARIES: { name: "Aries", start: [21, "March"], end: [20, "April"] },
  TAURUS: { name: "Taurus", start: [21, "April"], end: [20, "May"] },
  GEMINI: { name: "Gemini", start: [21, "May"], end: [21, "June"] },
  CANCER: { name: "Cancer", start: [22, "June"], end: [22, "July"] },
  LEO: { name: "Leo", start: [23, "July"], end: [22, "August"] },
  VIRGO: { name: "Virgo", start: [23, "August"], end: [22, "September"] },
  LIBRA: { name: "Libra", start: [23, "September"], end: [22, "October"] },
  SCORPIO: { name: "Scorpio", start: [23, "October"], end: [22, "November"] },
  SAGITTARIUS: { name: "Sagittarius", start: [23, "November"], end: [21, "December"] },
  CAPRICORN: { name: "Capricorn", start: [22, "December"], end: [20, "January"] },
  AQUARIUS: { name: "Aquarius", start: [21, "January"], end: [18, "February"] },
  PISCES: { name: "Pisces", start: [19, "February"], end: [20, "March"] },
};

const dayText = ([day, monthKey]: Day) => `${day} ${Strings.text(monthKey)}`;

/** The fixed facts of each sign; every operation also answers for no sign. */
export const HoroscopeUtils = {
  /** The sign's name in the current language; "" for no sign. */
  getName(sign: MaybeSign): string {
    return sign ? Strings.text(FACTS[sign].name) : "";
  },

  /** The capitalised English name, which is also its string-table key; "Aries" for no sign. */
  getDefaultName(sign: MaybeSign): string {
    return FACTS[sign ?? Sign.ARIES].name;
  },

  /** The sign whose lower-case name is exactly the text; no sign for anything else. */
  getSignByName(name: unknown): MaybeSign {
    return SIGNS.find((sign) => HoroscopeUtils.getDefaultName(sign).toLowerCase() === name);
  },

  /** The picture's file name under assets/images/signs/. */
  getImageName(sign: MaybeSign): string {
    return `${HoroscopeUtils.getDefaultName(sign).toLowerCase()}.svg`;
  },

  /** "21 March - 20 April", months in the current language; "" for no sign. */
  getPeriod(sign: MaybeSign): string {
    if (!sign) return "";
    const { start, end } = FACTS[sign];
    return `${dayText(start)} - ${dayText(end)}`;
  },
};
