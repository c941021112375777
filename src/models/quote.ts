import type { Values } from "./row";

export const POSITIVE_QUOTE = 1;
export const LOVE_QUOTE = 0;
export type QuoteType = typeof POSITIVE_QUOTE | typeof LOVE_QUOTE;

export class Quote {
  constructor(
    readonly id: number,
    /** Undefined on a placeholder that shows no quote yet. */
    readonly text: string | undefined,
    readonly type: QuoteType,
    public isRead: number,
  ) {}

  toMap(): Values {
    return { id: this.id, is_read: this.isRead };
  }
}
