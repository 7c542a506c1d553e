/*
 * Runs the DatabaseHandler against an SQLite engine held in memory, or on a byte map that plays
 * the disk when a test needs a later process. The setup helper passes in the access layer,
 * preferences, clock and device id, so a test chooses the day and the failures. Some tests wrap
 * the access layer to note calls or make them fail on their way to the engine. Failures are also
 * published through storeHealth, which the whole module shares, so suites that depend on it clear
 * it before each test.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FreeVideo } from '../models/free_video';
import { Category } from '../models/category';
import { Hints } from '../models/hint';
import type { PlayLogEntry } from '../models/play_log';
import { Product } from '../models/products';
import { User } from '../models/user';
import { createMemoryPreferences } from '../platform/preferences';
import {
  createMemorySqliteAccess,
  createPersistentSqliteAccess,
  type ByteStore,
} from '../platform/sqlite/node_engine';
import type { SqliteAccess, SqliteExecutor } from '../platform/sqlite';
import type { PreferencesStore } from '../platform/types';
import { EngineError, StoreUnavailableError } from '../platform/sqlite/store_failure';
import { buildDefaultOffers } from './catalogue';
import { storeHealth } from './store_health';
import {
  createTableStatements,
  DatabaseHandler,
  playLogStatements,
  checkpointQuietMs,
  offersToTopUp,
  previousDateKey,
} from './database_handler';

/**
 * The level ids at which the seven categories start. Each follows from the counts below: 44 is 32
 * + 11 + 1. Both lists have to change along with the catalogue.
 */
const firstLevels = [1, 33, 44, 59, 72, 81, 90];
const levelCounts = [32, 11, 15, 13, 9, 9, 11];

/**
 * Builds a handler on parts that a test may replace. Two handlers given the same access layer see
 * the same data; without options each call gets its own empty store and preferences.
 */
function setup(
  options: { access?: SqliteAccess; preferences?: PreferencesStore; deviceId?: () => Promise<string> } = {},
) {
  const access = options.access ?? createMemorySqliteAccess();
  const preferences = options.preferences ?? createMemoryPreferences();
  // Months count from 0, so this is 9 March 2024 at 10:30 local time, and the day is stored as
  // 2024-03-09.
  const clock = { now: new Date(2024, 2, 9, 10, 30) };
  const deviceIdSource = vi.fn(options.deviceId ?? (() => Promise.resolve('device-42')));
  const handler = new DatabaseHandler({
    access: () => access,
    preferences: () => preferences,
    deviceIdSource,
    // Read through a function, so assigning a new clock.now moves the time for a handler that
    // already exists.
    now: () => clock.now,
  });
  const nextDay = () => {
    // Goes by local calendar fields instead of adding 24 hours, so a day with a clock change still
    // advances by one date. Date carries a day past the month's end over into the next month.
    clock.now = new Date(clock.now.getFullYear(), clock.now.getMonth(), clock.now.getDate() + 1, 9);
  };
  return { handler, access, preferences, clock, nextDay, deviceIdSource };
}

/** An access layer whose `nth` insert into `table` fails once, as if the process ended there. */
function failingInsert(inner: SqliteAccess, table: string, nth: number): SqliteAccess {
  // Counts the inserts into the table across direct calls, transactions and batches. It passes nth
  // once and keeps rising, which is why a second attempt goes through.
  let count = 0;
  const wrap = (executor: SqliteExecutor): SqliteExecutor => ({
    execute: (sql, args) => executor.execute(sql, args),
    update: (t, values, where, whereArgs) => executor.update(t, values, where, whereArgs),
    query: (t, options) => executor.query(t, options),
    insert: (t, values) => {
      if (t === table && ++count === nth) return Promise.reject(new Error('process ended'));
      return executor.insert(t, values);
    },
  });
  return {
    ...inner,
    getDatabasesPath: () => inner.getDatabasesPath(),
    openDatabase: async (path, options) => {
      const db = await inner.openDatabase(path, options);
      return {
        ...wrap(db),
        path: db.path,
        // The executor handed to the callback is wrapped as well; without that, inserts made
        // inside a transaction would escape the count.
        transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
        // A batch is one transaction: the failing insert fails all of it.
        batch: (statements) => {
          for (const statement of statements) {
            if (statement.kind !== 'insertRows' || statement.table !== table) continue;
            const before = count;
            // The rows are counted before the batch runs. With nth 4 and seven category rows, the
            // count goes from 0 to 7 and crosses 4, so the batch is refused. On the next run it
            // starts from 7, the condition before < nth is false, and the batch reaches the
            // engine.
            count += statement.rows.length;
            if (before < nth && count >= nth) return Promise.reject(new Error('process ended'));
          }
          return db.batch(statements);
        },
      };
    },
  };
}

const ids = (records: { id?: number }[]) => records.map((r) => r.id);

