import { platform } from "../../platform";
import type { Database } from "./sqlite/database";
import { openDatabase, type Schema } from "./sqlite/open-database";

// An app in the background may be ended at any moment; its rows then wait in the database file,
// where the open's check sees any damage, rather than in the log.
function checkpointWhenPaused(db: Database): () => void {
  return platform().lifecycle.onStateChange((state) => {
    if (state === "paused") db.checkpoint().catch(() => undefined);
  });
}

/**
 * The one connection of the process to one database file, opened on first demand: concurrent first
 * calls share one open, and a failed open is forgotten so that the next call tries again.
 */
export class SharedConnection {
  /** The open connection, once the first open has succeeded. */
  database: Database | undefined;
  private opening: Promise<Database> | undefined;
  private stopCheckpoints: (() => void) | undefined;

  constructor(
    readonly fileName: string,
    private readonly schema: Schema,
  ) {}

  get(): Promise<Database> {
    if (this.database) return Promise.resolve(this.database);
    if (this.opening) return this.opening;
    const current: Promise<Database> = openDatabase(
      platform().sqlite,
      this.fileName,
      this.schema,
    ).then(
      (db) => {
        // An open that was forgotten meanwhile (a test's new process) must not become the connection.
        if (this.opening === current) {
          this.database = db;
          this.stopCheckpoints = checkpointWhenPaused(db);
        }
        return db;
      },
      (error: unknown) => {
        if (this.opening === current) this.opening = undefined;
        throw error;
      },
    );
    this.opening = current;
    return current;
  }

  /** Forgets the connection, for tests that start a new process on the same files. */
  forget(): void {
    this.stopCheckpoints?.();
    this.stopCheckpoints = undefined;
    this.database = undefined;
    this.opening = undefined;
  }
}
