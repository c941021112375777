import { Database } from "./database";
import type { Lifecycle } from "./lifecycle";
import { isDamage, SqliteError, type SqliteConnection, type SqliteEngine } from "./sqlite-engine";

export interface Schema {
  version: number;
  onCreate(db: Database, version: number): Promise<void>;
  onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * What a file keeps of itself when it is found damaged: before it moves aside, `rescue` copies what
 * can still be read to a file of its own and says whether it copied anything; `restore` brings
 * that into the fresh file, in the transaction that creates it.
 */
export interface Salvage {
  rescue(engine: SqliteEngine, damaged: Database): Promise<boolean>;
  restore(engine: SqliteEngine, created: Database): Promise<void>;
  /** Once the restore is committed: what the rescue left may go. */
  restored(engine: SqliteEngine): Promise<void>;
}

/**
 * Opens the file and brings it to the schema version in one exclusive transaction that also sets
 * the user version. A file of a newer version opens without any step. A damaged file is moved aside
 * under a new name (its bytes are kept) and a fresh database takes its place, with what `salvage`
 * could rescue of it. Where the file cannot be opened at all (no room, files the browser will not
 * let the app use), an engine that can runs the database in memory for the run instead: the app
 * keeps working, and the engine tells.
 */
export async function openDatabase(
  engine: SqliteEngine,
  fileName: string,
  schema: Schema,
  now: () => Date = () => new Date(),
  salvage?: Salvage,
): Promise<Database> {
  try {
    return await openFile(engine, fileName, schema, now, salvage);
  } catch (error) {
    if (!engine.openInMemory) throw error;
    return migrated(engine, await engine.openInMemory(fileName), fileName, schema, undefined);
  }
}

async function openFile(
  engine: SqliteEngine,
  fileName: string,
  schema: Schema,
  now: () => Date,
  salvage: Salvage | undefined,
): Promise<Database> {
  try {
    return await migrated(engine, await engine.open(fileName), fileName, schema, salvage);
  } catch (error) {
    if (!isDamage(error)) throw error;
    const rescued = salvage !== undefined && (await rescueFrom(engine, fileName, salvage));
    await engine.moveAside(fileName, `${fileName}.damaged-${now().getTime()}`);
    const fresh = await engine.open(fileName);
    return migrated(engine, fresh, fileName, schema, rescued ? salvage : undefined);
  }
}

/** A rescue that fails (the file cannot even be opened) keeps nothing; the move aside goes on. */
async function rescueFrom(
  engine: SqliteEngine,
  fileName: string,
  salvage: Salvage,
): Promise<boolean> {
  try {
    const damaged = new Database(await engine.open(fileName));
    try {
      return await salvage.rescue(engine, damaged);
    } finally {
      await damaged.close().catch(() => undefined);
    }
  } catch {
    // What could not be read is what the damage took.
    return false;
  }
}

async function migrated(
  engine: SqliteEngine,
  connection: SqliteConnection,
  fileName: string,
  schema: Schema,
  /** Given once a rescue has copied rows, for the fresh file that takes the damaged one's place. */
  salvage: Salvage | undefined,
): Promise<Database> {
  const db = new Database(connection);
  try {
    const [check] = await db.rawQuery("PRAGMA quick_check");
    if (check?.quick_check !== "ok") {
      throw new SqliteError(`${fileName} is damaged`, "SQLITE_CORRUPT");
    }
    const [row] = await db.rawQuery("PRAGMA user_version");
    const stored = Number(row?.user_version ?? 0);
    if (stored < schema.version) {
      await db.execute("BEGIN EXCLUSIVE");
      try {
        if (stored === 0) await schema.onCreate(db, schema.version);
        else await schema.onUpgrade(db, stored, schema.version);
        if (stored === 0 && salvage) await salvage.restore(engine, db);
        // PRAGMA takes no bound argument; the version is the code's own integer.
        await db.execute(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
        await db.execute("COMMIT");
      } catch (error) {
        await db.execute("ROLLBACK").catch(() => undefined);
        throw error;
      }
      if (stored === 0 && salvage) await salvage.restored(engine).catch(() => undefined);
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * An app in the background may be ended at any moment; from each pause on, the file's rows wait in
 * the database file, where the open's check sees any damage, rather than in its log. Returns the
 * unsubscribe.
 */
export function checkpointWhenPaused(db: Database, lifecycle: Lifecycle): () => void {
  return lifecycle.onStateChange((state) => {
    if (state === "paused") db.checkpoint().catch(() => undefined);
  });
}