beforeEach(() => {
  // The handler prints rows it reads, so the console is silenced for each test. Tests about the
  // printed lines look at the calls this spy records.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the database file', () => {
  it('is Quillby.db in the databases directory, created with the six tables, all empty', async () => {
    const { handler } = setup();
    const db = await handler.initializeDB();
    expect(db.path).toBe('/memory/Quillby.db');
    // Names starting with sqlite_ belong to the engine and are left out. Sorting by rowid gives
    // the order of creation, so the comparison below covers the order of the statements as well as
    // their text.
    const tables = await db.execute(
      "SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t['sql'])).toEqual([...createTableStatements, ...playLogStatements]);
    // SQLite keeps this number in the file itself. A new file gets the current schema number, 2,
    // at once, so a later opening has no upgrade to do.
    expect(await db.execute('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    for (const { name } of tables.slice(0, -1)) expect(await db.query(String(name))).toEqual([]);
  });

  it.each([
    ['User', new User({ name: '', totalCoins: 0, totalHints: 0, deviceId: '', status: 0, isActive: 0 })],
    ['Category', new Category({ name: '' })],
    [
      'Product',
      new Product({
        categoryId: 0,
        name: '',
        stars: 0,
        time: 0,
        answerString: '',
        matrixString: '',
        image: '',
        status: 0,
        isActive: 0,
      }),
    ],
    [
      'Hints',
      new Hints({ name: '', hints: 0, offerCoins: 0, coins: 0, discount: 0, status: 0, isActive: 0 }),
    ],
    ['FreeVideo', new FreeVideo({ name: '', coins: 0, status: 0, isActive: 0 })],
  ])('has the %s columns the record maps to, in the same order', async (table, record) => {
    const db = await setup().handler.initializeDB();
    const columns = await db.execute(`PRAGMA table_info(${table})`);
    expect(columns.map((c) => c['name'])).toEqual(Object.keys(record.toMap()));
  });

  it('keeps progress, balances and offers when reopened by a later process', async () => {
    // The map outlives the access layers built on it. A second layer over the same map therefore
    // behaves like the app after a restart, with nothing left but the bytes.
    const disk: ByteStore = new Map();
    const first = setup({ access: createPersistentSqliteAccess(disk) });
    await first.handler.addUser();
    await first.handler.addProduct();
    await first.handler.addCoins();
    await first.handler.editProduct(3, 5);
    await first.handler.editUser(2, 9);
    await first.handler.editCoin(4);

    // Just the file is carried over: this handler has new, empty preferences, so it knows no
    // recorded offer day. The offers are read here without calling addCoins, which could top them
    // up.
    const later = setup({ access: createPersistentSqliteAccess(disk) });
    expect(await later.handler.retrieveUser()).toMatchObject({ totalHints: 2, totalCoins: 9 });
    const animals = await later.handler.retrieveCategoryProduct(1);
    expect(animals[4]).toMatchObject({ id: 5, stars: 3, status: 1 });
    expect(animals[5]).toMatchObject({ id: 6, isActive: 1 });
    expect(ids(await later.handler.retrieveCoins())).not.toContain(4);
    // A seeding call returns the id of the last row it inserted, and 0 when it found rows already
    // there.
    expect(await later.handler.addProduct()).toBe(0);
    expect(await later.handler.addUser()).toBe(0);
  });
});

describe('first-run seeding', () => {
  it('seeds one player with 5 coins and 5 hints and the device id, once', async () => {
    const { handler, deviceIdSource } = setup();
    expect(await handler.addUser()).toBe(1);
    expect(await handler.addUser()).toBe(0);
    // The device id is asked for on the second call too, although that call inserts nothing. A
    // source that fails therefore makes addUser fail, as the next test shows.
    expect(deviceIdSource).toHaveBeenCalledTimes(2);
    const user = await handler.retrieveUser();
    expect(user.toMap()).toEqual({
      id: 1,
      name: '',
      totalCoins: 5,
      totalHints: 5,
      deviceId: 'device-42',
      status: 0,
      isActive: 0,
    });
    expect(await (await handler.initializeDB()).query('User')).toHaveLength(1);
  });

  it('fails to seed the player, touching nothing, when the device id cannot be had', async () => {
    const { handler } = setup({ deviceId: () => Promise.reject(new Error('no device')) });
    await expect(handler.addUser()).rejects.toThrow('no device');
    // This second rejection shows that no half-filled player row was left behind by the failed
    // seeding.
    await expect(handler.retrieveUser()).rejects.toThrow('No player profile');
  });

  it('seeds the nine hint packs with ids 1 to 9 in order, once', async () => {
    const { handler } = setup();
    expect(await handler.addHints()).toBe(9);
    expect(await handler.addHints()).toBe(0);
    const packs = await handler.retrieveHints();
    // The ids matter as well as the order: the pack at index 4 must be id 5, with 50 hints for 50
    // * 5 = 250 coins.
    expect(packs.map((p) => [p.id, p.hints, p.coins])).toEqual(
      [5, 10, 20, 30, 50, 100, 200, 500, 1000].map((hints, i) => [i + 1, hints, hints * 5]),
    );
  });

  it('seeds the seven categories with ids 1 to 7, once', async () => {
    const { handler } = setup();
    expect(await handler.addCategory()).toBe(7);
    expect(await handler.addCategory()).toBe(0);
    expect((await handler.retrieveCategory()).map((c) => [c.id, c.name])).toEqual([
      [1, 'Animals'],
      [2, 'Birds'],
      [3, 'Insects'],
      [4, 'Fruits & Veggies'],
      [5, 'Foods'],
      [6, 'Body Parts'],
      [7, 'Stationeries'],
    ]);
  });

  it('seeds the 100 levels with their counts per category and the first of each open', async () => {
    const { handler } = setup();
    expect(await handler.addProduct()).toBe(100);
    const all = await handler.retrieveProduct();
    expect(ids(all)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // These levels are open before anything has been played, one at the start of each category, so
    // a player can begin in any of them.
    expect(ids(all.filter((p) => p.isActive === 1))).toEqual(firstLevels);
    for (const [index, count] of levelCounts.entries()) {
      expect(await handler.retrieveCategoryProduct(index + 1)).toHaveLength(count);
    }
  });

  it.each(firstLevels.map((id, index) => [index + 1, id]))(
    'makes level %i of category %i the current level right after seeding',
    async (categoryId, levelId) => {
      const { handler } = setup();
      await handler.addProduct();
      expect(await handler.retrieveCurrentLevel(categoryId)).toMatchObject({
        id: levelId,
        name: 'Chapter 1',
      });
    },
  );

  it.each([
    ['the player', (h: DatabaseHandler) => h.addUser(), 1],
    ['the hint packs', (h: DatabaseHandler) => h.addHints(), 9],
    ['the categories', (h: DatabaseHandler) => h.addCategory(), 7],
    ['the levels', (h: DatabaseHandler) => h.addProduct(), 100],
  ])('seeds %s in one trip to the engine, and again finds them there', async (_, seed, lastId) => {
    const inner = createMemorySqliteAccess();
    const trips: string[] = [];
    // Each method notes its name and then passes the call on, so the list shows how many trips to
    // the engine an operation makes and of which kind.
    const access: SqliteAccess = {
      ...inner,
      openDatabase: async (path, options) => {
        const db = await inner.openDatabase(path, options);
        const trip = (name: string) => void trips.push(name);
        return {
          path: db.path,
          transaction: (fn) => (trip('transaction'), db.transaction(fn)),
          batch: (statements) => (trip('batch'), db.batch(statements)),
          execute: (sql, args) => (trip('execute'), db.execute(sql, args)),
          insert: (table, values) => (trip('insert'), db.insert(table, values)),
          update: (table, values, where, whereArgs) => (
            trip('update'),
            db.update(table, values, where, whereArgs)
          ),
          query: (table, options) => (trip('query'), db.query(table, options)),
        };
      },
    };
    const { handler } = setup({ access });
    await handler.initializeDB();
    // Opening the database sends statements of its own. It is finished first and the list emptied,
    // so that just the seeding is counted.
    trips.length = 0;
    expect(await seed(handler)).toBe(lastId);
    // The check for existing rows has to travel inside the batch; a separate query beforehand
    // would add a second entry here.
    expect(trips).toEqual(['batch']);
    expect(await seed(handler)).toBe(0);
  });

  it('leaves the played levels alone when seeding runs again', async () => {
    const { handler } = setup();
    await handler.addProduct();
    await handler.editProduct(2, 1);
    await handler.editProduct(3, 40);
    // Taken after the two plays, so the comparison at the end would notice stars or open levels
    // being reset to their seeded values.
    const before = await handler.retrieveProduct();
    expect(await handler.addProduct()).toBe(0);
    expect(await handler.retrieveProduct()).toEqual(before);
  });
});

describe('a seeding cut short', () => {
  it.each([
    ['Category', (h: DatabaseHandler) => h.addCategory(), 4, 7, (h: DatabaseHandler) => h.retrieveCategory()],
    ['Product', (h: DatabaseHandler) => h.addProduct(), 57, 100, (h: DatabaseHandler) => h.retrieveProduct()],
    ['Hints', (h: DatabaseHandler) => h.addHints(), 9, 9, (h: DatabaseHandler) => h.retrieveHints()],
    ['FreeVideo', (h: DatabaseHandler) => h.addCoins(), 2, 10, (h: DatabaseHandler) => h.retrieveCoins()],
  ])(
    'leaves %s empty, and the next run seeds it completely',
    async (table, seed, failAt, size, read: (h: DatabaseHandler) => Promise<{ id?: number }[]>) => {
      // The third value is the insert that fails. It falls in the middle of the categories, levels
      // and offers and on the very last of the nine hint packs, so a nearly finished seeding has
      // to be undone as well.
      const { handler, preferences } = setup({
        access: failingInsert(createMemorySqliteAccess(), table, failAt),
      });
      await expect(seed(handler)).rejects.toThrow('process ended');
      expect(await read(handler)).toEqual([]);
      // This matters for the offers: with the day already recorded, the next run would take them
      // as given and return 0, leaving the player without any until the following day.
      expect(await preferences.get(previousDateKey)).toBeNull();
      expect(await seed(handler)).toBe(size);
      // The ids start at 1 again after the failed attempt. Levels refer to their category by
      // number, so a gap in the ids would put them in the wrong place.
      expect(ids(await read(handler))).toEqual(Array.from({ length: size }, (_, i) => i + 1));
    },
  );
});

describe('the player', () => {
  it('has no profile to read before seeding', async () => {
    await expect(setup().handler.retrieveUser()).rejects.toThrow('No player profile');
  });

  it('takes the hint balance first and the coin balance second', async () => {
    const { handler } = setup();
    await handler.addUser();
    // The hint balance comes first here, while the stored record lists coins first. Both are plain
    // numbers, so the compiler does not notice a swap. The result is the number of rows changed.
    expect(await handler.editUser(7, 40)).toBe(1);
    expect(await handler.retrieveUser()).toMatchObject({ totalHints: 7, totalCoins: 40 });
  });

  it.each([
    [1.5, 4],
    [3, Number.NaN],
  ])('refuses the balances %s and %s', async (hints, coins) => {
    const { handler } = setup();
    await handler.addUser();
    // One bad value is enough to refuse both. With 3 and NaN the hints are valid, yet they are not
    // written either, so the two balances cannot drift apart.
    await expect(handler.editUser(hints, coins)).rejects.toThrow('should be an integer');
    expect(await handler.retrieveUser()).toMatchObject({ totalHints: 5, totalCoins: 5 });
  });
});

describe('a stored balance the game cannot take', () => {
  // Written straight into the file, as a damaged or hand-edited one can hold them.
  it.each([
    {
      column: 'totalHints',
      stored: "x'00ff00ff'",
      line: 'totalHints should be an integer, not a blob of 4 bytes',
    },
    {
      column: 'totalCoins',
      stored: '9007199254740993',
      line: 'totalCoins should be an integer, not the integer 9007199254740993, beyond the exact integer range',
    },
    {
      column: 'totalCoins',
      stored: '-100',
      line: 'totalCoins should be a count of 0 or more, not the number -100',
    },
    { column: 'totalHints', stored: "'lots'", line: 'totalHints should be an integer, not the text "lots"' },
  ])('reads $column = $stored as 0, with a console line', async ({ column, stored, line }) => {
    const { handler } = setup();
    await handler.addUser();
    const db = await handler.initializeDB();
    // The value goes in as SQL text because a parameter could not carry it exactly:
    // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. The blob
    // literal takes the same route.
    await db.execute(`UPDATE User SET ${column} = ${stored}`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const user = await handler.retrieveUser();
      // A bad value costs the player that one balance, not the profile: the read still succeeds.
      expect(user).toMatchObject({ [column]: 0 });
      // The other balance is read as stored.
      expect(user).toMatchObject(column === 'totalHints' ? { totalCoins: 5 } : { totalHints: 5 });
      expect(log).toHaveBeenCalledWith(expect.stringContaining(line));
    } finally {
      log.mockRestore();
    }
  });
});

describe('levels', () => {
  async function seeded() {
    const context = setup();
    await context.handler.addProduct();
    return context;
  }
  // Pairs the rows by index, which works because both lists come in id order and have the same
  // length. Comparing their JSON text finds a change in whichever field it lies.
  const changedLevels = (before: Product[], after: Product[]) =>
    after.filter((p, i) => JSON.stringify(p) !== JSON.stringify(before[i])).map((p) => p.toMap());

  // Completing level 5 also opens level 6, so two rows change. Level 32 is the last animal, and
  // level 33 is open from seeding, so one row changes. Level 100 has no level after it.
  it.each([
    [
      5,
      3,
      [
        { id: 5, stars: 3, status: 1, isActive: 0 },
        { id: 6, stars: 0, status: 0, isActive: 1 },
      ],
    ],
    [32, 2, [{ id: 32, stars: 2, status: 1, isActive: 0 }]],
    [100, 1, [{ id: 100, stars: 1, status: 1, isActive: 0 }]],
  ])('completing level %i with %i stars changes exactly these rows', async (id, stars, expected) => {
    const { handler } = await seeded();
    const before = await handler.retrieveProduct();
    // The result counts the completed level alone: it is 1 for level 5, although the opening of
    // level 6 changes a second row.
    expect(await handler.editProduct(stars, id)).toBe(1);
    const after = await handler.retrieveProduct();
    expect(changedLevels(before, after)).toEqual(expected.map((e) => expect.objectContaining(e)));
    expect(after).toHaveLength(100);
  });

  it('counts no change for a level that does not exist', async () => {
    const { handler } = await seeded();
    // There is no row 101 to update, and this shows as a count of 0 and not as an error, so a
    // caller has to look at the result.
    expect(await handler.editProduct(3, 101)).toBe(0);
  });

  it('plays, stars and opens levels 21 and 32 independently although they are the same puzzle', async () => {
    const { handler } = await seeded();
    await handler.editProduct(3, 21);
    let animals = await handler.retrieveCategoryProduct(1);
    // Category 1 starts at id 1, so a level's index in this list is its id minus 1: index 20 is
    // level 21 and index 31 is level 32.
    expect(animals[20]).toMatchObject({ stars: 3, status: 1 });
    expect(animals[31]).toMatchObject({ stars: 0, status: 0, isActive: 0 });
    expect(animals[21]).toMatchObject({ isActive: 1 });
    // Opens the level without marking it played. Level 31 is still unplayed at this point, so an
    // early unlock does not depend on the level before.
    await handler.editActiveProduct(32);
    await handler.editProduct(1, 32);
    animals = await handler.retrieveCategoryProduct(1);
    expect(animals[20]).toMatchObject({ stars: 3 });
    expect(animals[31]).toMatchObject({ stars: 1, status: 1, isActive: 1 });
  });

  it('takes the open level with the highest id as current, whatever its stars', async () => {
    const { handler } = await seeded();
    await handler.editProduct(1, 1);
    await handler.editProduct(3, 2);
    // Completing levels 1 and 2 opened 2 and 3, and 3 is the highest open id. The completed levels
    // stay open, so a search for the first open one would return level 1.
    expect(await handler.retrieveCurrentLevel(1)).toMatchObject({ id: 3, stars: 0 });
    expect(await handler.editActiveProduct(9)).toBe(1);
    // Level 9 is now current although 4 to 8 are still closed; gaps between open levels make no
    // difference.
    expect(await handler.retrieveCurrentLevel(1)).toMatchObject({ id: 9 });
  });

  it('gives no levels for an unknown category, and no current level there', async () => {
    const { handler } = await seeded();
    expect(await handler.retrieveCategoryProduct(8)).toEqual([]);
    // An unknown category is an empty list when asked for its levels, but an error when asked for
    // one level, since there is no record to return.
    await expect(handler.retrieveCurrentLevel(8)).rejects.toThrow('no open level');
  });

  it('prints the rows it reads to the debug console', async () => {
    const { handler } = await seeded();
    const log = vi.mocked(console.log);
    // Forgets the lines printed during seeding but keeps the console silent, so that the
    // comparison sees the three reads alone.
    log.mockClear();
    await handler.retrieveCategoryProduct(3);
    const current = await handler.retrieveCurrentLevel(3);
    const all = await handler.retrieveProduct();
    expect(log.mock.calls).toEqual([
      ['categoryId: 3'],
      ['categoryId: ' + JSON.stringify(current.toMap())],
      ['Product: ' + JSON.stringify(all.map((p) => p.toMap()))],
    ]);
  });
});

describe('the daily offers', () => {
  // The comparison function is needed because the default sort compares numbers as text and would
  // put 10 before 5.
  const coinsOf = (offers: FreeVideo[]) => offers.map((o) => o.coins).sort((a, b) => a - b);
  const daySet = [5, 5, 5, 5, 5, 10, 10, 10, 10, 10];

  it('inserts ten offers on the first visit and records the day', async () => {
    const { handler, preferences } = setup();
    // The 10 is the last id inserted, which on an empty table equals the number of offers. On
    // later days the two differ.
    expect(await handler.addCoins()).toBe(10);
    const offers = await handler.retrieveCoins();
    expect(offers.map((o) => [o.id, o.coins])).toEqual(daySet.map((coins, i) => [i + 1, coins]));
    expect(await preferences.get(previousDateKey)).toBe('2024-03-09');
  });

  it('lists an offer no more once used', async () => {
    const { handler } = setup();
    await handler.addCoins();
    expect(await handler.editCoin(3)).toBe(1);
    expect(ids(await handler.retrieveCoins())).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('changes nothing later the same day, even with every offer used', async () => {
    const { handler, clock } = setup();
    await handler.addCoins();
    for (let id = 1; id <= 10; id++) await handler.editCoin(id);
    // One minute before midnight is still the same local date, so the used offers are not replaced
    // yet.
    clock.now = new Date(2024, 2, 9, 23, 59);
    expect(await handler.addCoins()).toBe(0);
    expect(await handler.retrieveCoins()).toEqual([]);
  });

  // Using offers 1, 2 and 6 leaves three of 5 coins and four of 10. The next day two of 5 and one
  // of 10 are added as ids 11 to 13, so the result is 13 although three rows went in. Used rows
  // keep their ids; with all ten used, the new ones still start at 11. With none used there is
  // nothing to insert, and the result is 0.
  it.each([
    { used: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], result: 20, inserted: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20] },
    { used: [1, 2, 6], result: 13, inserted: [11, 12, 13] },
    { used: [6, 7, 8, 9, 10], result: 15, inserted: [11, 12, 13, 14, 15] },
    { used: [], result: 0, inserted: [] },
  ])(
    'on a later day with offers $used used, gives the full set back (last id $result)',
    async ({ used, result, inserted }) => {
      const { handler, preferences, nextDay } = setup();
      await handler.addCoins();
      for (const id of used) await handler.editCoin(id);
      const before = await handler.retrieveCoins();
      nextDay();
      expect(await handler.addCoins()).toBe(result);
      const after = await handler.retrieveCoins();
      expect(coinsOf(after)).toEqual(daySet);
      // Unused offers are carried over under their old ids instead of being replaced, and the new
      // ones follow them.
      expect(ids(after)).toEqual([...ids(before), ...inserted]);
      expect(await preferences.get(previousDateKey)).toBe('2024-03-10');
      // Once a day only.
      expect(await handler.addCoins()).toBe(0);
    },
  );

  it('records the day only after the offers are stored, so a visit cut short is made up', async () => {
    const preferences = createMemoryPreferences();
    // The first attempt to record the day is rejected; later ones fall through to the working
    // store, as set up in the next line.
    const failingOnce = { ...preferences, set: vi.fn().mockRejectedValueOnce(new Error('process ended')) };
    failingOnce.set.mockImplementation((key: string, value: string) => preferences.set(key, value));
    const { handler } = setup({ preferences: failingOnce });
    await expect(handler.addCoins()).rejects.toThrow('process ended');
    expect(await handler.retrieveCoins()).toHaveLength(10);
    expect(await preferences.get(previousDateKey)).toBeNull();
    // No day is recorded yet, so this visit compares the stored offers with the full set again. It
    // finds none lacking, inserts nothing and records the day. Adding ten without comparing would
    // leave twenty.
    expect(await handler.addCoins()).toBe(0);
    expect(await handler.retrieveCoins()).toHaveLength(10);
    expect(await preferences.get(previousDateKey)).toBe('2024-03-09');
  });

  // Offers are matched one for one by coin value. A surplus does not make up for another value:
  // six offers of 10 still leave five of 5 to add. A value outside the set counts for nothing, so
  // 20 and 5 leave four of 5 and five of 10.
  it.each([
    { available: [], missing: daySet },
    { available: [5, 10], missing: [5, 5, 5, 5, 10, 10, 10, 10] },
    { available: [10, 10, 10, 10, 10, 10], missing: [5, 5, 5, 5, 5] },
    { available: [20, 5], missing: [5, 5, 5, 5, 10, 10, 10, 10, 10] },
    { available: daySet, missing: [] },
  ])('tops up offers worth $available with $missing', ({ available, missing }) => {
    const offers = available.map(
      (coins, i) => new FreeVideo({ id: i + 1, name: '', coins, status: 0, isActive: 1 }),
    );
    const top = offersToTopUp(buildDefaultOffers(), offers);
    expect(top.map((o) => o.coins)).toEqual(missing);
    // The new offers must come without an id, because the store assigns one; a reused id would
    // clash with a row already there.
    expect(top.every((o) => o.id === undefined && o.status === 0)).toBe(true);
  });
});

describe('a coin reward', () => {
  // The health state outlives a single test, so a failure reported earlier would otherwise still
  // be current here.
  beforeEach(() => storeHealth.clear());

  async function withOffers() {
    const context = setup();
    await context.handler.addUser();
    await context.handler.addCoins();
    return context;
  }

  it('marks the offer used and pays its coins together', async () => {
    const { handler } = await withOffers();
    // The arguments are the offer's id, then the new hint and coin balances. They are totals, not
    // amounts to add: offer 3 pays 5 coins, and the caller has already worked out 5 + 5 = 10.
    expect(await handler.editCoinAndUser(3, 5, 10)).toBe(1);
    expect(await handler.retrieveUser()).toMatchObject({ totalHints: 5, totalCoins: 10 });
    expect((await handler.retrieveCoins()).map((offer) => offer.id)).not.toContain(3);
  });

  it('leaves the offer and the balance as they were when the second write fails', async () => {
    const context = await withOffers();
    const db = await context.handler.initializeDB();
    // The balance's update fails inside the engine, after the offer's has run.
    await db.execute(
      "CREATE TRIGGER failing_balance BEFORE UPDATE ON User BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // A second handler on the same access layer, so it sees the trigger and the seeded rows. The
    // empty list of delays makes the first failure final, which spares the test the waiting
    // between attempts.
    const handler = new DatabaseHandler({
      access: () => context.access,
      preferences: () => context.preferences,
      deviceIdSource: () => Promise.resolve('device-42'),
      writeRetryDelays: [],
    });
    await expect(handler.editCoinAndUser(3, 5, 10)).rejects.toMatchObject({ reason: 'write-failed' });
    // The offer was updated first, so finding it still available below means that both writes ran
    // as one unit and were undone together.
    expect(await handler.retrieveUser()).toMatchObject({ totalHints: 5, totalCoins: 5 });
    expect((await handler.retrieveCoins()).map((offer) => offer.id)).toContain(3);
  });
});

describe('checkpoints', () => {
  /** The access layer, with every statement the store sends noted by its text or kind. */
  function noting(inner: SqliteAccess, seen: string[]): SqliteAccess {
    return {
      ...inner,
      openDatabase: async (path, options) => {
        const db = await inner.openDatabase(path, options);
        return {
          ...db,
          path: db.path,
          execute: (sql, args) => (seen.push(sql), db.execute(sql, args)),
          insert: (t, values) => (seen.push('insert ' + t), db.insert(t, values)),
          query: (t, o) => (seen.push('query ' + t), db.query(t, o)),
          update: (t, values, where, whereArgs) => (
            seen.push('update ' + t),
            db.update(t, values, where, whereArgs)
          ),
          // Statements issued inside a transaction are not noted, since the inner executor is
          // handed over as it is. Batches are noted as a single entry.
          transaction: (fn) => db.transaction(fn),
          batch: (statements) => (seen.push('batch'), db.batch(statements)),
        };
      },
    };
  }
  // The passive form copies what it can from the write-ahead log into the main file and does not
  // wait for other readers or writers.
  const checkpoint = 'PRAGMA wal_checkpoint(PASSIVE)';
  // Waits 50 ms beyond the quiet time by default, so that a pending checkpoint has had its turn
  // before the test looks.
  const tick = (ms = checkpointQuietMs + 50) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    ['a completed level', (h: DatabaseHandler) => h.editProduct(3, 1)],
    ['a purchase', (h: DatabaseHandler) => h.editUser(10, 0)],
    ['a coin reward', (h: DatabaseHandler) => h.editCoinAndUser(2, 5, 10)],
    ['an early unlock', (h: DatabaseHandler) => h.editActiveProduct(2)],
  ])('follows %s, after the read its caller started on the answer', async (_, write) => {
    const seen: string[] = [];
    const { handler } = setup({ access: noting(createMemorySqliteAccess(), seen) });
    await handler.addUser();
    await handler.addProduct();
    await handler.addCoins();
    // Lets the checkpoint that belongs to the seeding pass first; otherwise it would be taken for
    // the one that follows the write under test.
    await tick();
    seen.length = 0;
    await write(handler);
    await handler.retrieveUser();
    // The read comes directly after the write, as from a screen refreshing itself. The checkpoint
    // has to hold back until then, or it would delay that read.
    expect(seen).not.toContain(checkpoint);
    await tick();
    expect(seen.at(-1)).toBe(checkpoint);
  });

  it('waits while the store is kept busy, and follows once it is quiet', async () => {
    const seen: string[] = [];
    const { handler } = setup({ access: noting(createMemorySqliteAccess(), seen) });
    await handler.addUser();
    await tick();
    seen.length = 0;
    await handler.editUser(6, 6);
    // A read every 20 ms: never a quiet moment.
    for (let i = 0; i < 10; i++) {
      await handler.retrieveUser();
      // The pause has to stay shorter than checkpointQuietMs. If that constant were lowered to 20
      // or less, a checkpoint could fall into the loop and the next expectation would fail.
      await tick(20);
    }
    expect(seen).not.toContain(checkpoint);
    await tick();
    // One write and ten reads end in a single checkpoint: the reads put it off but do not add more
    // of their own.
    expect(seen.filter((sql) => sql === checkpoint)).toHaveLength(1);
  });

  it('is one for writes started together, and none for reads or a failed write', async () => {
    const seen: string[] = [];
    const { handler } = setup({ access: noting(createMemorySqliteAccess(), seen) });
    await handler.addUser();
    await tick();
    seen.length = 0;
    // The second write starts before the first has had its checkpoint, so one covers both.
    await Promise.all([handler.editUser(1, 2), handler.editUser(3, 4), handler.retrieveUser()]);
    await tick();
    expect(seen.filter((sql) => sql === checkpoint)).toHaveLength(1);
    seen.length = 0;
    await handler.retrieveUser();
    // A refused write changes nothing in the file, so there is nothing to copy and no checkpoint
    // is due.
    await expect(handler.editUser(1.5, 2)).rejects.toThrow('should be an integer');
    await tick();
    expect(seen).not.toContain(checkpoint);
  });
});

describe('order of operations', () => {
  it('lets a read see the writes started before it without waiting, from the very first call', async () => {
    const { handler } = setup();
    // Neither write is awaited, and the database is not open yet. The handler has to line up
    // opening, seeding, update and read in the order of the calls; if the update overtook the
    // seeding, it would find no player and the balances would stay at 5.
    void handler.addUser();
    void handler.editUser(7, 40);
    expect(await handler.retrieveUser()).toMatchObject({ totalHints: 7, totalCoins: 40 });
  });

  it('seeds a table once when two seedings start together', async () => {
    const { handler } = setup();
    const results = await Promise.all([
      handler.addHints(),
      handler.addHints(),
      handler.addCoins(),
      handler.addCoins(),
    ]);
    // Within each pair the second call has to wait for the first and then finds its rows. If both
    // checked before either inserted, there would be 18 hint packs and 20 offers.
    expect(results).toEqual([9, 0, 10, 0]);
    expect(await handler.retrieveHints()).toHaveLength(9);
    expect(await handler.retrieveCoins()).toHaveLength(10);
  });

  it('carries on after a failed operation', async () => {
    const { handler } = setup();
    // Called before the player exists, so it must fail. The seeding is started before that failure
    // is known and has to run all the same: one rejected operation may not block those lined up
    // behind it.
    const failed = handler.retrieveUser();
    const seeded = handler.addUser();
    await expect(failed).rejects.toThrow();
    expect(await seeded).toBe(1);
  });

  it('lets every read see every write started before it (random sequences)', async () => {
    type Command =
      | { op: 'editUser'; hints: number; coins: number }
      | { op: 'editCoin'; id: number }
      | { op: 'editProduct'; stars: number; id: number }
      | { op: 'retrieveUser' }
      | { op: 'retrieveCoins' }
      | { op: 'retrieveCategoryProduct'; categoryId: number };
    // The ranges reach over the edges on purpose. Offers 11 and 12 do not exist, so using them
    // changes nothing. Levels 28 to 35 straddle the border between categories 1 and 2, which lies
    // between 32 and 33.
    const command: fc.Arbitrary<Command> = fc.oneof(
      fc.record({ op: fc.constant('editUser'), hints: fc.nat(1000), coins: fc.nat(10000) }),
      fc.record({ op: fc.constant('editCoin'), id: fc.integer({ min: 1, max: 12 }) }),
      fc.record({
        op: fc.constant('editProduct'),
        stars: fc.integer({ min: 1, max: 3 }),
        id: fc.integer({ min: 28, max: 35 }),
      }),
      fc.constant({ op: 'retrieveUser' as const }),
      fc.constant({ op: 'retrieveCoins' as const }),
      fc.record({ op: fc.constant('retrieveCategoryProduct'), categoryId: fc.constantFrom(1, 2) }),
    );

    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
        const { handler } = setup();
        await Promise.all([handler.addUser(), handler.addProduct(), handler.addCoins()]);
        // A plain picture of what the store should hold. It changes at the moment a command is
        // issued, not when it finishes, which is exactly the order a read is expected to see.
        const model = {
          user: { totalHints: 5, totalCoins: 5 },
          used: new Set<number>(),
          levels: new Map((await handler.retrieveProduct()).map((p) => [p.id!, p])),
        };
        const checks: Promise<void>[] = [];
        for (const c of commands) {
          switch (c.op) {
            case 'editUser':
              // Left unawaited so that the commands pile up in the handler; awaiting each one
              // would hide a fault in their order.
              void handler.editUser(c.hints, c.coins);
              model.user = { totalHints: c.hints, totalCoins: c.coins };
              break;
            case 'editCoin':
              void handler.editCoin(c.id);
              model.used.add(c.id);
              break;
            case 'editProduct': {
              void handler.editProduct(c.stars, c.id);
              const level = model.levels.get(c.id)!;
              // Stored stars only ever rise.
              model.levels.set(
                c.id,
                new Product({ ...level, stars: Math.max(level.stars, c.stars), status: 1 }),
              );
              // The highest id drawn is 35, so level 36 is the furthest one reached and the lookup
              // finds a level. After level 32 this opens 33, the first of the next category, which
              // is open already.
              const next = model.levels.get(c.id + 1)!;
              model.levels.set(c.id + 1, new Product({ ...next, isActive: 1 }));
              break;
            }
            case 'retrieveUser': {
              const expected = { ...model.user };
              checks.push(handler.retrieveUser().then((u) => void expect(u).toMatchObject(expected)));
              break;
            }
            case 'retrieveCoins': {
              // Worked out when the read is issued. The set goes on changing with later commands,
              // so filtering inside the callback would expect offers to be used that were still
              // available at the time of the read.
              const expected = [...Array(10).keys()].map((i) => i + 1).filter((id) => !model.used.has(id));
              checks.push(
                handler.retrieveCoins().then((offers) => void expect(ids(offers)).toEqual(expected)),
              );
              break;
            }
            case 'retrieveCategoryProduct': {
              // Replacing the value of an existing key keeps its place in a Map, so the levels
              // stay in id order, as the store returns them, however often they are updated.
              const expected = [...model.levels.values()]
                .filter((p) => p.categoryId === c.categoryId)
                .map((p) => p.toMap());
              checks.push(
                handler
                  .retrieveCategoryProduct(c.categoryId)
                  .then((levels) => void expect(levels.map((p) => p.toMap())).toEqual(expected)),
              );
              break;
            }
          }
        }
        // The checks run to their end here; a mismatch rejects, and fast-check then looks for a
        // shorter command list that still fails.
        await Promise.all(checks);
      }),
      { numRuns: 40 },
    );
    // Forty freshly seeded databases: over a second of work alone, several times that on a busy machine.
  }, 30_000);
});

