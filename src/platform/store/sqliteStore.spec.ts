/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

import { APP_CONFIG } from '../../common/config';
import {
  CapacitorSqlDriver,
  SqlDriver,
  SqlRow,
  SqlStatement,
  SqliteStore,
  SqlValue,
} from './sqliteStore';

/** Resolves on a later tick, as the plugin's calls across the native bridge do. */
const bridge = (): Promise<void> => Promise.resolve();

/** SqlDriver over an in-memory sql.js database, standing in for the phone's SQLite. */
class SqlJsDriver implements SqlDriver {
  /**
   * Counts attempts, not successes: it goes up before a planned failure is thrown.
   */
  opens = 0;
  readonly executed: string[] = [];
  /** Rejection the next open() fails with, if any. */
  failNextOpen: Error | null = null;

  constructor(readonly db: Database) {}

  async open(): Promise<void> {
    await bridge();
    this.opens += 1;
    const failure = this.failNextOpen;
    // Cleared before it is thrown, so one planned failure hits one open() and the next attempt
    // succeeds.
    this.failNextOpen = null;
    if (failure) {
      throw failure;
    }
  }

  async execute(sql: string): Promise<void> {
    await bridge();
    // Recorded before it runs, so a statement that throws is listed too.
    this.executed.push(sql);
    this.db.exec(sql);
  }

