/** A value SQLite stores for the app: text, a number, or no value. */
export type SqlValue = string | number | null;

/** A table row as a record's `toMap` gives it: column name to value. */
export type Values = Readonly<Record<string, SqlValue>>;