describe('the better-result rule', () => {
  // The larger of the stored and the written stars is kept: 3 against 2 stays 3, and 1 against 3
  // becomes 3. Text that is no number does not count as a result, so the written 2 replaces it.
  it.each([
    { stored: 3, written: 2, kept: 3 },
    { stored: 2, written: 2, kept: 2 },
    { stored: 1, written: 3, kept: 3 },
    { stored: 0, written: 1, kept: 1 },
    { stored: 'lots', written: 2, kept: 2 },
  ])('with $stored stars stored, a write of $written keeps $kept', async ({ stored, written, kept }) => {
    const { handler } = setup();
    await handler.addProduct();
    const db = await handler.initializeDB();
    // Written with plain SQL because the text value could not be given to editProduct as a number
    // of stars.
    await db.execute('UPDATE Product SET stars = ?, status = 1 WHERE id = 5', [stored]);
    // The caller's record is stale: it still says 0 stars.
    expect(await handler.editProduct(written, 5)).toBe(1);
    const [level5, level6] = (await handler.retrieveCategoryProduct(1)).slice(4, 6);
    expect(level5).toMatchObject({ stars: kept, status: 1 });
    expect(level6).toMatchObject({ isActive: 1 });
  });

  it('cannot lower stars written by a screen opened later (two play screens on one level)', async () => {
    const { handler } = setup();
    await handler.addProduct();
    const stale = (await handler.retrieveCategoryProduct(1))[0]!;
    await handler.editProduct(3, stale.id!);
    // The second screen still believes the level has no stars. The comparison must therefore use
    // the stored value at the time of the write, not the record the caller has read.
    await handler.editProduct(2, stale.id!);
    expect((await handler.retrieveCategoryProduct(1))[0]).toMatchObject({ stars: 3 });
  });
});

