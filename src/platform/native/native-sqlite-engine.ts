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
 *
 * On iOS the plugin reports any failure of its first read of the schema as "Cannot open the DB": a
 * busy file, a full disk that cannot make the log, memory pressure, as well as damage. Such an open
 * is tried once more after a short pause; failing again, the file counts as damaged only when its
 * first bytes are not SQLite's header, or when it failed so at three starts in a row. Otherwise this
 * start's open fails, the file stays, and the app tries again at its next call.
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
import {
  copyWithCompanions,
  firstBytes,
  moveWithCompanions,
  readCount,
  writeCount,
} from "./native-database-files";

// The plugin's name for the folder where each platform keeps the app's databases.
const DEFAULT_FOLDER = "default";

// SQLite's own texts for the faults the app recovers from, where a message has no code name.
const CODES_BY_TEXT: readonly (readonly [RegExp, string])[] = [
  [/file is not a database/i, "SQLITE_NOTADB"],
  [/database disk image is malformed/i, "SQLITE_CORRUPT"],
  // iOS: the plugin's open says only that it could not read the file's schema; see the notes above.
  [/Cannot open the DB/, "SQLITE_CANTOPEN"],
];

const OPEN_UNEXPLAINED = /Cannot open the DB/;

/** How long an open that failed unexplained waits before it is tried once more. */
export const OPEN_RETRY_PAUSE_MS = 250;

/** Starts in a row whose open failed unexplained, on a file with SQLite's header, before it counts as damaged. */
const FAILED_STARTS_FOR_DAMAGE = 3;

// The first 16 bytes of every SQLite database file.
const SQLITE_HEADER = "SQLite format 3\0";

const isUnexplained = (error: unknown) =>
  error instanceof SqliteError && OPEN_UNEXPLAINED.test(error.message);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An empty file is a new database to SQLite; any other that lacks the header is none. */
function isSqliteFile(header: Uint8Array): boolean {
  return (
    header.length === 0 ||
    (header.length === SQLITE_HEADER.length &&
      header.every((byte, index) => byte === SQLITE_HEADER.charCodeAt(index)))
  );
}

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
  /** Files whose failed start this process has counted already: a start counts once. */
  private readonly failedStartsCounted = new Set<string>();

  async open(fileName: string): Promise<SqliteConnection> {
    let db: SQLiteDBConnection;
    try {
      db = await rethrowingPluginErrors(async () => {
        await this.adoptEarlierFile(fileName);
        // After a reload of the web view the plugin still holds connections this page never made.
        await this.sqlite.checkConnectionsConsistency();
        return this.openConnection(fileName);
      });
    } catch (error) {
      if (!isUnexplained(error)) throw error;
      await pause(OPEN_RETRY_PAUSE_MS);
      try {
        db = await rethrowingPluginErrors(() => this.openConnection(fileName));
      } catch (again) {
        if (!isUnexplained(again)) throw again;
        throw await this.judgedFailure(fileName, again as SqliteError);
      }
    }
    // A start that opens ends the row of failed ones.
    await rethrowingPluginErrors(async () =>
      writeCount(await this.failedStartsFile(fileName), 0),
    ).catch(() => undefined);
    return this.connection(fileName, db);
  }

  /**
   * Keeps the damaged file's bytes, and its companions', under the new name. The earlier version's
   * file, if it is still there, moves aside beside it, and first: adopted again it would bring back
   * the file that was just found damaged, or rows from before the adoption, and a move cut short
   * after the plugin's file would leave it to be adopted.
   */
  async moveAside(fileName: string, newName: string): Promise<void> {
    await rethrowingPluginErrors(async () => {
      await moveWithCompanions(
        await this.pathOf(fileName),
        await this.pathOf(`${newName}.earlier`),
      );
      await moveWithCompanions(
        await this.pathOf(pluginFileName(fileName)),
        await this.pathOf(newName),
      );
    });
  }

  private async openConnection(fileName: string): Promise<SQLiteDBConnection> {
    const db = await this.sqlite.createConnection(fileName, false, "no-encryption", 1, false);
    try {
      await db.open();
    } catch (error) {
      await this.sqlite.closeConnection(fileName, false).catch(() => undefined);
      throw error;
    }
    return db;
  }

  /**
   * What an open that failed unexplained twice means: damage (SQLITE_NOTADB, so that the file moves
   * aside) when the file does not begin as SQLite's do, or at the third start in a row that failed
   * so; otherwise a failure of this start (SQLITE_CANTOPEN).
   */
  private async judgedFailure(fileName: string, error: SqliteError): Promise<SqliteError> {
    return rethrowingPluginErrors(async () => {
      const header = await firstBytes(
        await this.pathOf(pluginFileName(fileName)),
        SQLITE_HEADER.length,
      );
      if (header && !isSqliteFile(header)) return new SqliteError(error.message, "SQLITE_NOTADB");
      const failedStarts = await this.countFailedStart(fileName);
      const code = failedStarts >= FAILED_STARTS_FOR_DAMAGE ? "SQLITE_NOTADB" : "SQLITE_CANTOPEN";
      return new SqliteError(error.message, code);
    });
  }

  /** Counts this start among those whose open failed, once; yields how many there are in a row. */
  private async countFailedStart(fileName: string): Promise<number> {
    const file = await this.failedStartsFile(fileName);
    const counted = await readCount(file);
    if (this.failedStartsCounted.has(fileName)) return counted;
    this.failedStartsCounted.add(fileName);
    // A disk too full for the log may refuse this too: the start is then not counted, and the
    // file is never taken for damaged because of it.
    return writeCount(file, counted + 1).then(
      () => counted + 1,
      () => counted,
    );
  }

  private failedStartsFile(fileName: string): Promise<string> {
    return this.pathOf(`${pluginFileName(fileName)}.failed-starts`);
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
        rethrowingPluginErrors(
          async () => ((await db.query(sql, [...args])).values ?? []) as SqlRow[],
        ),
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
