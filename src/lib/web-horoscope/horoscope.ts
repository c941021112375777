import { DailyHoroscope } from "./daily-horoscope";

/** What the client needs of an HTTP client: a GET giving the status and the body as text. */
export interface HoroscopeHttpClient {
  /** Refuses, without reading it all, a body larger than maxBytes. */
  get(url: string, options: { maxBytes: number }): Promise<{ status: number; body: string }>;
}

export interface HoroscopeService {
  /** The service's address, scheme and host without a trailing slash, e.g. https://example.org */
  host: string;
  http: HoroscopeHttpClient;
  /** How long to wait for the reply before the call fails; none: as long as the HTTP client does. */
  timeoutMs?: number;
}

/** A day's horoscope is a few sentences; anything near this size is not one and is not read. */
export const MAX_REPLY_BYTES = 1024 * 1024;

export const TODAY_PATH = "/horoscope/today/";

/** A service that never answers must not keep the caller waiting for ever; a late reply is dropped. */
function withinTime<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`No daily horoscope within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const pad = (n: number, digits = 2): string => String(n).padStart(digits, "0");

/** The reader's local calendar date, as the service reads it: 2027-01-03. */
function localDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The client of the daily-horoscope web service: one request per call, no cache, no retry. */
export const Horoscope = {
  /**
   * The horoscope of the sign, named as the service knows it (English, capitalised: "Aries"), for
   * the reader's local day of `today`. The date goes in the query, so that a reader far from the
   * service's zone keeps one text all their day; a service that knows no date ignores it.
   */
  async getDailyHoroscope(
    sign: string,
    service: HoroscopeService,
    today: Date = new Date(),
  ): Promise<DailyHoroscope> {
    const url = `${service.host}${TODAY_PATH}${sign}?date=${localDate(today)}`;
    const request = service.http.get(url, { maxBytes: MAX_REPLY_BYTES });
    const reply = await withinTime(request, service.timeoutMs);
    if (reply.status !== 200) throw new Error("Failed to load post");
    return DailyHoroscope.fromJson(JSON.parse(reply.body));
  },
};
