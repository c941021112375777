import type { Values } from "./row";
import { resultTypeColumn, type ResultType } from "./result-type";

export class HoroscopeVO {
  constructor(
    readonly id: number,
    /** The text's number within its kind, 0 to 98; its key number is key + 1. */
    readonly key: number,
    readonly text: string,
    public isRead: number,
    readonly type: ResultType,
  ) {}

  toMap(): Values {
    return { id: this.id, num: this.key, is_read: this.isRead, type: resultTypeColumn(this.type) };
  }
}