  async query(sql: string, values: readonly SqlValue[]): Promise<readonly SqlRow[]> {
    await bridge();
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...values]);
      const rows: SqlRow[] = [];
      // Each step() moves to the next row and returns false after the last, so a key without a row
      // gives an empty array. The rows are objects keyed by column name, which is how
      // SqliteStore.get finds `value`.
      while (statement.step()) {
        rows.push(statement.getAsObject());
      }
      return rows;
    } finally {
      // A prepared statement holds memory inside the wasm module that garbage collection does not
      // reclaim, so it is freed even when binding or stepping throws.
      statement.free();
    }
  }

  async run(sql: string, values: readonly SqlValue[]): Promise<void> {
    await bridge();
    this.db.run(sql, [...values]);
  }

  /** Statements run so far inside transactions; `failAt` makes the statement of that number throw. */
  transactionStatements = 0;
  /**
   * Counted from 1 and compared with a total that runs on across transactions, so a test that sets
   * it must first put transactionStatements back to 0.
   */
  failAt: number | null = null;

  async runInTransaction(statements: readonly SqlStatement[]): Promise<void> {
    await bridge();
    this.db.exec('BEGIN');
    try {
      for (const { sql, values } of statements) {
        this.transactionStatements += 1;
        // The count goes up before this check and the statement runs after it, so with failAt 2
        // the first statement has taken effect inside the transaction and the second never runs.
        if (this.transactionStatements === this.failAt) {
          throw new Error('disk I/O error');
        }
        this.db.run(sql, [...values]);
      }
      this.db.exec('COMMIT');
    } catch (error) {
      // Undoes the statements that did run, then the original error goes on to the caller, as
      // SqlDriver requires of a failed transaction.
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

/**
 * Loaded once for the whole file, since starting the wasm module is slow; every test still gets
 * its own empty database from it.
 */
let SQL: SqlJsStatic;

beforeAll(async () => {
  // The bundled sql.js cannot fetch its wasm in jsdom, so it is handed the bytes directly.
  const wasm = readFileSync(resolve('node_modules/sql.js/dist/sql-wasm.wasm'));
  SQL = await initSqlJs({
    wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
  });
});

describe('SqliteStore', () => {
  let db: Database;
  let driver: SqlJsDriver;
  let store: SqliteStore;

  // exec gives one result per statement, each with rows of column values, so this takes the first
  // column of the first row. It throws when the kv table does not exist.
  const rowCount = (): number => Number(db.exec('SELECT COUNT(*) FROM kv')[0].values[0][0]);

  beforeEach(() => {
    db = new SQL.Database();
    driver = new SqlJsDriver(db);
    store = new SqliteStore(driver);
  });

  afterEach(() => {
    db.close();
  });

  describe('ready', () => {
    it('creates the kv table with a text primary key and a non-null text value', async () => {
      await store.ready();

      // Each row of table_info is cid, name, type, notnull, default value, pk; the gaps in the
      // pattern skip cid and the default value.
      const columns = db
        .exec('PRAGMA table_info(kv)')[0]
        .values.map(([, name, type, notNull, , pk]) => ({
          name,
          type,
          notNull,
          pk,
        }));
      expect(columns).toEqual([
        { name: 'key', type: 'TEXT', notNull: 1, pk: 1 },
        { name: 'value', type: 'TEXT', notNull: 1, pk: 0 },
      ]);
    });

    it('opens and creates the table once for repeated and concurrent calls', async () => {
      // get and set wait for ready() themselves, so four callers arrive before the first open has
      // finished. They share the one promise kept in the store, and the later ready() gets it too.
      await Promise.all([
        store.ready(),
        store.ready(),
        store.get('songs'),
        store.set('songs', '[]'),
      ]);
      await store.ready();

      expect(driver.opens).toBe(1);
      expect(driver.executed).toHaveLength(1);
    });

    it('keeps the stored rows when the app starts again on the same database', async () => {
      await store.set('songs', '["Intro"]');

      // A second store has no memory of the first one's opening, so it runs the table creation
      // again; IF NOT EXISTS is what leaves the row in place.
      const restarted = new SqliteStore(new SqlJsDriver(db));
      await restarted.ready();

      expect(await restarted.get('songs')).toBe('["Intro"]');
    });

    it('rejects when the database cannot be opened, and opens on the next call', async () => {
      const failure = new Error('unable to open database file');
      driver.failNextOpen = failure;

      await expect(store.ready()).rejects.toBe(failure);
      // The failed opening is dropped from the store, so this call opens anew: one failed and one
      // successful attempt make 2.
      await expect(store.ready()).resolves.toBeUndefined();
      expect(driver.opens).toBe(2);
    });
  });

  describe('get', () => {
    it('resolves null for a key never written', async () => {
      expect(await store.get('songs')).toBeNull();
    });

    it('reads only the asked key', async () => {
      await store.set('songs', 'a');
      await store.set('sets', 'b');

      expect(await store.get('songs')).toBe('a');
      expect(await store.get('sets')).toBe('b');
      // A beginning of a stored key must not match, as it would if the query compared by pattern
      // instead of equality.
      expect(await store.get('song')).toBeNull();
    });
  });

  describe('set', () => {
    it('overwrites a key in its one row, the last text winning', async () => {
      await store.set('songs', 'first');
      await store.set('songs', 'second');
      await store.set('songs', 'third');

      expect(rowCount()).toBe(1);
      expect(await store.get('songs')).toBe('third');
    });

    it.each([
      ['quotes', `it's "Hey Jude"`],
      ['an injection attempt', `'; DROP TABLE kv; --`],
      ['an injection attempt with a closing parenthesis', `x'), ('evil', 'row'); --`],
      [
        'a JSON document with escapes',
        JSON.stringify({ title: 'Back\\slash "live"', notes: 'a\nb\tc' }),
      ],
      ['non-Latin text and emoji', 'Señor 🎸 Привет 中文'],
      ['an empty text', ''],
      ['a long document', 'x'.repeat(200_000)],
    ])('stores %s verbatim', async (_case, text) => {
      // The text serves as key and value at once, so both bound parameters are tested with it.
      await store.set(text, text);

      expect(await store.get(text)).toBe(text);
      // Text that broke out of its parameter would show here: an added row makes the count 2, and
      // a dropped table makes the query throw.
      expect(rowCount()).toBe(1);
    });

    it('rejects when the statement fails', async () => {
      await store.ready();
      // Dropped after ready(), because the store creates the table only while opening; the later
      // set() finds the opening done and does not bring the table back.
      db.exec('DROP TABLE kv');

      await expect(store.set('songs', '[]')).rejects.toThrow(/no such table/);
    });
  });

  describe('setMany', () => {
    it('stores every entry, a key named twice keeping its last text', async () => {
      await store.set('songs', 'old');
      await store.setMany([
        ['songs', 'new'],
        ['sets', 'entries'],
        ['sets', 'entries, last'],
      ]);

      expect(await store.get('songs')).toBe('new');
      expect(await store.get('sets')).toBe('entries, last');
      // Three entries give two rows: the first replaces the old songs text, the second inserts
      // sets, and the third updates the row just inserted.
      expect(rowCount()).toBe(2);
    });

    it.each([1, 2, 3])(
      'stores none of the entries when statement %i of the transaction fails',
      async (failing) => {
        await store.setMany([
          ['songs', 'before'],
          ['sets', 'before'],
          ['bands', 'before'],
        ]);
        // The setup above already ran 3 statements. Without this reset the next one would be
        // number 4, and failAt values 1 to 3 would never be reached.
        driver.transactionStatements = 0;
        driver.failAt = failing;

        await expect(
          store.setMany([
            ['songs', 'after'],
            ['sets', 'after'],
            ['bands', 'after'],
          ]),
        ).rejects.toThrow(/disk I\/O/);

        // With statement 3 failing, songs and sets had already been changed inside the
        // transaction, so their old texts prove the rollback; with statement 1 failing, nothing
        // had been changed yet.
        for (const key of ['songs', 'sets', 'bands']) {
          expect(await store.get(key)).toBe('before');
        }
      },
    );
  });

  describe('set, failing', () => {
    it('rejects when the statement fails', async () => {
      await store.ready();
      db.exec('DROP TABLE kv');

      await expect(store.set('songs', '[]')).rejects.toThrow(/no such table/);
    });
  });
});

describe('CapacitorSqlDriver', () => {
  describe('open', () => {
    // An existing connection is reused only when both answers are true; a known connection that
    // failed the consistency check is created again.
    it.each([
      [true, true, 'retrieveConnection'],
      [true, false, 'createConnection'],
      [false, true, 'createConnection'],
      [false, false, 'createConnection'],
    ])(
      'with consistent connections %s and a known connection %s, uses %s',
      async (consistent, known, expected) => {
        const db = { open: vi.fn(() => Promise.resolve()) };
        const sqlite = {
          checkConnectionsConsistency: vi.fn(() => Promise.resolve({ result: consistent })),
          isConnection: vi.fn(() => Promise.resolve({ result: known })),
          retrieveConnection: vi.fn(() => Promise.resolve(db)),
          createConnection: vi.fn(() => Promise.resolve(db)),
        };
        const driver = new CapacitorSqlDriver(
          APP_CONFIG.databaseName,
          sqlite as unknown as ConstructorParameters<typeof CapacitorSqlDriver>[1],
        );

        await driver.open();

        const other = expected === 'createConnection' ? 'retrieveConnection' : 'createConnection';
        expect(sqlite[expected as 'createConnection']).toHaveBeenCalledTimes(1);
        expect(sqlite[other]).not.toHaveBeenCalled();
        // The two calls take different numbers of arguments, so only the database name, common to
        // both, is checked.
        expect(sqlite[expected as 'createConnection'].mock.calls[0]).toEqual(
          expect.arrayContaining([APP_CONFIG.databaseName]),
        );
        expect(db.open).toHaveBeenCalledTimes(1);
      },
    );
  });

  it('hands a transaction to the plugin as one set that it begins and commits itself', async () => {
    const db = {
      open: vi.fn(() => Promise.resolve()),
      executeSet: vi.fn(() => Promise.resolve({ changes: { changes: 2 } })),
    };
    const sqlite = {
      checkConnectionsConsistency: () => Promise.resolve({ result: true }),
      isConnection: () => Promise.resolve({ result: false }),
      createConnection: () => Promise.resolve(db),
    };
    const driver = new CapacitorSqlDriver(
      APP_CONFIG.databaseName,
      sqlite as unknown as ConstructorParameters<typeof CapacitorSqlDriver>[1],
    );
    // Needed first, because statements run on the connection that open() keeps. With no known
    // connection it goes through createConnection, the one way to get a connection this fake
    // offers.
    await driver.open();

    await driver.runInTransaction([
      { sql: 'INSERT 1', values: ['a', 'b'] },
      { sql: 'INSERT 2', values: ['c', 'd'] },
    ]);

    // One call carries both statements, renamed from `sql` to `statement`; the closing `true` asks
    // the plugin to wrap the set in a transaction.
    expect(db.executeSet).toHaveBeenCalledTimes(1);
    expect(db.executeSet).toHaveBeenCalledWith(
      [
        { statement: 'INSERT 1', values: ['a', 'b'] },
        { statement: 'INSERT 2', values: ['c', 'd'] },
      ],
      true,
    );
  });

  it('rejects statements before it is opened', async () => {
    const driver = new CapacitorSqlDriver(APP_CONFIG.databaseName, {} as never);
    // The missing connection is found before the plugin is used, so an empty object is enough
    // here. The error arrives as a rejection, not a throw, because query is async.
    await expect(driver.query('SELECT 1', [])).rejects.toThrow(/not open/);
  });
});
