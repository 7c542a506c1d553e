import type { Database } from '@sqlite.org/sqlite-wasm';
import { runBatch, runStatement } from './engine_statements';
import type { Row } from './types';

// The engine's code is compiled as it is first used, so the first time a kind
// of statement runs it costs many times what it costs after: seeding a new
// file's levels took 15-20 ms of which the insert itself was about 2. The
// kinds the store sends are run once here, on a scratch database in memory,
// while the engine starts (behind the splash), instead of in the first
// screen that writes.

const scratchTable =
  'CREATE TABLE Scratch(id INTEGER PRIMARY KEY AUTOINCREMENT, groupId INTEGER NOT NULL, name TEXT NOT NULL, count INTEGER NOT NULL, text TEXT NOT NULL, flag INTEGER NOT NULL)';

function scratchRows(): Row[] {
  return Array.from({ length: 100 }, (_, i) => ({
    id: i + 1,
    groupId: 1 + (i % 7),
    name: `name ${i}`,
    count: 0,
    text: 'A--B,-C-D,E--F',
    flag: i === 0 ? 1 : 0,
  }));
}

/** Runs each kind of statement once on `db`, a scratch database the caller then closes. */
export function warmUpEngine(db: Database): void {
  runStatement(db, { kind: 'execute', sql: scratchTable, args: [] });
  // As a first run seeds a table: the check and the rows in one batch.
  const seeding = [
    { kind: 'query', table: 'Scratch', where: null, whereArgs: [] },
    { kind: 'insertRows', table: 'Scratch', rows: scratchRows(), ifEmpty: true },
  ] as const;
  runBatch(db, seeding);
  runBatch(db, seeding);
  runBatch(db, [
    { kind: 'insertRows', table: 'Scratch', rows: scratchRows().map((row, i) => ({ ...row, id: 101 + i })) },
  ]);
  runStatement(db, { kind: 'insert', table: 'Scratch', values: { ...scratchRows()[0], id: null } });
  runStatement(db, {
    kind: 'update',
    table: 'Scratch',
    values: { count: 5, flag: 1 },
    where: null,
    whereArgs: [],
  });
  runBatch(db, [
    { kind: 'change', sql: 'UPDATE Scratch SET count = ? WHERE id = ?', args: [3, 1] },
    { kind: 'change', sql: 'UPDATE Scratch SET flag = 1 WHERE id = ?', args: [2] },
  ]);
  runStatement(db, { kind: 'query', table: 'Scratch', where: 'groupId = ? AND flag = ?', whereArgs: [1, 1] });
}
