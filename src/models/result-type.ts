/** The two kinds of local horoscope text. */
export const ResultType = {
  LOVE: "LOVE",
  MONEY_AND_WORK: "MONEY_AND_WORK",
} as const;

export type ResultType = (typeof ResultType)[keyof typeof ResultType];

/** The kind's value in the table: 0 for love, 1 for any other kind. */
export const resultTypeColumn = (type: ResultType): number => (type === ResultType.LOVE ? 0 : 1);

/** The kind's string-table family. */
export const resultTypePrefix = (type: ResultType): string =>
  type === ResultType.LOVE ? "Love" : "MoneyAndWork";
