/*
 * Runs the same checks over five record classes, driven by one table of sample rows. The lists of
 * columns are worked out from those rows, so a column added to a sample is covered by the
 * missing-column and wrong-value tests without further work. Together the tests separate two
 * outcomes: a wrong key or id throws, while a wrong value in another column is replaced and
 * logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category } from './category';
import { FreeVideo } from './free_video';
import { Hints } from './hint';
import { Product } from './products';
import { User } from './user';

type AnyRecord = { id?: number; toMap(): Record<string, unknown> };
interface RecordType {
  name: string;
  fromMap(map: Record<string, unknown>): AnyRecord;
  /** A stored row, keys in column order. */
  row: Record<string, string | number>;
}

/**
 * The wrong-case test further down picks entries by index, so a new type goes at the end. The
 * Product grid shows the stored form: four rows of four cells, holding the seven letters of
 * PEACOCK.
 */
const types: RecordType[] = [
  {
    name: 'User',
    fromMap: (m) => User.fromMap(m),
    row: { id: 1, name: '', totalCoins: 5, totalHints: 7, deviceId: 'dev-1', status: 0, isActive: 0 },
  },
  { name: 'Category', fromMap: (m) => Category.fromMap(m), row: { id: 3, name: 'Insects' } },
  {
    name: 'Product',
    fromMap: (m) => Product.fromMap(m),
    row: {
      id: 33,
      categoryId: 2,
      name: 'Chapter 1',
      stars: 2,
      time: 20,
      answerString: 'PEACOCK',
      matrixString: 'K-P-,-E--,A-O-,-C-C',
      image: 'peacock',
      status: 1,
      isActive: 1,
    },
  },
  {
    name: 'Hints',
    fromMap: (m) => Hints.fromMap(m),
    row: { id: 5, name: '', hints: 50, offerCoins: 240, coins: 250, discount: 4, status: 0, isActive: 1 },
  },
  {
    name: 'FreeVideo',
    fromMap: (m) => FreeVideo.fromMap(m),
    row: { id: 11, name: '', coins: 10, status: 0, isActive: 1 },
  },
];

const without = (row: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(row).filter(([k]) => k !== key));

/**
 * The id is left out because it follows its own rules: it may be absent, and a bad value throws
 * instead of falling back.
 */
const columnsOf = (type: RecordType) => Object.keys(type.row).filter((column) => column !== 'id');
const eachColumn = types.flatMap((type) => columnsOf(type).map((column) => ({ type, column })));
/**
 * The type of the sample value decides the kind of the column, so each sample must hold a real
 * number or text, never null.
 */
const integerColumns = eachColumn.filter(({ type, column }) => typeof type.row[column] === 'number');
const textColumns = eachColumn.filter(({ type, column }) => typeof type.row[column] === 'string');

describe.each(types)('$name', (type) => {
  it('reads a stored row and gives back the same map, in column order', () => {
    const record = type.fromMap(type.row);
    expect(record.id).toBe(type.row.id);
    // Entries are compared as a list because toEqual on the maps themselves would accept any key
    // order.
    expect(Object.entries(record.toMap())).toEqual(Object.entries(type.row));
  });

  it.each([
    ['null', { id: null }],
    ['absent', {}],
  ])('treats an id that is %s as not stored, and maps it back to null', (_, idPart) => {
    const record = type.fromMap({ ...without(type.row, 'id'), ...idPart });
    expect(record.id).toBeUndefined();
    const map = record.toMap();
    expect(Object.keys(map)[0]).toBe('id');
    expect(map['id']).toBeNull();
  });

  // A replaced id could point at another record, so text and fractions are refused here, even "1",
  // which looks like a number.
  it.each(['1', 1.5])('refuses the id %j', (id) => {
    expect(() => type.fromMap({ ...type.row, id })).toThrow(/id should be an integer/);
  });
});

describe('row maps that do not fit', () => {
  it.each(eachColumn)('$type.name fails without "$column"', ({ type, column }) => {
    expect(() => type.fromMap(without(type.row, column))).toThrow(`no "${column}" column`);
  });

  it.each([
    ...integerColumns.flatMap((c) =>
      ['lots', 2.5, null, true].map((value) => ({ ...c, value, kind: 'an integer' })),
    ),
    ...textColumns.flatMap((c) => [7, null].map((value) => ({ ...c, value, kind: 'text' }))),
  ])(
    '$type.name.$column reads $value as a safe default, with a console line',
    ({ type, column, value, kind }) => {
      // Silences the expected console line and records it for the check below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The bad column's expected value is taken from the record itself, since defaults differ:
      // Hints reads a bad coins as 50 * 5 = 250, not 0. What this line proves is that the
      // neighbouring columns are untouched.
      const record = type.fromMap({ ...type.row, [column]: value }).toMap();
      // Every other column is read as stored; the bad one gets its kind's default.
      expect(record).toEqual({ ...type.row, [column]: record[column] });
      expect(typeof record[column]).toBe(typeof type.row[column]);
      expect(record[column]).not.toBe(value);
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`${column} should be ${kind}`));
      log.mockRestore();
    },
  );

  it.each([
    { type: types[0]!, key: 'totalCoins', wrong: 'totalcoins' },
    { type: types[2]!, key: 'categoryId', wrong: 'CategoryId' },
    { type: types[2]!, key: 'isActive', wrong: 'isactive' },
    { type: types[3]!, key: 'offerCoins', wrong: 'offercoins' },
    { type: types[4]!, key: 'id', wrong: 'ID' },
  ])('$type.name fails on "$wrong", in place of or beside "$key"', ({ type, key, wrong }) => {
    // The misspelt key must be named in the error. For FreeVideo's "ID" this matters most: an
    // absent id is allowed, so without the key check the row would pass as one not stored yet.
    const renamed = { ...without(type.row, key), [wrong]: type.row[key] };
    // Here the right key is present as well, so nothing is missing, yet the extra key alone must
    // still make the read fail.
    const doubled = { ...type.row, [wrong]: type.row[key] };
    expect(() => type.fromMap(renamed)).toThrow(`"${wrong}"`);
    expect(() => type.fromMap(doubled)).toThrow(`the column is "${key}"`);
  });
});

describe('records built in code', () => {
  // The id is never passed in, and the map must still hold it as null and in first place.
  it('map to every column with a null id until stored', () => {
    const user = new User({ name: '', totalCoins: 5, totalHints: 5, deviceId: 'd', status: 0, isActive: 0 });
    expect(Object.entries(user.toMap())).toEqual([
      ['id', null],
      ['name', ''],
      ['totalCoins', 5],
      ['totalHints', 5],
      ['deviceId', 'd'],
      ['status', 0],
      ['isActive', 0],
    ]);
  });
});
