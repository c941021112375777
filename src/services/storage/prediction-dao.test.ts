/*
 * Checks when the predictions table is seeded, rewritten or left alone, and how a draw picks a row
 * and marks it read. Two facts steer the seeding: whether app_use is empty, and whether any of the
 * 218 ids is missing, so the tests set both directly in SQL. Restarts reuse the first process's
 * file, and the numbers given to startProcess settle which candidate a draw takes.
 */
import { describe, expect, it } from "vitest";
import { Strings } from "../strings/strings";
import { LocalDatabase } from "./local-database";
import { PredictionDAO } from "./prediction-dao";
import { databaseFile, rows, startProcess } from "../../../test/support/test-process";

/**
 * Yields the ids, not a count, so that a flag on the wrong row fails a test as well as a missing
 * one.
 */
const readFlags = async () =>
  (await rows("SELECT id FROM predictions WHERE is_read = 1")).map((row) => row.id);

describe("PredictionDAO.initialize", () => {
  it("seeds 218 unread rows in the current language on the first start", async () => {
    startProcess();
    Strings.initialize("fr_FR");
    await PredictionDAO.initialize();
    const stored = await rows("SELECT * FROM predictions");
    expect(stored.map((row) => row.id)).toEqual(Array.from({ length: 218 }, (_, i) => i));
    expect(stored.every((row) => row.is_read === 0)).toBe(true);
    expect(stored[0]?.text_prediction).toBe(
      "Vous ne devriez pas jouer aux jeux d'argent cette semaine.",
    );
  });

  // Both conditions are needed for the early return: a usage row, so no rewrite, and all 218 ids
  // taken. Row 9's changed text and flag, and the switch to French, would each expose a write.
  it("writes nothing once the crystal ball's usage row exists and every row is stored", async () => {
    const first = startProcess();
    await PredictionDAO.initialize();
    const db = await LocalDatabase.getDatabase();
    await db.execute("INSERT INTO app_use VALUES (1, '2021-03-04T09:05:07.123', 1)");
    await db.execute("UPDATE predictions SET is_read = 1, text_prediction = 'seen' WHERE id = 9");
    const before = await rows("SELECT * FROM predictions");
    startProcess(databaseFile(first));
    Strings.initialize("fr_FR");
    await PredictionDAO.initialize();
    expect(await rows("SELECT * FROM predictions")).toEqual(before);
  });

  // With ids 3 and 7 taken, 216 rows are added. Those two meet only an INSERT OR IGNORE, which
  // keeps their old text and flags.
  it("with the usage row but rows missing (a failed first seeding), adds them and keeps the others' flags", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    await db.execute("INSERT INTO app_use VALUES (1, '2021-03-04T09:05:07.123', 5)");
    await db.execute("INSERT INTO predictions VALUES (3, 'old text', 1), (7, 'old text', 0)");
    await PredictionDAO.initialize();
    expect(await rows("SELECT count(*) AS n FROM predictions")).toEqual([{ n: 218 }]);
    expect(await readFlags()).toEqual([3]);
    expect(await rows("SELECT text_prediction FROM predictions WHERE id IN (3, 7)")).toEqual([
      { text_prediction: "old text" },
      { text_prediction: "old text" },
    ]);
  });

  it("a first seeding that fails stores nothing, and heals at the next start after a draw", async () => {
    const first = startProcess();
    const db = await LocalDatabase.getDatabase();
    // Fails the seeding partway, at id 100. The rows before it belong to the same transaction, so
    // they go too and the count is 0.
    await db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON predictions WHEN NEW.id = 100 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(PredictionDAO.initialize()).rejects.toThrow("disk full");
    expect(await rows("SELECT count(*) AS n FROM predictions")).toEqual([{ n: 0 }]);
    // The first tap still shows a built-in prediction and writes the usage row.
    await PredictionDAO.getRandomPrediction();
    // The draw does not write this row itself. With it in place the next start is no rewrite, so
    // the seeding has to notice the missing ids to add all 218.
    await db.execute("INSERT INTO app_use VALUES (1, '2021-03-04T09:05:07.123', 1)");
    // A trigger is stored in the database file and would otherwise go along to the next process.
    await db.execute("DROP TRIGGER full");
    startProcess(databaseFile(first));
    await PredictionDAO.initialize();
    expect(await rows("SELECT count(*) AS n FROM predictions WHERE is_read = 0")).toEqual([
      { n: 218 },
    ]);
  });

  it("a draw made while a seeding runs again keeps its read flag; rows it did not race with are rewritten unread", async () => {
    const first = startProcess();
    await PredictionDAO.initialize();
    await (
      await LocalDatabase.getDatabase()
    ).execute("UPDATE predictions SET is_read = 1 WHERE id = 3");
    // app_use is still empty, so this start rewrites everything and row 3 loses its flag. The draw
    // waits for that to settle, then takes index 200 of the 218 unread rows, which is id 200.
    startProcess(databaseFile(first), [200]);
    const seeding = PredictionDAO.initialize();
    const drawn = await PredictionDAO.getRandomPrediction();
    await seeding;
    expect(drawn).toMatchObject({ id: 200, isRead: 1 });
    expect(await readFlags()).toEqual([200]);
  });

  // No usage row means a rewrite. Ids 3 and 7 each get an IGNORE that does nothing and then a
  // REPLACE; the other 216 need the IGNORE alone.
  it("after an upgrade, rewrites every row unread in the current language and adds missing ids", async () => {
    startProcess();
    const db = await LocalDatabase.getDatabase();
    await db.execute("INSERT INTO predictions VALUES (3, 'old text', 1), (7, 'old text', 1)");
    Strings.initialize("es_ES");
    await PredictionDAO.initialize();
    expect(await readFlags()).toEqual([]);
    expect(await rows("SELECT count(*) AS n FROM predictions")).toEqual([{ n: 218 }]);
    const [row3] = await rows("SELECT text_prediction FROM predictions WHERE id = 3");
    expect(row3?.text_prediction).toBe(Strings.text("Prediction3"));
  });
});

