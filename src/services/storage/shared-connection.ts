import { platform } from "../../platform";
import type { Database } from "../../platform/database";
import {
  checkpointWhenPaused,
  openDatabase,
  type Salvage,
  type Schema,
} from "../../platform/open-database";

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
    /** What a damaged file keeps of itself; without it, a fresh file starts empty. */
    private readonly salvage?: Salvage,
  ) {}

  get(): Promise<Database> {
    if (this.database) return Promise.resolve(this.database);
    if (this.opening) return this.opening;
    const current: Promise<Database> = openDatabase(
      platform().sqlite,
      this.fileName,
      this.schema,
      undefined,
      this.salvage,
    ).then(
      (db) => {
        // An open that was forgotten meanwhile (a test's new process) must not become the connection.
        if (this.opening === current) {
          this.database = db;
          this.stopCheckpoints = checkpointWhenPaused(db, platform().lifecycle);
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
