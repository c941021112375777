import { Prediction } from "../models/prediction";
import { platform } from "../platform";
import { Strings } from "../strings/strings";
import { LocalDatabase } from "./local-database";
import { Seeding, seedInOneTransaction } from "./seeding";
import type { Database } from "./sqlite/database";

export const PREDICTION_COUNT = 218;

let builtIn: Prediction[] | undefined;
let seeding = new Seeding();

/** The 218 built-in predictions, in the language current at their first use; the same records every time. */
async function builtInPredictions(): Promise<Prediction[]> {
  await Strings.loadContent();
  return (builtIn ??= Array.from(
    { length: PREDICTION_COUNT },
    (_, id) => new Prediction(id, Strings.text(`Prediction${id}`), 0),
  ));
}

/** How many of the ids 0 to 217 have a row. */
async function storedCount(db: Database): Promise<number> {
  const [row] = await db.rawQuery(
    "SELECT count(*) AS n FROM predictions WHERE id BETWEEN 0 AND ?",
    [PREDICTION_COUNT - 1],
  );
  return Number(row?.n ?? 0);
}

export const PredictionDAO = {
  get predictions(): readonly Prediction[] | undefined {
    return builtIn;
  },

  /**
   * Seeds the table while the crystal ball's usage table is empty (the first start, and after an
   * upgrade, when every row is rewritten unread in the current language), and whenever the table
   * lacks any of its rows, so that a failed first seeding heals at the next start: then only the
   * missing rows are added and the others keep their flags.
   */
  initialize(): Promise<void> {
    return seeding.run(async () => {
      const db = await LocalDatabase.getDatabase();
      const predictions = await builtInPredictions();
      // The check and the writes form one unit: nothing can come between them.
      await seedInOneTransaction(db, async (tx) => {
        const rewrite = (await tx.query("app_use")).length === 0;
        if (!rewrite && (await storedCount(tx)) === PREDICTION_COUNT) return 0;
        let stored = 0;
        for (const prediction of predictions) {
          const row = new Prediction(prediction.id, prediction.textPrediction, 0).toMap();
          const added = (await tx.insert("predictions", row, "IGNORE")) !== undefined;
          if (!added && rewrite) await tx.insert("predictions", row, "REPLACE");
          if (added || rewrite) stored++;
        }
        return stored;
      });
    });
  },

  /** Draws one unread prediction at random and marks it read; starts the set over when none is left. */
  async getRandomPrediction(): Promise<Prediction> {
    // A seeding in flight would otherwise rewrite the drawn row unread behind the draw.
    await seeding.settled();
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
    seeding = new Seeding();
  },
};
