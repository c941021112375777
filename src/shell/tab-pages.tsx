import { AstrologiesHome } from "../features/astrology/astrologies-home";
import type { HoroscopeRequest } from "../features/astrology/astrologies-home-state";
import { PredictionsHome } from "../features/crystal-ball/predictions-home";
import type { Quote } from "../models/quote";
import type { AudioPlayer } from "../platform/audio";
import { QuotesHome } from "../features/quotes/quotes-home";

export interface TabPageProps {
  touchSoundPlayer: AudioPlayer | undefined;
  /** The home screen's quote list, shared with the quote page. */
  quotes: Quote[];
  /** The wait for the list's building. */
  quotesBuilt: () => Promise<void>;
  /** Today's horoscope of a sign, asked for by a tap on the daily reading. */
  horoscopeRequest: HoroscopeRequest | undefined;
}

/** The astrology tab's place among the three. */
export const ASTROLOGY_TAB = 2;

/** The three tab pages, in tab order. */
export const TAB_PAGES: readonly { labelKey: string; Page: (props: TabPageProps) => React.ReactNode }[] = [
  { labelKey: "Tab1", Page: PredictionsHome },
  { labelKey: "Tab2", Page: QuotesHome },
  { labelKey: "Tab3", Page: AstrologiesHome },
];
