/*
 * Runs the access layer against a working SQL engine, from opening a file to the values a row
 * hands back, with no stubbed driver. Tests get a database mostly through openNotes, which creates
 * the Note table by way of the onCreate callback. Where a file must outlive its connection, one
 * ByteStore is given to two access objects: the second starts with no open connections, so it has
 * to read what the first one stored. Tests of ordering issue statements without awaiting them, so
 * that the queue alone decides who goes first. toSqlValue and joinPath are also called directly,
 * without a database.
 */
import { describe, expect, it, vi } from 'vitest';
import { joinPath } from './connection';
import { toSqlValue } from './engine_statements';
import { createMemorySqliteAccess, createPersistentSqliteAccess, type ByteStore } from './node_engine';
import type { OpenOptions, SqliteAccess, SqliteExecutor } from './types';

/**
 * AUTOINCREMENT keeps a deleted id from being handed out again, and NOT NULL on text gives the
 * tests a statement the engine will reject. The table is not STRICT, so the INTEGER column n can
 * still hold a blob.
 */
const schema =
  'CREATE TABLE Note(id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL, n INTEGER NOT NULL)';
/**
 * The default mock is built anew on each call, so call counts do not carry over between tests.
 * There is no onUpgrade here: tests of upgrades add their own, and one relies on its absence.
 */
const options = (
  onCreate = vi.fn(async (db: Parameters<OpenOptions['onCreate']>[0]) => void (await db.execute(schema))),
) => ({
  version: 1,
  onCreate,
});

/**
 * Defaults are evaluated per call, so a bare openNotes() gets an access object of its own. Pass
 * the same access twice to reach the shared connection.
 */
async function openNotes(access: SqliteAccess = createMemorySqliteAccess(), opts: OpenOptions = options()) {
  return access.openDatabase(joinPath(await access.getDatabasesPath(), 'notes.db'), opts);
}