describe('a store that cannot be used', () => {
  beforeEach(() => storeHealth.clear());

  /** A stored file with the player, levels and some progress in it. */
  async function storedFile(): Promise<ByteStore> {
    const disk: ByteStore = new Map();
    const { handler } = setup({ access: createPersistentSqliteAccess(disk) });
    await handler.addUser();
    await handler.addProduct();
    await handler.editProduct(3, 1);
    return disk;
  }
  // The file's key in the byte map, made up of the persistent layer's directory and the file name.
  // The tests damage or replace the entry under this key.
  const path = '/persistent/Quillby.db';

  // The first 100 bytes of an SQLite file are its header, so zeroing them makes the file
  // unrecognisable. The other two cases leave the header as it is, and the damage has to be found
  // in the contents or the length.
  it.each([
    { damage: 'a zeroed header', change: (bytes: Uint8Array) => bytes.fill(0, 0, 100) },
    {
      damage: 'a garbage page',
      change: (bytes: Uint8Array) => {
        // Fills the second block of 4096 bytes with values from 0 to 250 that depend on the index
        // alone, so the damage is the same on each run.
        for (let i = 4096; i < 8192; i++) bytes[i] = (i * 7919) % 251;
        return bytes;
      },
    },
    {
      damage: 'a truncated file',
      // Cuts 3 * 4096 = 12288 bytes off the end, so the file is shorter than its own header says.
      change: (bytes: Uint8Array) => bytes.slice(0, bytes.byteLength - 4096 * 3),
    },
  ])('reports $damage as damaged, not as rows not there yet', async ({ change }) => {
    const disk = await storedFile();
    // The bytes are copied first because two of the changes write into the array they are given.
    disk.set(path, change(disk.get(path)!.slice()));
    const { handler } = setup({ access: createPersistentSqliteAccess(disk) });
    // Turns the rejection into a value, so that its class and its reason can be checked on the
    // same error. If opening succeeded, the value would be undefined and the first check would
    // fail.
    const failure = await handler.initializeDB().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StoreUnavailableError);
    expect(failure).toMatchObject({ reason: 'corrupt' });
    expect(storeHealth.current()).toMatchObject({ reason: 'corrupt' });
  });

  it('reports a file of a newer schema version, and leaves it as it is', async () => {
    const disk = await storedFile();
    const first = setup({ access: createPersistentSqliteAccess(disk) });
    // One above version 2, the one this code writes, as a later version of the app would leave it.
    await (await first.handler.initializeDB()).execute('PRAGMA user_version = 3');
    const before = disk.get(path);
    const { handler } = setup({ access: createPersistentSqliteAccess(disk) });
    await expect(handler.retrieveUser()).rejects.toMatchObject({ reason: 'newer-schema' });
    expect(storeHealth.current()).toMatchObject({ reason: 'newer-schema' });
    // The version has to be checked before anything is written: creating tables or lowering the
    // number could spoil the file for the app that made it.
    expect(disk.get(path)).toEqual(before);
  });

  it('keeps a first start before seeding apart from a failure', async () => {
    const { handler } = setup();
    // An empty player table is a normal state before seeding. Reporting it as an unusable store
    // would offer the player a restart instead of simply seeding.
    await expect(handler.retrieveUser()).rejects.not.toBeInstanceOf(StoreUnavailableError);
    expect(storeHealth.current()).toBeUndefined();
  });

  it('starts afresh with the damaged file kept aside, byte for byte', async () => {
    const disk = await storedFile();
    const damaged = disk.get(path)!.slice().fill(0, 0, 100);
    disk.set(path, damaged);
    const { handler } = setup({ access: createPersistentSqliteAccess(disk) });
    await expect(handler.initializeDB()).rejects.toThrow();
    // The result is the path under which the damaged file was kept. The name continues after the
    // broken- part, so the pattern checks just its beginning.
    const kept = await handler.startAfresh();
    expect(kept).toMatch(/^\/persistent\/Quillby\.db\.broken-/);
    // The copy must equal the damaged bytes, not a repaired form, so that it can still be examined
    // or recovered later.
    expect(disk.get(kept!)).toEqual(damaged);
    expect(storeHealth.current()).toBeUndefined();
    // A new, empty store: seeding starts over.
    expect(await handler.addUser()).toBe(1);
    expect(await handler.retrieveUser()).toMatchObject({ totalCoins: 5, totalHints: 5 });
  });

  it('opens again on "Try again" once the cause has gone', async () => {
    const disk = await storedFile();
    const good = disk.get(path)!;
    disk.set(path, good.slice().fill(0, 0, 100));
    const { handler } = setup({ access: createPersistentSqliteAccess(disk) });
    await expect(handler.initializeDB()).rejects.toThrow();
    // The file is still damaged. A retry that fails gives false instead of rejecting, and the
    // reported reason stays in place.
    expect(await handler.reopen()).toBe(false);
    expect(storeHealth.current()).toMatchObject({ reason: 'corrupt' });
    disk.set(path, good);
    // The same handler works again after this, so its owner does not need to build a new one once
    // the file can be read.
    expect(await handler.reopen()).toBe(true);
    expect(storeHealth.current()).toBeUndefined();
    expect(await handler.retrieveUser()).toMatchObject({ totalCoins: 5 });
  });
});

