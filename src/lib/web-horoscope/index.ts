export { DailyHoroscope } from "./daily-horoscope";
export { Horoscope, MAX_REPLY_BYTES, TODAY_PATH } from "./horoscope";
export type { HoroscopeHttpClient, HoroscopeService } from "./horoscope";
