import { Database } from "./database";
import type { Lifecycle } from "./lifecycle";
import { isDamage, SqliteError, type SqliteConnection, type SqliteEngine } from "./sqlite-engine";

export interface Schema {
  version: number;
  onCreate(db: Database, version: number): Promise<void>;
  onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Opens the file and brings it to the schema version in one exclusive transaction that also sets
 * the user version. A file of a newer version opens without any step. A damaged file is moved aside
 * under a new name (its bytes are kept) and a fresh database takes its place. Where the file cannot
 * be opened at all (no room, files the browser will not let the app use), an engine that can runs
 * the database in memory for the run instead: the app keeps working, and the engine tells.
 */
export async function openDatabase(
  engine: SqliteEngine,
  fileName: string,
  schema: Schema,
  now: () => Date = () => new Date(),
): Promise<Database> {
  try {
    return await openFile(engine, fileName, schema, now);
  } catch (error) {
    if (!engine.openInMemory) throw error;
    return migrated(await engine.openInMemory(fileName), fileName, schema);
  }
}

async function openFile(
  engine: SqliteEngine,
  fileName: string,
  schema: Schema,
  now: () => Date,
): Promise<Database> {
  try {
    return await migrated(await engine.open(fileName), fileName, schema);
  } catch (error) {
    if (!isDamage(error)) throw error;
    await engine.moveAside(fileName, `${fileName}.damaged-${now().getTime()}`);
    return migrated(await engine.open(fileName), fileName, schema);
  }
}

async function migrated(
  connection: SqliteConnection,
  fileName: string,
  schema: Schema,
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
        // PRAGMA takes no bound argument; the version is the code's own integer.
        await db.execute(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
        await db.execute("COMMIT");
      } catch (error) {
        await db.execute("ROLLBACK").catch(() => undefined);
        throw error;
      }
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