describe('a write that fails', () => {
  beforeEach(() => storeHealth.clear());

  /** An access layer whose first `failures` updates and batches fail as a passing engine error. */
  function flakyWrites(inner: SqliteAccess, failures: number): SqliteAccess {
    // One countdown for updates and batches together, lowered on each attempt. With 2, the first
    // two attempts fail and the third passes through, so retries use up the failures.
    let left = failures;
    const fail = () => (left-- > 0 ? new EngineError('disk I/O error', undefined) : undefined);
    return {
      ...inner,
      openDatabase: async (path, options) => {
        const db = await inner.openDatabase(path, options);
        return {
          ...db,
          path: db.path,
          execute: (sql, args) => db.execute(sql, args),
          insert: (t, values) => db.insert(t, values),
          query: (t, o) => db.query(t, o),
          // Transactions are passed on unharmed, so the failures are spent on plain updates and
          // batches alone.
          transaction: (fn) => db.transaction(fn),
          update: (t, values, where, whereArgs) => {
            const error = fail();
            return error ? Promise.reject(error) : db.update(t, values, where, whereArgs);
          },
          batch: (statements) => {
            const error = fail();
            return error ? Promise.reject(error) : db.batch(statements);
          },
        };
      },
    };
  }

  // Seeds through a working layer and then opens the same bytes through the failing one. With a
  // single layer the failures would already be used up by the seeding.
  async function seededWith(failures: number) {
    const disk: ByteStore = new Map();
    const seeding = setup({ access: createPersistentSqliteAccess(disk) });
    await seeding.handler.addUser();
    await seeding.handler.addProduct();
    const access = flakyWrites(createPersistentSqliteAccess(disk), failures);
    // Two delays allow three attempts in all: the first and one after each delay. One or two
    // failures are therefore survived, and three are not.
    return new DatabaseHandler({
      access: () => access,
      preferences: () => createMemoryPreferences(),
      deviceIdSource: () => Promise.resolve('device-42'),
      writeRetryDelays: [1, 1],
    });
  }

  it.each([1, 2])(
    'is tried again after %i failures, and a read started after it sees it',
    async (failures) => {
      const handler = await seededWith(failures);
      const written = handler.editProduct(3, 5);
      // Started while the write is still failing and retrying. It has to wait until the write is
      // settled; running in between, it would return level 5 with 0 stars.
      const read = handler.retrieveCategoryProduct(1);
      expect(await written).toBe(1);
      expect((await read)[4]).toMatchObject({ stars: 3, status: 1 });
      // A failure that a retry overcomes is not reported, so the player is not troubled with it.
      expect(storeHealth.current()).toBeUndefined();
    },
  );

  it('is reported when it still fails, and is not taken as done', async () => {
    // Three failures use up every attempt of this one write. The count is then at zero, so the
    // store itself works again for the read below.
    const handler = await seededWith(3);
    await expect(handler.editUser(9, 9)).rejects.toMatchObject({ reason: 'write-failed' });
    expect(storeHealth.current()).toMatchObject({ reason: 'write-failed' });
    expect(await handler.retrieveUser()).toMatchObject({ totalHints: 5, totalCoins: 5 });
  });
});