describe('opening', () => {
  it('creates a new file once and shares one connection per path', async () => {
    const access = createMemorySqliteAccess();
    const opts = options();
    // Both opens are under way before either finishes. The access layer keeps the promise, not the
    // finished database, so the second call finds the first one's entry; keeping only finished
    // databases would run the create step twice.
    const [first, second] = await Promise.all([openNotes(access, opts), openNotes(access, opts)]);
    expect(first).toBe(second);
    expect(opts.onCreate).toHaveBeenCalledTimes(1);
    expect(await first.execute('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const other = await access.openDatabase('/memory/other.db', opts);
    expect(other).not.toBe(first);
  });

  it('reopens a stored file with its rows, without the create step', async () => {
    const disk: ByteStore = new Map();
    const before = await openNotes(createPersistentSqliteAccess(disk));
    await before.insert('Note', { id: null, text: 'kept', n: 1 });
    // Changing the row after inserting it shows that the stored file follows later writes too: n
    // must come back as 2, not 1.
    await before.update('Note', { n: 2 }, 'id = ?', [1]);

    const reopenOptions = options();
    const after = await openNotes(createPersistentSqliteAccess(disk), reopenOptions);
    // The stored mark is 1 and so is the requested version, so the opening transaction returns
    // before either step.
    expect(reopenOptions.onCreate).not.toHaveBeenCalled();
    expect(await after.query('Note')).toEqual([{ id: 1, text: 'kept', n: 2 }]);
  });

  it('leaves a file new when its create step fails, so the next open creates it', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    const failing = vi.fn(async (db: Parameters<OpenOptions['onCreate']>[0]) => {
      // The table is made before the throw, so there is something for the rollback to undo.
      await db.execute(schema);
      throw new Error('disk full');
    });
    await expect(openNotes(access, options(failing))).rejects.toThrow('disk full');
    // The same access object is used on purpose: had the failed open stayed in its map, this call
    // would get the old rejection. Had the table survived, CREATE TABLE would fail here.
    const db = await openNotes(access);
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter leaves
    // out.
    expect(
      await db.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"),
    ).toEqual([{ name: 'Note' }]);
    expect(await db.execute('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('refuses a file of another schema version', async () => {
    const disk: ByteStore = new Map();
    const db = await openNotes(createPersistentSqliteAccess(disk));
    await db.execute('PRAGMA user_version = 3');
    // A second access object is needed, since the first would return its open connection without
    // looking at the version again.
    await expect(openNotes(createPersistentSqliteAccess(disk))).rejects.toThrow('schema version 3');
  });
});

describe('an older file', () => {
  const addTag = 'ALTER TABLE Note ADD COLUMN tag TEXT';

  async function storedAtVersion1(disk: ByteStore) {
    const db = await openNotes(createPersistentSqliteAccess(disk));
    await db.insert('Note', { id: null, text: 'kept', n: 1 });
  }

  it('is brought up to the new version by its upgrade step, rows kept', async () => {
    const disk: ByteStore = new Map();
    await storedAtVersion1(disk);
    const onUpgrade = vi.fn(async (db: SqliteExecutor) => void (await db.execute(addTag)));
    const opts = { ...options(), version: 2, onUpgrade };
    const db = await openNotes(createPersistentSqliteAccess(disk), opts);
    expect(onUpgrade).toHaveBeenCalledExactlyOnceWith(expect.anything(), 1, 2);
    expect(opts.onCreate).not.toHaveBeenCalled();
    // A column added without a default reads as NULL in rows that were there before.
    expect(await db.query('Note')).toEqual([{ id: 1, text: 'kept', n: 1, tag: null }]);
    expect(await db.execute('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('is left exactly as it was when its upgrade step fails midway', async () => {
    const disk: ByteStore = new Map();
    await storedAtVersion1(disk);
    const before = disk.get('/persistent/notes.db');
    const onUpgrade = async (db: SqliteExecutor) => {
      // SQLite can roll back ALTER TABLE, so the new column goes when the step throws.
      await db.execute(addTag);
      throw new Error('killed');
    };
    await expect(
      openNotes(createPersistentSqliteAccess(disk), { ...options(), version: 2, onUpgrade }),
    ).rejects.toThrow('killed');
    // Comparing the whole stored content covers the column, the rows and the version mark at once.
    expect(disk.get('/persistent/notes.db')).toEqual(before);
  });

  it('is refused when the build has no upgrade step for it', async () => {
    const disk: ByteStore = new Map();
    await storedAtVersion1(disk);
    await expect(openNotes(createPersistentSqliteAccess(disk), { ...options(), version: 2 })).rejects.toThrow(
      'schema version 1',
    );
  });
});

describe('closing and removing a file', () => {
  it('closes one file, keeping what it holds, and opens it anew on the next call', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    const db = await openNotes(access);
    const other = await access.openDatabase('/persistent/other.db', options());
    await db.insert('Note', { id: null, text: 'kept', n: 1 });
    await access.close(db.path);
    // The old handle is not revived by a later open; callers must take the new object.
    await expect(db.query('Note')).rejects.toThrow();
    const again = await openNotes(access);
    expect(again).not.toBe(db);
    expect(await again.query('Note')).toHaveLength(1);
    // Other files stay open.
    expect(await other.query('Note')).toEqual([]);
  });

  it('removes a file for good, and a file that is not there without fault', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    const db = await openNotes(access);
    await db.insert('Note', { id: null, text: 'gone', n: 1 });
    await access.remove(db.path);
    expect(disk.has(db.path)).toBe(false);
    expect(await (await openNotes(access)).query('Note')).toEqual([]);
    await expect(access.remove('/persistent/never.db')).resolves.toBeUndefined();
  });
});

describe('statements', () => {
  it('numbers inserts 1, 2, 3 and never reuses an id', async () => {
    const db = await openNotes();
    const ids = [];
    for (const text of ['a', 'b', 'c']) ids.push(await db.insert('Note', { id: null, text, n: 0 }));
    expect(ids).toEqual([1, 2, 3]);
    // Row 3 has the highest id. Without AUTOINCREMENT SQLite would take the highest remaining id
    // plus one and answer 3 again, not 4.
    await db.execute('DELETE FROM Note WHERE id = ?', [3]);
    expect(await db.insert('Note', { id: null, text: 'd', n: 0 })).toBe(4);
  });

  it('returns queried rows in id order, whatever order they were written in', async () => {
    const db = await openNotes();
    // Here n is 1 for the odd ids 5 and 9 and 0 for 2, so the filter below leaves out one row.
    for (const id of [5, 2, 9]) await db.insert('Note', { id, text: `t${id}`, n: id % 2 });
    expect((await db.query('Note')).map((row) => row['id'])).toEqual([2, 5, 9]);
    expect(await db.query('Note', { where: 'n = ?', whereArgs: [1] })).toEqual([
      { id: 5, text: 't5', n: 1 },
      { id: 9, text: 't9', n: 1 },
    ]);
  });

  // A missing condition becomes null and drops the WHERE clause, so all three rows change. A
  // condition that matches nothing counts 0 and is no error.
  it.each([
    { where: undefined, args: [], changed: 3 },
    { where: 'id = ?', args: [2], changed: 1 },
    { where: 'id > ?', args: [7], changed: 0 },
  ])('updates with WHERE $where $args and counts $changed rows', async ({ where, args, changed }) => {
    const db = await openNotes();
    for (const text of ['a', 'b', 'c']) await db.insert('Note', { id: null, text, n: 0 });
    // The new values are bound ahead of the condition's arguments: the second case binds 7, then
    // 2. Swapped, it would look for id 7 and change nothing.
    expect(await db.update('Note', { n: 7 }, where, args)).toBe(changed);
    expect((await db.query('Note')).filter((row) => row['n'] === 7)).toHaveLength(changed);
  });

  // The id answered is that of the last row added: two rows after an existing id 1 get 2 and 3, so
  // 3. When ifEmpty holds the rows back, nothing changes and the answer is 0.
  it.each([
    { ifEmpty: false, before: 0, id: 2, after: 2 },
    { ifEmpty: true, before: 0, id: 2, after: 2 },
    { ifEmpty: false, before: 1, id: 3, after: 3 },
    { ifEmpty: true, before: 1, id: 0, after: 1 },
  ])(
    'inserts many rows (ifEmpty $ifEmpty) into a table of $before: answers id $id, leaves $after',
    async ({ ifEmpty, before, id, after }) => {
      const db = await openNotes();
      if (before > 0) await db.insert('Note', { id: null, text: 'there', n: 0 });
      const rows = [
        { id: null, text: 'a', n: 1 },
        { id: null, text: 'b', n: 2 },
      ];
      // Results come back in statement order, and the query goes first, so it sees the table as it
      // was before the rows went in.
      const [found, inserted] = await db.batch([
        { kind: 'query', table: 'Note', where: null, whereArgs: [] },
        { kind: 'insertRows', table: 'Note', rows, ifEmpty },
      ]);
      expect(found).toEqual({ rows: before > 0 ? [{ id: 1, text: 'there', n: 0 }] : [] });
      expect(inserted).toEqual({ id });
      expect(await db.query('Note')).toHaveLength(after);
    },
  );

  it('keeps a value that looks like SQL as plain text', async () => {
    const db = await openNotes();
    const text = "x'); DROP TABLE Note; --";
    await db.insert('Note', { id: null, text, n: 0 });
    expect(await db.query('Note', { where: 'text = ?', whereArgs: [text] })).toHaveLength(1);
  });

  // Names cannot be bound as arguments and go into the SQL text itself, so only letters, digits
  // and underscores pass, with no digit first.
  it.each([
    ['a table name', () => ({ table: 'Note; DROP TABLE Note', values: { text: 'a', n: 1 } })],
    ['a column name', () => ({ table: 'Note', values: { 'n) VALUES (1); --': 1 } })],
  ])('refuses %s that is not a plain name', async (_, make) => {
    const db = await openNotes();
    const { table, values } = make();
    await expect(db.insert(table, values)).rejects.toThrow('Not a plain table or column name');
  });

  it('fails a statement that breaks a constraint, and goes on with the next', async () => {
    const db = await openNotes();
    // Null passes the check on values, which stops undefined and objects, so it is the engine that
    // refuses this row. The next insert is issued before the failure is known.
    const failed = db.insert('Note', { id: null, text: null, n: 1 });
    const next = db.insert('Note', { id: null, text: 'ok', n: 1 });
    await expect(failed).rejects.toThrow(/NOT NULL/);
    expect(await next).toBe(1);
  });
});

describe('order', () => {
  it('runs statements in the order they were issued, without waiting between them', async () => {
    const db = await openNotes();
    await db.insert('Note', { id: null, text: 'a', n: 0 });
    const seen: number[] = [];
    const work = [];
    // Each query must see the update issued just before it. An update that overtook a query would
    // make a number in seen repeat or go missing.
    for (let n = 1; n <= 20; n++) {
      work.push(db.update('Note', { n }, 'id = ?', [1]));
      work.push(db.query('Note').then((rows) => seen.push(rows[0]!['n'] as number)));
    }
    await Promise.all(work);
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

describe('transactions', () => {
  it('commits every statement together', async () => {
    const db = await openNotes();
    const last = await db.transaction(async (tx) => {
      await tx.insert('Note', { id: null, text: 'a', n: 0 });
      return tx.insert('Note', { id: null, text: 'b', n: 0 });
    });
    expect(last).toBe(2);
    expect(await db.query('Note')).toHaveLength(2);
  });

  it('rolls every statement back when one fails, ids included', async () => {
    const db = await openNotes();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('Note', { id: null, text: 'a', n: 0 });
        await tx.insert('Note', { id: null, text: null, n: 0 });
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('Note')).toEqual([]);
    // The id counter lives in a table and is rolled back with the rows, so the id 1 taken by the
    // failed transaction is free again.
    expect(await db.insert('Note', { id: null, text: 'c', n: 0 })).toBe(1);
  });

  it('holds back statements issued meanwhile until it ends', async () => {
    const db = await openNotes();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.insert('Note', { id: null, text: 'in', n: 0 });
      await gate;
      await t.insert('Note', { id: null, text: 'in', n: 1 });
    });
    // This goes through db, not t, so it queues behind the transaction. For the same reason a
    // callback that awaited db would wait for itself and never end.
    const outside = db.query('Note');
    // The pause gives the query time to run too early; it would then find one row, not two.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await tx;
    expect(await outside).toHaveLength(2);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await openNotes();
    const kept = await db.transaction(async (tx) => tx);
    // A transaction's statements go straight to the driver, past the queue. Without the check on
    // an ended transaction, a kept executor could slip its statements in between those of others.
    await expect(kept.query('Note')).rejects.toThrow('already ended');
  });

  it('keeps only committed states in the stored file', async () => {
    const disk: ByteStore = new Map();
    const db = await openNotes(createPersistentSqliteAccess(disk));
    await db.insert('Note', { id: null, text: 'committed', n: 0 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = db.transaction(async (tx) => {
      await tx.insert('Note', { id: null, text: 'pending', n: 0 });
      await gate;
    });
    // By now the pending row should be written but not committed, with the callback held at the
    // gate.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A second process opening the file now sees only what was committed.
    const meanwhile = await openNotes(createPersistentSqliteAccess(disk));
    expect((await meanwhile.query('Note')).map((row) => row['text'])).toEqual(['committed']);
    release();
    await open;
  });
});

describe('values', () => {
  it.each([
    [2n, 2],
    [-(2n ** 53n) + 1n, -(2 ** 53) + 1],
    [2n ** 53n - 1n, 2 ** 53 - 1],
  ])('turns the big integer %s into the number %s', (big, number) => {
    expect(toSqlValue(big, 'c')).toBe(number);
  });

  // 2^53 has an exact double, but 2^53 + 1 rounds to the same one, so the two could not be told
  // apart once converted.
  it.each([2n ** 53n, -(2n ** 63n)])('refuses %s, which a number cannot hold exactly', (big) => {
    expect(() => toSqlValue(big, 'c')).toThrow('beyond the exact integer range');
  });

  it('reads a stored big integer as a number when it fits, and hands on one that does not, or a blob, described', async () => {
    const db = await openNotes();
    // The numbers are literals in the SQL because 9007199254740993 is 2^53 + 1, which a JavaScript
    // number cannot carry as an argument.
    await db.execute(
      "INSERT INTO Note(text, n) VALUES (?, 9007199254740991), (?, 9007199254740993), (?, x'0102')",
      ['fits', 'big', 'blob'],
    );
    // A read describes what it cannot hand on, where toSqlValue throws, so the other rows and
    // columns still arrive.
    expect(await db.query('Note')).toEqual([
      { id: 1, text: 'fits', n: 9007199254740991 },
      { id: 2, text: 'big', n: { unusable: 'the integer 9007199254740993, beyond the exact integer range' } },
      { id: 3, text: 'blob', n: { unusable: 'a blob of 2 bytes' } },
    ]);
  });

  it('refuses to write a value a read described as unusable', async () => {
    const db = await openNotes();
    // A row that was read can hold such a description, and writing it back would replace the real
    // value with an object; the insert is refused before any SQL is built.
    await expect(db.insert('Note', { text: 'x', n: { unusable: 'a blob of 2 bytes' } })).rejects.toThrow(
      'cannot be stored',
    );
  });
});

describe('joinPath', () => {
  // Both spellings must give one path, because open connections are shared by the exact path
  // string.
  it.each([
    ['/databases', '/databases/Quillby.db'],
    ['/databases/', '/databases/Quillby.db'],
  ])('joins %s and the file name', (directory, joined) => {
    expect(joinPath(directory, 'Quillby.db')).toBe(joined);
  });
});