describe("PredictionDAO.getRandomPrediction", () => {
  it("draws among the unread rows and marks the drawn one read", async () => {
    // Index 1 among the unread rows 4 and 6 gives id 6; row 5, already read, is no candidate.
    startProcess(undefined, [1]);
    const db = await LocalDatabase.getDatabase();
    await db.execute(
      "INSERT INTO predictions VALUES (4, 'four', 0), (5, 'five', 1), (6, 'six', 0)",
    );
    const drawn = await PredictionDAO.getRandomPrediction();
    expect(drawn).toMatchObject({ id: 6, textPrediction: "six", isRead: 1 });
    expect(await readFlags()).toEqual([5, 6]);
  });

  it("with none unread, resets all rows and draws from the built-in list in the current language", async () => {
    const first = startProcess();
    await PredictionDAO.initialize();
    await (await LocalDatabase.getDatabase()).execute("UPDATE predictions SET is_read = 1");
    startProcess(databaseFile(first), [42]);
    Strings.initialize("fr_FR");
    const drawn = await PredictionDAO.getRandomPrediction();
    expect(drawn.id).toBe(42);
    expect(drawn.textPrediction).toBe(Strings.text("Prediction42"));
    // The draw returns the built-in record itself, not a copy, so marking it read shows in this
    // list too.
    expect(PredictionDAO.predictions?.[42]).toBe(drawn);
    expect(await readFlags()).toEqual([42]);
    // The draw's update writes the whole record, so row 42 changes to French with its flag. The
    // reset touches only is_read, which is why row 41 below still has the English text of the
    // first seeding.
    const [row] = await rows("SELECT text_prediction FROM predictions WHERE id = 42");
    expect(row?.text_prediction).toBe(drawn.textPrediction);
    const [other] = await rows("SELECT text_prediction FROM predictions WHERE id = 41");
    expect(other?.text_prediction).toBe(
      (await import("../strings/content/prediction-en")).default[41],
    );
  });

  // With no rows the candidates come from the built-in list, where 217 is the last index. The
  // update that marks the draw read matches nothing, so the table stays empty.
  it("never yields nothing, even on an empty table", async () => {
    startProcess(undefined, [217]);
    const drawn = await PredictionDAO.getRandomPrediction();
    expect(drawn.id).toBe(217);
    expect(await rows("SELECT * FROM predictions")).toEqual([]);
  });

  it("the last unread prediction comes first, then the set starts over", async () => {
    // The first draw has one candidate, so index 0 is id 100. The second finds none unread, clears
    // all flags and takes index 9 of the full list, leaving 9 as the only read id.
    startProcess(undefined, [0, 9]);
    await PredictionDAO.initialize();
    const db = await LocalDatabase.getDatabase();
    await db.execute("UPDATE predictions SET is_read = 1 WHERE id <> 100");
    expect((await PredictionDAO.getRandomPrediction()).id).toBe(100);
    expect((await PredictionDAO.getRandomPrediction()).id).toBe(9);
    expect(await readFlags()).toEqual([9]);
  });

  it("a draw started during the seeding waits its turn on the connection", async () => {
    startProcess();
    // Left pending so that the draw overlaps it. A draw that did not wait could find the table
    // still empty, and its mark would have no row to land on.
    const seeding = PredictionDAO.initialize();
    const drawn = await PredictionDAO.getRandomPrediction();
    await seeding;
    // The seeding never writes over the row the draw has marked read.
    expect(await readFlags()).toEqual([drawn.id]);
  });
});
