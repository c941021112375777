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

/** The client of the daily-horoscope web service: one request per call, no cache, no retry. */
export const Horoscope = {
  /** Today's horoscope of the sign, named as the service knows it (English, capitalised: "Aries"). */
  async getDailyHoroscope(sign: string, service: HoroscopeService): Promise<DailyHoroscope> {
    const request = service.http.get(`${service.host}${TODAY_PATH}${sign}`, {
      maxBytes: MAX_REPLY_BYTES,
    });
    const reply = await withinTime(request, service.timeoutMs);
    if (reply.status !== 200) throw new Error("Failed to load post");
    return DailyHoroscope.fromJson(JSON.parse(reply.body));
  },
};
