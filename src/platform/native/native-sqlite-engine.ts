/**
 * SQLite on the phone, through @capacitor-community/sqlite, which keeps the database "x.db" in the
 * file "xSQLite.db" of its folder:
 * - Android: the app's databases directory (`/data/data/<app id>/databases`);
 * - iOS: the app's Documents directory (the plugin's default; the app sets no `iosDatabaseLocation`).
 * That folder is also the plugin's "default" folder, where an earlier version of the app kept "x.db".
 *
 * While the plugin has no "xSQLite.db", an open looks there for "x.db"; when it finds one, it copies
 * it to "xSQLite.db" together with its write-ahead log ("-wal") and rollback journal ("-journal"),
 * so that SQLite, opening the copy, replays the log or rolls the journal back and every committed
 * row arrives. The originals stay as they were. Once the copy exists it is never made again, so it
 * never overwrites later rows; a copy that fails fails the open, so an empty database never takes
 * the old one's place.
 *
 * Statements run with the plugin's own transaction off, so that BEGIN ... COMMIT issued by the app
 * work as written. A damaged file is renamed with the file-system plugin (the SQLite plugin cannot
 * rename files).
 */
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import {
  SqliteError,
  sqliteCode,
  type RunResult,
  type SqlRow,
  type SqliteConnection,
  type SqliteEngine,
} from "../sqlite-engine";
import { copyWithCompanions, moveWithCompanions } from "./native-database-files";

// The plugin's name for the folder where each platform keeps the app's databases.
const DEFAULT_FOLDER = "default";

// SQLite's own texts for the faults the app recovers from, where a message has no code name.
const CODES_BY_TEXT: readonly (readonly [RegExp, string])[] = [
  [/file is not a database/i, "SQLITE_NOTADB"],
  [/database disk image is malformed/i, "SQLITE_CORRUPT"],
  // iOS: the plugin's open says only that it could not read the file's schema.
  [/Cannot open the DB/, "SQLITE_NOTADB"],
];

/** The plugin's failure as a SqliteError with SQLite's code name ("SQLITE_ERROR" when unknown). */
function toSqliteError(error: unknown): SqliteError {
  const message =
    typeof error === "object" && error !== null && "message" in error
      ? String(error.message)
      : String(error);
  const byText = CODES_BY_TEXT.find(([text]) => text.test(message))?.[1];
  const code = sqliteCode(message, byText ?? "SQLITE_ERROR");
  return new SqliteError(message, code);
}

/** Runs calls to the plugins; a failure reaches the caller as a SqliteError. */
async function rethrowingPluginErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

export class NativeSqliteEngine implements SqliteEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  open(fileName: string): Promise<SqliteConnection> {
    return rethrowingPluginErrors(async () => {
      await this.adoptEarlierFile(fileName);
      // After a reload of the web view the plugin still holds connections this page never made.
      await this.sqlite.checkConnectionsConsistency();
      const db = await this.sqlite.createConnection(fileName, false, "no-encryption", 1, false);
      try {
        await db.open();
      } catch (error) {
        await this.sqlite.closeConnection(fileName, false).catch(() => undefined);
        throw error;
      }
      return this.connection(fileName, db);
    });
  }

  /**
   * Keeps the damaged file's bytes, and its companions', under the new name. The earlier version's
   * file, if it is still there, moves aside beside it: adopted again it would bring back the file
   * that was just found damaged, or rows from before the adoption.
   */
  async moveAside(fileName: string, newName: string): Promise<void> {
    await rethrowingPluginErrors(async () => {
      await moveWithCompanions(
        await this.pathOf(pluginFileName(fileName)),
        await this.pathOf(newName),
      );
      await moveWithCompanions(
        await this.pathOf(fileName),
        await this.pathOf(`${newName}.earlier`),
      );
    });
  }

  private connection(fileName: string, db: SQLiteDBConnection): SqliteConnection {
    const run: SqliteConnection["run"] = (sql, args = []) =>
      rethrowingPluginErrors(async () => {
        const { changes } = await db.run(sql, [...args], false);
        return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
      });
    return {
      run,
      // The plugin's executeSet reports one count for the whole set, not each statement's: the list
      // goes to the plugin statement by statement.
      runBatch: async (statements) => {
        const results: RunResult[] = [];
        for (const { sql, args } of statements) results.push(await run(sql, args));
        return results;
      },
      all: (sql, args = []) =>
        rethrowingPluginErrors(async () => ((await db.query(sql, [...args])).values ?? []) as SqlRow[]),
      close: () => rethrowingPluginErrors(() => this.sqlite.closeConnection(fileName, false)),
    };
  }

  /** Copies once a file of the same name from before the plugin; see the notes at the top. */
  private async adoptEarlierFile(fileName: string): Promise<void> {
    if ((await this.sqlite.isDatabase(fileName)).result) return;
    const target = await this.pathOf(pluginFileName(fileName));
    if (!(await copyWithCompanions(await this.pathOf(fileName), target))) return;
    if (!(await this.sqlite.isDatabase(fileName)).result) {
      throw new SqliteError(
        `${fileName} could not be copied for the SQLite plugin`,
        "SQLITE_CANTOPEN",
      );
    }
  }

  /** The absolute path of a file in the plugin's folder. */
  private async pathOf(name: string): Promise<string> {
    const { path } = await this.sqlite.getNCDatabasePath(DEFAULT_FOLDER, name);
    if (!path) throw new SqliteError(`No path for ${name}`, "SQLITE_CANTOPEN");
    return path;
  }
}

/** The plugin's own name for the file of the database "x.db": "xSQLite.db". */
function pluginFileName(fileName: string): string {
  return `${fileName.replace(/\.db$/, "")}SQLite.db`;
}
