/*
 * Draws the quote tab from one QuotesHomeState, made on the first render and kept for the life of
 * the component. A tap on a tile or on the display calls a method of that state, and the next
 * snapshot decides which of the two views is drawn. Both views draw the same dialog beside them,
 * so an offer can open over either.
 */
import { useState } from "react";
import { LOVE_QUOTE, POSITIVE_QUOTE, type Quote } from "../../models/quote";
import { Strings } from "../../services/strings/strings";
import { useScreenState, useSnapshot } from "../../ui/use-screen-state";
import { useWholeWords } from "../../ui/use-whole-words";
import { AdOfferDialog } from "../reading/ad-offer-dialog";
import { QuotesHomeState } from "./quotes-home-state";
import { getIcon, kindBackground, QuotesResult } from "./quotes-result";
import { useServices } from "../services-context";
import "./quotes-home.css";

/**
 * The order here is the order of the tiles on screen; `as const` keeps each label key a literal
 * type rather than a plain string.
 */
const TILES = [
  { kind: POSITIVE_QUOTE, labelKey: "PositiveQuotes" },
  { kind: LOVE_QUOTE, labelKey: "LoveQuotes" },
] as const;

/** The quote tab: the chooser of a kind, then the display of its quotes. */
export function QuotesHome(props: { quotes: Quote[]; quotesBuilt: () => Promise<void> }) {
  const services = useServices();
  // The initializer runs when the component mounts, so props that change on a later render do not
  // reach the state.
  const [state] = useState(() => new QuotesHomeState(services, props.quotes, props.quotesBuilt));
  const snapshot = useScreenState(state);
  const question = useWholeWords<HTMLHeadingElement>(Strings.text("WhatDoYouWant"));

  // Both conditions must hold: page index 1 without a current quote still draws the chooser.
  if (snapshot.currentQuote && snapshot.pageIndex === 1) {
    return (
      <>
        <QuotesResult
          quote={snapshot.currentQuote}
          shown={snapshot.shown}
          onBack={() => state.onPressBack()}
          onNext={(kind) => void state.nextQuotes(kind)}
        />
        <OutOfQuotesDialog state={state} />
      </>
    );
  }
  return (
    <>
      <div className="page page-with-background quotes-home">
        <div className="quotes-chooser">
          <h2 className="quotes-question" ref={question}>
            {Strings.text("WhatDoYouWant")}
          </h2>
          <div className="quotes-tiles">
            {TILES.map(({ kind, labelKey }) => (
              <button
                key={kind}
                type="button"
                className="quotes-tile"
                style={kindBackground(kind)}
                onClick={() => state.switchQuote(kind)}
              >
                <img src={getIcon(kind)} alt="" width={30} height={30} />
                <TileLabel text={Strings.text(labelKey)} />
              </button>
            ))}
          </div>
        </div>
      </div>
      <OutOfQuotesDialog state={state} />
    </>
  );
}

/** The out-of-quotes dialog, while the page's state has it open. */
export function OutOfQuotesDialog(props: { state: QuotesHomeState }) {
  const { state } = props;
  const { offer } = useSnapshot(state);
  if (!offer) return null;
  return (
    <AdOfferDialog
      offer={offer}
      request={state.adOffer.dialogRequest(offer)}
      close={() => state.dialogSlot.close()}
    />
  );
}

/**
 * A component of its own because each tile's label needs its own ref, and a hook may not be called
 * inside the `map` callback.
 */
function TileLabel(props: { text: string }) {
  const label = useWholeWords<HTMLSpanElement>(props.text);
  return (
    <span ref={label} className="quotes-tile-label">
      {props.text}
    </span>
  );
}
