import type { Values } from "./row";

/** A daily counter: uses counted since the day stamp `lastUse`. */
export class AppUse {
  constructor(
    readonly id: number,
    public lastUse: string,
    public count: number,
  ) {}

  toMap(): Values {
    return { id: this.id, last_use: this.lastUse, count: this.count };
  }
}