describe('the play log', () => {
  beforeEach(() => storeHealth.clear());

  // A won play of level 5, started half an hour before the test clock's time. A test names just
  // the fields that matter to it.
  const play = (fields: Partial<PlayLogEntry> = {}): PlayLogEntry => ({
    productId: 5,
    startedAt: new Date(2024, 2, 9, 10, 0).getTime(),
    seconds: 25,
    hintsUsed: 1,
    stars: 2,
    won: true,
    ...fields,
  });

  it('stores a win with its result: stars raised, level completed, the next one open, the row logged', async () => {
    const { handler } = setup();
    await handler.addProduct();
    // The result is the id of the new log row, which is why the second play gives 2.
    expect(await handler.storePlay(play())).toBe(1);
    // A worse win later is logged, and lowers nothing.
    expect(await handler.storePlay(play({ stars: 1, seconds: 40, hintsUsed: 0 }))).toBe(2);
    const [level5, level6] = (await handler.retrieveCategoryProduct(1)).slice(4, 6);
    expect(level5).toMatchObject({ stars: 2, status: 1 });
    expect(level6).toMatchObject({ isActive: 1 });
    // The log keeps each play as it happened, the one-star win included, while the level keeps the
    // better 2 stars.
    expect(await handler.readPlayLog()).toEqual([
      { id: 1, ...play() },
      { id: 2, ...play({ stars: 1, seconds: 40, hintsUsed: 0 }) },
    ]);
  });

  it('stores a wrong answer as a row only, leaving the level as it was', async () => {
    const { handler } = setup();
    await handler.addProduct();
    // A lost play has to skip the level's update altogether: even with 0 stars, that update would
    // mark the level completed and open the next.
    await handler.storePlay(play({ won: false, stars: 0 }));
    const [level5, level6] = (await handler.retrieveCategoryProduct(1)).slice(4, 6);
    expect(level5).toMatchObject({ stars: 0, status: 0 });
    expect(level6).toMatchObject({ isActive: 0 });
    expect(await handler.readPlayLog()).toMatchObject([{ won: false, stars: 0 }]);
  });

  it('writes neither the result nor the row when the row cannot be written', async () => {
    const context = setup();
    await context.handler.addProduct();
    const db = await context.handler.initializeDB();
    // Makes the engine refuse the log row. The level's result belongs to the same unit of work, so
    // it must be undone too; otherwise the level would show a win that the log does not know.
    await db.execute(
      "CREATE TRIGGER failing_log BEFORE INSERT ON PlayLog BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const handler = new DatabaseHandler({
      access: () => context.access,
      preferences: () => createMemoryPreferences(),
      deviceIdSource: () => Promise.resolve('device-42'),
      writeRetryDelays: [],
    });
    await expect(handler.storePlay(play())).rejects.toMatchObject({ reason: 'write-failed' });
    expect((await handler.retrieveCategoryProduct(1))[4]).toMatchObject({ stars: 0, status: 0 });
    expect(await handler.readPlayLog()).toEqual([]);
  });

  it.each([
    ['stars above 3', { stars: 4 }],
    ['negative seconds', { seconds: -1 }],
    ['a fractional level', { productId: 1.5 }],
  ])('refuses a row with %s before writing anything', async (_what, fields) => {
    const { handler } = setup();
    // No levels are seeded here, so the refusal has to come from the values of the row and not
    // from a search for its level.
    await expect(handler.storePlay(play(fields))).rejects.toThrow();
    expect(await handler.readPlayLog()).toEqual([]);
  });

  it('reads the rows and the seconds of a span, and each of the last seven local days', async () => {
    const { handler } = setup();
    // Takes local days and hours, as the handler divides days by local midnight.
    const at = (day: number, hour: number) => new Date(2024, 2, day, hour).getTime();
    // The rows sit near the edges: midnight of the 9th is the first moment of that day, the 3rd is
    // the earliest of the seven days, and 23:00 on the 2nd is one hour too early.
    for (const [day, hour, seconds] of [
      [9, 9, 30],
      [9, 0, 15],
      [8, 23, 60],
      [3, 12, 10],
      [2, 23, 70],
      [1, 12, 500],
    ] as const)
      await handler.storePlay(play({ startedAt: at(day, hour), seconds }));
    // 30 + 15 = 45. The row at exactly midnight counts, so the start of the span is included.
    expect(await handler.readSecondsPlayed(at(9, 0), at(10, 0))).toBe(45);
    // Without an end, the span runs on from the start of the 8th and holds the rows of 60, 30 and
    // 15 seconds.
    expect(await handler.readPlayLog(at(8, 0))).toHaveLength(3);
    const week = await handler.readDaysPlayed();
    // The oldest day comes first: 10 seconds on the 3rd, zeros for the 4th to the 7th, 60 on the
    // 8th and 45 on the 9th. Days without a play keep their place as 0, so there are seven
    // entries. The 70 and 500 seconds lie before the span.
    expect(week.map((d) => d.seconds)).toEqual([10, 0, 0, 0, 0, 60, 45]);
    expect(week.at(-1)?.day).toBe('2024-03-09');
  });
});

