import { appServices } from "../app-services";
import type { Platform } from "../../platform";
import type { Database } from "../../platform/database";
import { SharedConnection } from "./shared-connection";

export const DATABASE_NAME = "fennickworks_voyance2.db";
export const SCHEMA_VERSION = 9;

const CREATE_TABLES = [
  "CREATE TABLE IF NOT EXISTS predictions (id INTEGER PRIMARY KEY, text_prediction TEXT, is_read INTEGER)",
  "CREATE TABLE IF NOT EXISTS app_use (id INTEGER PRIMARY KEY, last_use TEXT, count INTEGER)",
  "CREATE TABLE IF NOT EXISTS app_use_positive_quotes (id INTEGER PRIMARY KEY, last_use TEXT, count INTEGER)",
  "CREATE TABLE IF NOT EXISTS app_use_love_quotes (id INTEGER PRIMARY KEY, last_use TEXT, count INTEGER)",
  "CREATE TABLE IF NOT EXISTS quotes (id INTEGER PRIMARY KEY, is_read INTEGER)",
  "CREATE TABLE IF NOT EXISTS horoscopes (id INTEGER PRIMARY KEY, num INTEGER, is_read INTEGER, type INTEGER)",
  "CREATE TABLE IF NOT EXISTS app_rate (id INTEGER PRIMARY KEY, count INTEGER, has_rated INTEGER)",
];

// An upgrade keeps every read flag and the rating counter, and starts the daily counters afresh.
const CLEAR_DAILY_COUNTERS = [
  "DELETE FROM app_use_positive_quotes",
  "DELETE FROM app_use_love_quotes",
  "DELETE FROM app_use",
];

async function runEach(db: Database, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.execute(sql);
}

const schema = {
  version: SCHEMA_VERSION,
  onCreate: (db: Database) => runEach(db, CREATE_TABLES),
  onUpgrade: (db: Database) => runEach(db, [...CREATE_TABLES, ...CLEAR_DAILY_COUNTERS]),
};

/** The app's database file, for one run of the app. */
export function localDatabaseConnection(platform: Platform): SharedConnection {
  return new SharedConnection(DATABASE_NAME, schema, platform);
}

export const LocalDatabase = {
  /** The open connection, once the first open has succeeded. */
  get _database(): Database | undefined {
    return appServices().database.database;
  },

  /** The one shared connection; concurrent first calls share one open, and a failed open is retried. */
  getDatabase(): Promise<Database> {
    return appServices().database.get();
  },
};
