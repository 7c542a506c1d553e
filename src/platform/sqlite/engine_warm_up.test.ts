import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';
import { warmUpEngine } from './engine_warm_up';

// The worker ignores a failing warm-up (it only saves time), so a statement
// kind it no longer runs cleanly would go unnoticed but for this.
it('runs every kind of statement cleanly on a scratch database', async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    warmUpEngine(db);
    expect(db.selectValue('SELECT count(*) FROM Scratch')).toBe(201);
    expect(db.selectValue('SELECT count(*) FROM Scratch WHERE count = 5 AND flag = 1')).toBe(200);
  } finally {
    db.close();
  }
});
