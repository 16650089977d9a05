import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

import { APP_CONFIG } from '../../common/config';
import { KeyValueStore, StoreEntry } from './keyValueStore';

/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

/** A result row, by column name. */
export type SqlRow = Readonly<Record<string, unknown>>;

/** The few database calls SqliteStore makes, so the store can run on any SQLite. */
export interface SqlDriver {
  /** Opens (creating if needed) the database. */
  open(): Promise<void>;
  /** Runs a statement without parameters, such as a schema change. */
  execute(sql: string): Promise<void>;
  /** Runs a query with bound parameters; resolves with its rows. */
  query(sql: string, values: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  /** Runs a changing statement with bound parameters. */
  run(sql: string, values: readonly SqlValue[]): Promise<void>;
  /**
   * Runs changing statements in one transaction: all take effect, or, when one fails or the app
   * is killed on the way, none. Rejects when the transaction was rolled back.
   */
  runInTransaction(statements: readonly SqlStatement[]): Promise<void>;
}

/** A changing statement with its bound parameters. */
export interface SqlStatement {
  sql: string;
  values: readonly SqlValue[];
}

// One line each: the Android plugin splits executed text at ";\n" and cuts lines at "--".
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';
const SELECT_VALUE = 'SELECT value FROM kv WHERE key = ?';
const UPSERT_VALUE =
  'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

/** The app's documents in an SQLite table on the phone, one row per key. */
export class SqliteStore implements KeyValueStore {
  private opened: Promise<void> | null = null;

  /** Stores through `driver`; on a phone, the Capacitor plugin's database of the app. */
  constructor(
    private readonly driver: SqlDriver = new CapacitorSqlDriver(APP_CONFIG.databaseName),
  ) {}

  /** Opens the database and creates the table on first use; rejects if either fails. */
  ready(): Promise<void> {
    this.opened ??= this.open().catch((error: unknown) => {
      // Let a later call try again instead of failing for the rest of the session.
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  /** Reads a key; resolves with its text, or null when nothing is stored under it. */
  async get(key: string): Promise<string | null> {
    await this.ready();
    const rows = await this.driver.query(SELECT_VALUE, [key]);
    const value = rows[0]?.['value'];
    return typeof value === 'string' ? value : null;
  }

  /** Stores a whole text under a key, replacing what was there. */
  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this.driver.run(UPSERT_VALUE, [key, value]);
  }

  /** Stores every entry in one SQL transaction. */
  async setMany(entries: readonly StoreEntry[]): Promise<void> {
    await this.ready();
    await this.driver.runInTransaction(
      entries.map(([key, value]) => ({ sql: UPSERT_VALUE, values: [key, value] })),
    );
  }

  private async open(): Promise<void> {
    await this.driver.open();
    await this.driver.execute(CREATE_TABLE);
  }
}

/** SqlDriver over the native @capacitor-community/sqlite plugin (Android and iOS only). */
export class CapacitorSqlDriver implements SqlDriver {
  private db: SQLiteDBConnection | null = null;

  /** Works on database `database` of the plugin, which stores it as `<database>SQLite.db`. */
  constructor(
    private readonly database: string,
    private readonly sqlite: SQLiteConnection = new SQLiteConnection(CapacitorSQLite),
  ) {}

  /** Opens the connection, reusing the native one that survives a reload of the web view. */
  async open(): Promise<void> {
    // After a reload the native side still holds the connection while this side has forgotten
    // it, and createConnection would fail with "already exists"; the consistency check closes
    // such orphans so the connection can be created afresh.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = (await this.sqlite.isConnection(this.database, false)).result === true;
    const db =
      consistent && known
        ? await this.sqlite.retrieveConnection(this.database, false)
        : await this.sqlite.createConnection(this.database, false, 'no-encryption', 1, false);
    await db.open();
    this.db = db;
  }

  /** Runs a statement without parameters. */
  async execute(sql: string): Promise<void> {
    await this.connection().execute(sql, false);
  }

  /** Runs a query with bound parameters; resolves with its rows. */
  async query(sql: string, values: readonly SqlValue[]): Promise<readonly SqlRow[]> {
    const result = await this.connection().query(sql, [...values]);
    return (result.values ?? []) as SqlRow[];
  }

  /** Runs a changing statement with bound parameters, outside a plugin-made transaction. */
  async run(sql: string, values: readonly SqlValue[]): Promise<void> {
    await this.connection().run(sql, [...values], false);
  }

  /** Runs the statements as one set inside a transaction that the plugin begins and commits. */
  async runInTransaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.connection().executeSet(
      statements.map(({ sql, values }) => ({ statement: sql, values: [...values] })),
      true,
    );
  }

  private connection(): SQLiteDBConnection {
    if (!this.db) {
      throw new Error(`Database ${this.database} is not open`);
    }
    return this.db;
  }
}
