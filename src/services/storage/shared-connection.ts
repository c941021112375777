import type { Platform } from "../../platform";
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

  constructor(
    readonly fileName: string,
    private readonly schema: Schema,
    private readonly platform: Pick<Platform, "sqlite" | "lifecycle">,
    /** What a damaged file keeps of itself; without it, a fresh file starts empty. */
    private readonly salvage?: Salvage,
  ) {}

  get(): Promise<Database> {
    if (this.database) return Promise.resolve(this.database);
    if (this.opening) return this.opening;
    this.opening = openDatabase(
      this.platform.sqlite,
      this.fileName,
      this.schema,
      undefined,
      this.salvage,
    ).then(
      (db) => {
        this.database = db;
        checkpointWhenPaused(db, this.platform.lifecycle);
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }
}
