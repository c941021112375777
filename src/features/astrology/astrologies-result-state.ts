import { format } from "date-fns";
import type { MaybeSign, Sign } from "../../models/sign";
import type { ShownReading } from "../../services/journal/shown-reading";
import { type BeforeMarked } from "../../services/storage/shared-preferences-utils";
import { Strings } from "../../services/strings/strings";
import { ScreenState } from "../../lib/screen-state";
import { Horoscope } from "../../lib/web-horoscope";
import { HoroscopeUtils } from "./horoscope-utils";
import { webHoroscopeService } from "./web-horoscope-service";
import type { ScreenServices } from "../../services/screen-services";

export const WEB_LOADING_TEXT = "loading...";
export const WEB_FAILURE_TEXT = "Unable to load daily horoscope";

export interface AstrologiesResultSnapshot {
  /** None until read, when the page had not read it yet. */
  sign: MaybeSign;
  /** The English card's text. */
  webText: string;
  /** Today's local texts once they have arrived; until then the cards show their loading text. */
  love: string | undefined;
  moneyAndWork: string | undefined;
  /** The day's horoscope, in the journal, once its texts have arrived. */
  shown: ShownReading | undefined;
}

/** Today's date as the current language writes it. */
export function dateLine(now: Date): string {
  return format(now, Strings.text("DateTimeFormat"));
}

/** Whether the horoscope comes from the web service (English) or from the local texts. */
export const isWebLanguage = (): boolean => Strings._locale === "en";

/** What the AstrologiesResultState uses of the services, handed over by the app's root. */
export type AstrologiesResultServices = Pick<
  ScreenServices,
  "SharedPreferencesUtils" | "Readings" | "ShownReading"
>;

/** The daily horoscope screen: today's local texts in French and Spanish, the web one in English. */
export class AstrologiesResultState extends ScreenState<AstrologiesResultSnapshot> {
  constructor(
    private readonly services: AstrologiesResultServices,
    sign: MaybeSign,
    readonly onPressBack: () => void,
  ) {
    super({
      sign,
      webText: WEB_LOADING_TEXT,
      love: undefined,
      moneyAndWork: undefined,
      shown: undefined,
    });
  }

  setUp(): void {
    void this.getCurrentSign();
  }

  /** Reads the sign when the page had none yet, then asks for the sign's horoscope. */
  async getCurrentSign(): Promise<void> {
    let { sign } = this.snapshot;
    if (!sign) {
      sign = await this.services.SharedPreferencesUtils.getCurrentSign().catch(() => undefined);
      this.update({ sign });
    }
    if (this.isTornDown) return;
    if (isWebLanguage()) {
      void this.loadWebHoroscope(sign);
    } else if (sign) {
      this.requestTodayTexts(sign);
    } else {
      // No sign to ask for: as in English, the cards say so rather than load for ever.
      const failure = Strings.text("UnableToLoadHoroscope");
      this.update({ love: failure, moneyAndWork: failure });
    }
  }

  /**
   * Asks for today's love and money-and-work texts, both at once so that both see the day stamp as
   * it was. Repeated the same day, the same texts come back; a shown text stays until the newer one
   * arrives. A request that fails (the draw already waits for a seeding in flight, so this is the
   * store itself failing) says so on a card still loading: a loading text would never end, and a
   * new Read asks again.
   */
  requestTodayTexts(sign: Sign): void {
    // Each text drawn goes to the day's entry in the journal before its read flag is written.
    const recordDrawn: BeforeMarked = (record) =>
      this.services.ShownReading.record(this.services.Readings.horoscopeText(sign, record)).stored;
    const love = this.services.SharedPreferencesUtils.getTodayHoroscopeLove(sign, recordDrawn);
    const moneyAndWork = this.services.SharedPreferencesUtils.getTodayHoroscopeMoneyAndWork(
      sign,
      recordDrawn,
    );
    this.showTodayText("love", love);
    this.showTodayText("moneyAndWork", moneyAndWork);
    void Promise.all([love, moneyAndWork]).then(
      () => this.recordTodayTexts(sign),
      () => undefined,
    );
  }

  /** Both texts are on the screen: the day's horoscope goes to the journal, by their keys. */
  private async recordTodayTexts(sign: Sign): Promise<void> {
    const keys = await this.services.SharedPreferencesUtils.getTodayHoroscopeKeys(sign).catch(
      () => undefined,
    );
    if (!keys || this.isTornDown) return;
    this.update({
      shown: this.services.ShownReading.record(
        this.services.Readings.localHoroscope(sign, ...keys),
      ),
    });
  }

  private showTodayText(card: "love" | "moneyAndWork", request: Promise<string>): void {
    request.then(
      (text) => this.update({ [card]: text }),
      () => {
        if (this.snapshot[card] === undefined) {
          this.update({ [card]: Strings.text("UnableToLoadHoroscope") });
        }
      },
    );
  }

  /**
   * One request, no retry: a new Read tries again. A sign that could not be read fails at once.
   * The text is asked for the reader's day and kept in the journal under that same day, even when
   * the reply arrives after midnight.
   */
  async loadWebHoroscope(sign: MaybeSign): Promise<void> {
    try {
      if (!sign) throw new Error("No sign to ask for");
      const today = new Date();
      const reply = await Horoscope.getDailyHoroscope(
        HoroscopeUtils.getName(sign),
        webHoroscopeService(),
        today,
      );
      this.update({
        webText: reply.horoscope,
        shown: this.services.ShownReading.record(
          this.services.Readings.webHoroscope(sign, reply.horoscope),
          today,
        ),
      });
    } catch {
      this.update({ webText: WEB_FAILURE_TEXT });
    }
  }
}
