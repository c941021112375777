import type { Values } from "../../models/row";
import { insertStatement, rowStored, type Database } from "../../platform/database";

/**
 * One store's seeding. Reads that must see the seeded rows wait for the seeding in flight, so that a
 * draw made while it runs sees every row it is about to store; a failed seeding lets them go on.
 */
export class Seeding {
  private inFlight: Promise<unknown> = Promise.resolve();

  run(seed: () => Promise<void>): Promise<void> {
    const done = seed();
    // A later run that fails fast must not let reads past an earlier one that is still storing.
    this.inFlight = Promise.all([this.inFlight, done.catch(() => undefined)]);
    return done;
  }

  /** Ends once every seeding run in flight has ended, well or not. */
  settled(): Promise<unknown> {
    return this.inFlight;
  }
}

/**
 * Stores a seeding's rows as one transaction, so a first start commits once per store instead of
 * once per row; `work` yields how many rows it stored. A seeding that stored rows is checkpointed,
 * so that they live in the main file, where the open's check can see damage, not only in the log.
 */
export async function seedInOneTransaction(
  db: Database,
  work: (tx: Database) => Promise<number>,
): Promise<void> {
  const stored = await db.transaction(work);
  // The rows are committed either way; a checkpoint that fails leaves them in the log.
  if (stored > 0) await db.checkpoint().catch(() => undefined);
}

/**
 * Inserts each row, in order, unless its key is taken (stored flags are kept), all in one call to
 * the engine; yields how many were new.
 */
export async function insertMissing(
  tx: Database,
  table: string,
  rows: readonly Values[],
): Promise<number> {
  const results = await tx.batch(rows.map((row) => insertStatement(table, row, "IGNORE")));
  return results.filter(rowStored).length;
}
