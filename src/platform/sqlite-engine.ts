export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database; statements take bound arguments only. */
export interface SqliteConnection {
  run(sql: string, args?: readonly SqlValue[]): Promise<{ changes: number }>;
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  open(fileName: string): Promise<SqliteConnection>;
}