describe('a file made by the first schema', () => {
  beforeEach(() => storeHealth.clear());

  it('is upgraded on opening with every row kept, and then logs plays', async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const fixture = new Uint8Array(readFileSync('tests/fixtures/quillby-schema-1.db'));
    const disk: ByteStore = new Map([['/persistent/Quillby.db', fixture]]);
    const { handler } = setup({ access: createPersistentSqliteAccess(disk) });
    const db = await handler.initializeDB();
    // Opening the file is enough to bring it to the current schema; no separate call is needed.
    expect(await db.execute('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await handler.retrieveUser()).toMatchObject({ totalCoins: 23, totalHints: 4 });
    const levels = await handler.retrieveProduct();
    expect(levels).toHaveLength(100);
    // Picks the levels that were played or are open, and leaves out those still as first seeded.
    const progress = levels.filter((l) => l.stars > 0 || l.isActive === 1);
    expect(progress.map((l) => [l.id, l.stars, l.status, l.isActive])).toEqual([
      [1, 3, 1, 1],
      [2, 2, 1, 1],
      [3, 0, 0, 1],
      [33, 1, 1, 1],
      [34, 0, 0, 1],
      [44, 0, 0, 1],
      [59, 0, 0, 1],
      [72, 0, 0, 1],
      [81, 0, 0, 1],
      [90, 0, 0, 1],
    ]);
    // Offer 1 was used before the upgrade and must stay used, so it does not appear among the
    // available ones.
    expect(ids(await handler.retrieveCoins())).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await handler.retrieveHints()).toHaveLength(9);
    expect(await handler.readPlayLog()).toEqual([]);
    await handler.storePlay({ productId: 3, startedAt: 1, seconds: 9, hintsUsed: 0, stars: 3, won: true });
    // A later process finds the upgrade and the new row kept.
    const later = setup({ access: createPersistentSqliteAccess(disk) }).handler;
    expect(await later.readPlayLog()).toHaveLength(1);
    // Index 3 is level 4. The win on level 3 opened it, so the level update reached the file along
    // with the log row.
    expect((await later.retrieveProduct())[3]).toMatchObject({ id: 4, isActive: 1 });
  });
});

