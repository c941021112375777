import type { Values } from "./row";

/** The rating prompt's running counter and its "never again" flag. */
export class AppRate {
  constructor(
    readonly id: number,
    public count: number,
    public hasRated: number,
  ) {}

  toMap(): Values {
    return { id: this.id, count: this.count, has_rated: this.hasRated };
  }
}
