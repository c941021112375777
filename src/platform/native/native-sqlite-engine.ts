/**
 * SQLite on the phone, through @capacitor-community/sqlite, which keeps the database "x.db" in the
 * file "xSQLite.db" of its folder:
 * - Android: the app's databases directory (`/data/data/<app id>/databases`);
 * - iOS: the app's Documents directory (the plugin's default; the app sets no `iosDatabaseLocation`).
 * That folder is also the plugin's "default" folder, where an earlier version of the app kept "x.db".
 *
 * While the plugin has no "xSQLite.db", an open looks there for "x.db"; when it finds one, the plugin
 * copies it to "xSQLite.db" (addSQLiteSuffix) and the open goes on with the copy and all its rows.
 * The original stays as it was. Once the copy exists it is never made again, so it never overwrites
 * later rows; a copy that fails fails the open, so an empty database never takes the old one's place.
 * Only the file itself is copied: rows still in a "-wal" file beside it would not come along.
 *
 * Statements run with the plugin's own transaction off, so that BEGIN ... COMMIT issued by the app
 * work as written. The plugin cannot rename files, so `moveAside` fails and leaves the file as it is.
 */
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import {
  SqliteError,
  sqliteCode,
  type SqlRow,
  type SqliteConnection,
  type SqliteEngine,
} from "../sqlite-engine";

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

async function withSqliteErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

export class NativeSqliteEngine implements SqliteEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  open(fileName: string): Promise<SqliteConnection> {
    return withSqliteErrors(async () => {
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

  async moveAside(fileName: string, _newName: string): Promise<void> {
    throw new Error(`${fileName} cannot be moved aside: the SQLite plugin cannot rename files`);
  }

  private connection(fileName: string, db: SQLiteDBConnection): SqliteConnection {
    return {
      run: (sql, args = []) =>
        withSqliteErrors(async () => {
          const { changes } = await db.run(sql, [...args], false);
          return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
        }),
      all: (sql, args = []) =>
        withSqliteErrors(async () => ((await db.query(sql, [...args])).values ?? []) as SqlRow[]),
      close: () => withSqliteErrors(() => this.sqlite.closeConnection(fileName, false)),
    };
  }

  /** Copies once a file of the same name from before the plugin; see the notes at the top. */
  private async adoptEarlierFile(fileName: string): Promise<void> {
    if ((await this.sqlite.isDatabase(fileName)).result) return;
    const { values = [] } = await this.sqlite.getMigratableDbList(DEFAULT_FOLDER);
    if (!values.includes(fileName)) return;
    await this.sqlite.addSQLiteSuffix(DEFAULT_FOLDER, [fileName]);
    if (!(await this.sqlite.isDatabase(fileName)).result) {
      throw new SqliteError(
        `${fileName} could not be copied for the SQLite plugin`,
        "SQLITE_CANTOPEN",
      );
    }
  }
}