describe('a child’s own file', () => {
  it('keeps its progress and its offers’ day apart from every other child’s', async () => {
    const access = createMemorySqliteAccess();
    const preferences = createMemoryPreferences();
    // Both handlers share one access layer and one set of preferences, so the file name is all
    // that separates the children. Without a name the handler falls back to Quillby.db.
    const store = (fileName?: string) =>
      new DatabaseHandler({
        ...(fileName ? { fileName } : {}),
        access: () => access,
        preferences: () => preferences,
        deviceIdSource: () => Promise.resolve('d'),
        now: () => new Date(2024, 2, 9, 10),
      });
    const first = store();
    const second = store('Quillby-2.db');
    for (const handler of [first, second]) {
      await handler.addUser();
      await handler.addProduct();
    }
    await second.editUser(1, 99);
    await second.editProduct(3, 1);
    expect((await second.initializeDB()).path).toBe('/memory/Quillby-2.db');
    // The second child's 99 coins and 3 stars must not show up here, neither in the balances nor
    // in the levels.
    expect(await first.retrieveUser()).toMatchObject({ totalCoins: 5, totalHints: 5 });
    expect((await first.retrieveProduct())[0]).toMatchObject({ stars: 0 });
    // The first child's offers keep the original key; the second child gets the day's set too.
    expect(await first.addCoins()).toBe(10);
    // With a shared day key this would return 0, because the first child's visit has already
    // recorded today.
    expect(await second.addCoins()).toBe(10);
    expect(await preferences.get(previousDateKey)).toBe('2024-03-09');
    // The key for another file is the usual key, a colon and the file name. Changing this form
    // would make an earlier recorded day unfindable.
    expect(await preferences.get(previousDateKey + ':Quillby-2.db')).toBe('2024-03-09');
  });
});
