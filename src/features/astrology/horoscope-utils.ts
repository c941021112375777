import { SIGN_NAMES, Sign, signFromStorageName, signStorageName, type MaybeSign } from "../../models/sign";
import { Strings } from "../../services/strings/strings";

/** The folder of the sign pictures among the app's assets. */
export const SIGN_FOLDER = "assets/images/signs/";

type Day = readonly [day: number, monthKey: string];

const PERIODS: Readonly<Record<Sign, { start: Day; end: Day }>> = {
  ARIES: { start: [21, "March"], end: [20, "April"] },
  TAURUS: { start: [21, "April"], end: [20, "May"] },
  GEMINI: { start: [21, "May"], end: [21, "June"] },
  CANCER: { start: [22, "June"], end: [22, "July"] },
  LEO: { start: [23, "July"], end: [22, "August"] },
  VIRGO: { start: [23, "August"], end: [22, "September"] },
  LIBRA: { start: [23, "September"], end: [22, "October"] },
  SCORPIO: { start: [23, "October"], end: [22, "November"] },
  SAGITTARIUS: { start: [23, "November"], end: [21, "December"] },
  CAPRICORN: { start: [22, "December"], end: [20, "January"] },
  AQUARIUS: { start: [21, "January"], end: [18, "February"] },
  PISCES: { start: [19, "February"], end: [20, "March"] },
};

const dayText = ([day, monthKey]: Day) => `${day} ${Strings.text(monthKey)}`;

/** The fixed facts of each sign; every operation also answers for no sign. */
export const HoroscopeUtils = {
  /** The sign's name in the current language; "" for no sign. */
  getName(sign: MaybeSign): string {
    return sign ? Strings.text(SIGN_NAMES[sign]) : "";
  },

  /** The capitalised English name, which is also its string-table key; "Aries" for no sign. */
  getDefaultName(sign: MaybeSign): string {
    return SIGN_NAMES[sign ?? Sign.ARIES];
  },

  /** The sign whose lower-case name is exactly the text; no sign for anything else. */
  getSignByName(name: unknown): MaybeSign {
    return signFromStorageName(name);
  },

  /** The picture's file name under assets/images/signs/. */
  getImageName(sign: MaybeSign): string {
    return `${signStorageName(sign)}.svg`;
  },

  /** "21 March - 20 April", months in the current language; "" for no sign. */
  getPeriod(sign: MaybeSign): string {
    if (!sign) return "";
    const { start, end } = PERIODS[sign];
    return `${dayText(start)} - ${dayText(end)}`;
  },
};
