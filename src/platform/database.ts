import type {
  Keeping,
  RunResult,
  SqlRow,
  SqliteConnection,
  SqlValue,
  Statement,
} from "./sqlite-engine";
import type { Values } from "../models/row";

export type Conflict = "IGNORE" | "REPLACE";

// Table and column names come from the code's own constants; this keeps anything else out of SQL.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new Error(`Not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

/** The INSERT of one row: table and column names are checked, the values are bound. */
export function insertStatement(table: string, values: Values, conflict: Conflict): Statement {
  const columns = Object.keys(values).map(identifier);
  return {
    sql:
      `INSERT OR ${conflict} INTO ${identifier(table)} (${columns.join(", ")}) ` +
      `VALUES (${columns.map(() => "?").join(", ")})`,
    args: Object.values(values),
  };
}

/** Whether an INSERT stored its row: one with IGNORE that found the key taken stores none. */
export function rowStored(result: RunResult): boolean {
  return result.changes > 0;
}

/**
 * Resolves in a task of its own, once every callback chained on the promises settled so far has
 * run, however many steps the chain takes without waiting for anything else. A MessageChannel
 * message, not a timer: no clock, fake or throttled, holds it back.
 */
function chainedCallbacksRun(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * The app's one connection. Every statement, awaited or not, joins one first-in first-out queue:
 * callers rely on a write started without waiting being seen by any statement issued after it.
 */
export class Database {
  private tail: Promise<unknown> = Promise.resolve();
  /** Set on a transaction's handle once its unit has ended: it must not reach the connection again. */
  private ended = false;
  /** A transaction's handle keeps its first failed statement, awaited or not: the unit fails. */
  private firstFailure: { error: unknown } | undefined;

  constructor(private readonly connection: SqliteConnection) {}

  /** Where the connection's commits are kept. */
  get keeping(): Keeping {
    return this.connection.keeping ?? "file";
  }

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
    const { sql, args } = insertStatement(table, values, conflict);
    return this.enqueue(async () => {
      const result = await this.connection.run(sql, args);
      return rowStored(result) ? result.lastInsertRowid : undefined;
    });
  }

  /**
   * Runs the statements in order as one call to the engine, in one turn of the queue, and yields
   * each one's result. The first that fails stops the list and rejects; on `tx`, the unit then
   * rolls back whole.
   */
  batch(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.enqueue(() => this.connection.runBatch(statements));
  }

  /** Yields the number of rows it changed. */
  update(
    table: string,
    values: Values,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const assignments = Object.keys(values).map((column) => `${identifier(column)} = ?`);
    const filter = where ? ` WHERE ${where}` : "";
    const sql = `UPDATE ${identifier(table)} SET ${assignments.join(", ")}${filter}`;
    const args = [...Object.values(values), ...whereArgs];
    return this.enqueue(async () => (await this.connection.run(sql, args)).changes);
  }

  /**
   * Runs `work` as one transaction that holds the queue from BEGIN to COMMIT: the statements it
   * issues on `tx` run in order, statements issued on this connection meanwhile wait behind the
   * whole unit, and an error rolls the unit back: an error of `work`, or of any statement of the
   * unit, awaited or not. Inside `work`, issue statements on `tx` only: this connection's own queue
   * is waiting for the unit to end.
   */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const tx = new Database(this.connection);
      await this.connection.run("BEGIN IMMEDIATE");
      try {
        const result = await work(tx);
        // Statements issued without waiting belong to the unit as well.
        await tx.drained();
        if (tx.firstFailure) throw tx.firstFailure.error;
        tx.ended = true;
        await this.connection.run("COMMIT");
        return result;
      } catch (error) {
        // Statements still queued run before the rollback, never after it outside the unit.
        await tx.drained();
        tx.ended = true;
        await this.connection.run("ROLLBACK").catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * Copies the write-ahead log into the main file and empties it, so that committed rows live where
   * the open's check can see damage. Outside WAL mode SQLite has nothing to copy and answers at once.
   */
  async checkpoint(): Promise<void> {
    await this.rawQuery("PRAGMA wal_checkpoint(TRUNCATE)");
  }

  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }

  /**
   * Ends once no statement is queued, counting those that callbacks chained on earlier statements
   * issue: after each statement has run, they get their turn before the queue is looked at again.
   */
  private async drained(): Promise<void> {
    for (;;) {
      const tail = this.tail;
      await tail;
      await chainedCallbacksRun();
      if (this.tail === tail) return;
    }
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new Error("The transaction has ended"));
    const result = this.tail.then(work, work);
    this.tail = result.catch((error: unknown) => {
      this.firstFailure ??= { error };
    });
    return result;
  }
}
