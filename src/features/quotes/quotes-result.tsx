import type { CSSProperties } from "react";
import { LOVE_QUOTE, type Quote, type QuoteType } from "../../models/quote";
import type { ShownReading } from "../../services/journal/shown-reading";
import { Strings } from "../../services/strings/strings";
import { ReadingActions } from "../reading/reading-actions";
import { useWholeWords } from "../../ui/use-whole-words";
import "./quotes-result.css";

/** The kind's icon; positive is the default look. */
export function getIcon(kind: QuoteType): string {
  return kind === LOVE_QUOTE ? "assets/images/icon-love.png" : "assets/images/icon-positive.png";
}

/** The kind's colour: orange for positive quotes, pink for love quotes. */
export function getColor(kind: QuoteType): string {
  return kind === LOVE_QUOTE ? "#fd999a" : "#fd996b";
}

/** The kind's colour at 80 % opacity, behind a tile or a card. */
export function kindBackground(kind: QuoteType): CSSProperties {
  return { backgroundColor: `${getColor(kind)}cc` };
}

/**
 * The quote display: the whole screen asks for the next quote of the kind on display, except Back.
 * It holds no state; the quote page rebuilds it.
 */
export function QuotesResult(props: {
  quote: Quote;
  /** The quote on display, in the journal. */
  shown?: ShownReading | undefined;
  onBack: () => void;
  onNext: (kind: QuoteType) => void;
}) {
  const { quote } = props;
  const hasText = quote.text !== undefined;
  const hint = Strings.text(hasText ? "GetMoreQuotes" : "GetOneQuotes");
  const text = useWholeWords<HTMLQuoteElement>(quote.text, { hyphenate: true });
  const hintRef = useWholeWords<HTMLButtonElement>(hint);
  return (
    <div
      className="page page-with-background quotes-result"
      onClick={() => props.onNext(quote.type)}
    >
      <div className="quotes-result-bottom">
        <button
          type="button"
          className="quotes-back"
          onClick={(event) => {
            // Back only goes back: it is not also a tap on the screen.
            event.stopPropagation();
            props.onBack();
          }}
        >
          {Strings.text("Back")}
        </button>
        {/* Present before the first quote, so that each new quote is announced. */}
        <div aria-live="polite">
          {hasText && (
            <figure className="quotes-card" style={kindBackground(quote.type)}>
              <img src={getIcon(quote.type)} alt="" width={50} height={50} />
              <blockquote ref={text} className="quotes-card-text">
                {quote.text}
              </blockquote>
            </figure>
          )}
        </div>
        {hasText && props.shown && <ReadingActions shown={props.shown} />}
        {/* A button too, so that the next quote can be asked for without a pointer. */}
        <button ref={hintRef} type="button" className="quotes-hint">
          {hint}
        </button>
      </div>
    </div>
  );
}
