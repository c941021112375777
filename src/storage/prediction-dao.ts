import { Prediction } from "../models/prediction";
import { platform } from "../platform";
import { Strings } from "../strings/strings";
import { LocalDatabase } from "./local-database";
import type { Database } from "./sqlite/database";

export const PREDICTION_COUNT = 218;

let builtIn: Prediction[] | undefined;

/** The 218 built-in predictions, in the language current at their first use; the same records every time. */
async function builtInPredictions(): Promise<Prediction[]> {
  await Strings.loadContent();
  return (builtIn ??= Array.from(
    { length: PREDICTION_COUNT },
    (_, id) => new Prediction(id, Strings.text(`Prediction${id}`), 0),
  ));
}

export const PredictionDAO = {
  get predictions(): readonly Prediction[] | undefined {
    return builtIn;
  },

  /**
   * Seeds the table while the crystal ball's usage table is empty: on the first start, and after an
   * upgrade, when every row is rewritten unread in the current language.
   */
  async initialize(): Promise<void> {
    const db = await LocalDatabase.getDatabase();
    const usage = await db.query("app_use");
    if (usage.length > 0) return;
    for (const prediction of await builtInPredictions()) {
      const row = new Prediction(prediction.id, prediction.textPrediction, 0).toMap();
      const id = await db.insert("predictions", row, "IGNORE");
      if (id === undefined) await db.insert("predictions", row, "REPLACE");
    }
  },

  /** Draws one unread prediction at random and marks it read; starts the set over when none is left. */
  async getRandomPrediction(): Promise<Prediction> {
    const db = await LocalDatabase.getDatabase();
    const unread = (await db.query("predictions", "is_read == 0")).map(Prediction.fromMap);
    const candidates = unread.length > 0 ? unread : await PredictionDAO.resetPredictions(db);
    const chosen = candidates[platform().random.nextInt(candidates.length)] as Prediction;
    chosen.isRead = 1;
    await db.update("predictions", chosen.toMap(), "id = ?", [chosen.id]);
    return chosen;
  },

  async resetPredictions(db: Database): Promise<readonly Prediction[]> {
    await db.update("predictions", { is_read: 0 });
    return builtInPredictions();
  },

  /** Forgets the built-in list, for tests that start a new process. */
  _forget(): void {
    builtIn = undefined;
  },
};
