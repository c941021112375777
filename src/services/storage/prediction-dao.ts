import { Prediction } from "../../models/prediction";
import { platform } from "../app-services";
import { appServices } from "../app-services";
import { Strings } from "../strings/strings";
import { LocalDatabase } from "./local-database";
import { seedInOneTransaction } from "./seeding";
import { insertStatement, rowStored, type Database } from "../../platform/database";

export const PREDICTION_COUNT = 218;

/** The 218 built-in predictions, in the language current at their first use; the same records every time. */
async function builtInPredictions(): Promise<Prediction[]> {
  await Strings.loadContent();
  const state = appServices().predictions;
  return (state.builtIn ??= Array.from(
    { length: PREDICTION_COUNT },
    (_, id) => new Prediction(id, Strings.text(`Prediction${id}`), 0),
  ));
}

/** The ids that have a row. */
async function storedIds(db: Database): Promise<Set<number>> {
  const rows = await db.rawQuery("SELECT id FROM predictions");
  return new Set(rows.map((row) => Number(row.id)));
}

export const PredictionDAO = {
  get predictions(): readonly Prediction[] | undefined {
    return appServices().predictions.builtIn;
  },

  /**
   * Seeds the table while the crystal ball's usage table is empty (the first start, and after an
   * upgrade, when every row is rewritten unread in the current language), and whenever the table
   * lacks any of its rows, so that a failed first seeding heals at the next start: then only the
   * missing rows are added and the others keep their flags.
   */
  initialize(): Promise<void> {
    return appServices().predictions.seeding.run(async () => {
      const db = await LocalDatabase.getDatabase();
      const predictions = await builtInPredictions();
      // The check and the writes form one unit: nothing can come between them.
      await seedInOneTransaction(db, async (tx) => {
        const rewrite = (await tx.query("app_use")).length === 0;
        const taken = await storedIds(tx);
        if (!rewrite && predictions.every(({ id }) => taken.has(id))) return 0;
        // Each row's INSERT OR IGNORE, and when rewriting, an INSERT OR REPLACE after it where the
        // id is taken: read in this unit, the ids tell beforehand which rows the IGNORE leaves, so
        // the whole list goes to the engine in one call.
        const statements = predictions.flatMap(({ id, textPrediction }) => {
          const row = new Prediction(id, textPrediction, 0).toMap();
          const ignore = insertStatement("predictions", row, "IGNORE");
          if (!rewrite || !taken.has(id)) return [ignore];
          return [ignore, insertStatement("predictions", row, "REPLACE")];
        });
        const results = await tx.batch(statements);
        // A rewrite stores every row; otherwise only the missing ones were stored.
        return rewrite ? predictions.length : results.filter(rowStored).length;
      });
    });
  },

  /**
   * Draws one unread prediction at random and marks it read; starts the set over when none is left.
   * `beforeMarked` runs on the chosen record before its flag is written, and the flag waits for it:
   * what must be on disk whenever the flag is (the journal's entry) is stored there.
   */
  async getRandomPrediction(
    beforeMarked?: (chosen: Prediction) => Promise<void>,
  ): Promise<Prediction> {
    // A seeding in flight would otherwise rewrite the drawn row unread behind the draw.
    await appServices().predictions.seeding.settled();
    const db = await LocalDatabase.getDatabase();
    const unread = (await db.query("predictions", "is_read == 0")).map(Prediction.fromMap);
    const candidates = unread.length > 0 ? unread : await PredictionDAO.resetPredictions(db);
    const chosen = candidates[platform().random.nextInt(candidates.length)] as Prediction;
    await beforeMarked?.(chosen);
    chosen.isRead = 1;
    await db.update("predictions", chosen.toMap(), "id = ?", [chosen.id]);
    return chosen;
  },

  async resetPredictions(db: Database): Promise<readonly Prediction[]> {
    await db.update("predictions", { is_read: 0 });
    return builtInPredictions();
  },
};
