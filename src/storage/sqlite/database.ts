import type { SqlRow, SqliteConnection, SqlValue } from "../../platform/sqlite-engine";

export type Values = Readonly<Record<string, SqlValue>>;
export type Conflict = "IGNORE" | "REPLACE";

// Table and column names come from the code's own constants; this keeps anything else out of SQL.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new Error(`Not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * The app's one connection. Every statement, awaited or not, joins one first-in first-out queue:
 * callers rely on a write started without waiting being seen by any statement issued after it.
 */
export class Database {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SqliteConnection) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      await this.connection.run(sql, args);
    });
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.all(sql, args));
  }

  /** All columns of the table, in ascending id order, optionally filtered with bound arguments. */
  query(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const filter = where ? ` WHERE ${where}` : "";
    return this.rawQuery(`SELECT * FROM ${identifier(table)}${filter} ORDER BY id`, whereArgs);
  }

  /** Yields the new row's id, or undefined when IGNORE found the key already taken. */
  insert(table: string, values: Values, conflict: Conflict): Promise<number | undefined> {
    const columns = Object.keys(values).map(identifier);
    const sql =
      `INSERT OR ${conflict} INTO ${identifier(table)} (${columns.join(", ")}) ` +
      `VALUES (${columns.map(() => "?").join(", ")})`;
    return this.enqueue(async () => {
      const result = await this.connection.run(sql, Object.values(values));
      return result.changes > 0 ? result.lastInsertRowid : undefined;
    });
  }

  update(
    table: string,
    values: Values,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<void> {
    const assignments = Object.keys(values).map((column) => `${identifier(column)} = ?`);
    const filter = where ? ` WHERE ${where}` : "";
    return this.execute(`UPDATE ${identifier(table)} SET ${assignments.join(", ")}${filter}`, [
      ...Object.values(values),
      ...whereArgs,
    ]);
  }

  /** Moves the write-ahead log's rows into the database file and empties the log. */
  checkpoint(): Promise<void> {
    return this.enqueue(async () => {
      await this.connection.all("PRAGMA wal_checkpoint(TRUNCATE)");
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
