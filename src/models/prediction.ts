/*
 * Carries a prediction between its table row and memory, with isRead as a number.
 */
import type { Values } from "./row";

export class Prediction {
  constructor(
    readonly id: number,
    public textPrediction: string,
    public isRead: number,
  ) {}

  toMap(): Values {
    return { id: this.id, text_prediction: this.textPrediction, is_read: this.isRead };
  }

  /**
   * A null or missing text becomes empty text; a null is_read becomes 0.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): Prediction {
    return new Prediction(Number(row.id), String(row.text_prediction ?? ""), Number(row.is_read));
  }
}
