/** The one analytics event kind, its parameter and the button names sent as its value. */
export const EventButtonClick = {
  key: "button_click",
  nameParam: "button_click_name",

  tabVoyance: "tab-voyance",
  tabQuote: "tab-quote",
  tabAstrology: "tab-astrology",
  moreApps: "more-apps",
  consent: "consent",
  nextPredictions: "next-predictions",
  morePredictions: "more-predictions",
  nextPositivesQuotes: "next-positives-quotes",
  nextLovesQuotes: "next-loves-quotes",
  morePositivesQuotes: "more-positives-quotes",
  moreLovesQuotes: "more-loves-quotes",
  changeAstrologySign: "change-astrology-sign",
  readAstrology: "read-astrology",
  backAstrology: "back-astrology",
  openJournal: "open-journal",
  saveReading: "save-reading",
  shareReading: "share-reading",
  deleteReading: "delete-reading",
  undoDeleteReading: "undo-delete-reading",
  undoUnsaveReading: "undo-unsave-reading",
  clearJournal: "clear-journal",
  clearJournalConfirmed: "clear-journal-confirmed",
  filterJournalAll: "filter-journal-all",
  filterJournalPredictions: "filter-journal-predictions",
  filterJournalQuotes: "filter-journal-quotes",
  filterJournalHoroscopes: "filter-journal-horoscopes",
} as const;

/**
 * Leaves out `key` and `nameParam`, which hold the event's own name and its parameter's name, so
 * neither "button_click" nor "button_click_name" passes as a button.
 */
type ButtonKey = Exclude<keyof typeof EventButtonClick, "key" | "nameParam">;
/**
 * The union of the literal values ("tab-voyance" | "tab-quote" | ...), which exists only because
 * the object is declared `as const`: without it the values would widen to `string` and any text
 * would be accepted. A button added to the object joins the union by itself.
 */
export type ButtonName = (typeof EventButtonClick)[ButtonKey];
