/*
 * Checks how the play limit reads a child's day, keeps its note and carries on when storage fails.
 * Every test starts with fresh services and two children, the first without a limit and the second
 * with 15 minutes, and picks the child through currentId. The clock is passed in as NOW, so
 * results do not depend on the day of the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayLogEntry } from '../models/play_log';
import type { DatabaseHandler } from '../service/database_handler';
import { MemoryProfileDirectory } from '../testing/memory_profiles';
import { testServices, type TestServices } from '../testing/services';
import {
  liftPlayBreak,
  noteIfReached,
  noteUnanswered,
  playBreakDue,
  playedSeconds,
  readPlayDay,
} from './play_break';

/**
 * Months count from 0, so 11 is December. The time is local, as is the midnight that readPlayDay
 * works out.
 */
const at = (day: number, hours: number) => new Date(2026, 11, day, hours).getTime();
const NOW = at(20, 15);
const play = (startedAt: number, seconds: number): PlayLogEntry => ({
  productId: 1,
  startedAt,
  seconds,
  hintsUsed: 0,
  stars: 1,
  won: true,
});

let services: TestServices;
let directory: MemoryProfileDirectory;
let log: PlayLogEntry[];
/**
 * Reads log at the moment of the call, so a test may replace the array after the services are
 * made.
 */
const readPlayLog = vi.fn((since: number) =>
  Promise.resolve(log.filter((entry) => entry.startedAt >= since)),
);

beforeEach(() => {
  directory = new MemoryProfileDirectory([{ name: 'Ada' }, { name: 'Bo', dailyLimit: 15 }]);
  services = testServices({
    store: { readPlayLog } as unknown as DatabaseHandler,
    profiles: {
      directory,
      switchTo: () => Promise.reject(new Error('not in these tests')),
      report: () => Promise.reject(new Error('not in these tests')),
      playLog: () => Promise.resolve(log),
    },
  });
  log = [];
  readPlayLog.mockClear();
});

describe('the play limit of the child who plays', () => {
  it("counts only today's plays of the current child, and reads no log while the limit is off", async () => {
    log = [play(at(19, 23), 600), play(at(20, 9), 300), play(at(20, 14), 200)];
    const ada = await readPlayDay(services, NOW);
    expect(ada).toMatchObject({ child: { key: '1', limit: 0 }, day: '2026-12-20', loggedSeconds: 0 });
    expect(readPlayLog).not.toHaveBeenCalled();

    directory.currentId = 2;
    const bo = await readPlayDay(services, NOW);
    // The 600 seconds from the 19th fall before midnight and drop out, leaving 300 + 200 = 500.
    expect(bo).toMatchObject({ child: { key: '2', limit: 15 }, loggedSeconds: 500 });
    expect(readPlayLog).toHaveBeenCalledWith(at(20, 0));
    // The limit is 15 * 60 = 900 seconds: 500 + 399 = 899 falls one short, 500 + 400 reaches it.
    expect(playBreakDue(bo, 399)).toBe(false);
    expect(playBreakDue(bo, 400)).toBe(true);
  });

  it('keeps each change to the note, also one made from an older reading of the day', async () => {
    directory.currentId = 2;
    const seen = await readPlayDay(services, NOW);
    // The play screen notes a level left unanswered and the limit reached; the break
    // screen, holding the day as it was read before, lifts the break.
    await noteUnanswered(seen, 120);
    await noteIfReached(seen, 900);
    // seen still carries the empty note it was read with. Had the edit started from that, the 120
    // and 900 seconds just stored would be lost.
    await liftPlayBreak(seen);
    const later = await readPlayDay(services, NOW);
    expect(later.note).toEqual({ day: '2026-12-20', seconds: 900, unlogged: 120, lifted: true });
    // The result is 900 and not 900 + 120: the unanswered seconds are not added on top of the
    // noted total.
    expect(playedSeconds(later)).toBe(900);
    expect(playBreakDue(later, 5000)).toBe(false);
    // The first child's day is their own.
    directory.currentId = 1;
    expect((await readPlayDay(services, NOW)).note).toMatchObject({ seconds: 0, unlogged: 0, lifted: false });
  });

  it('plays on when the note cannot be read or kept, or the log cannot be read', async () => {
    directory.currentId = 2;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(services.platform.preferences, 'get').mockRejectedValue(new Error('no storage'));
    // Fails a single read, and needs the child with a limit, since the log is not read without
    // one.
    readPlayLog.mockRejectedValueOnce(new Error('store closed'));
    const day = await readPlayDay(services, NOW);
    expect(day).toMatchObject({ loggedSeconds: 0, note: { seconds: 0, lifted: false } });
    // The very same object comes back, not a copy, because the failed read of the note ends the
    // change before anything is stored.
    expect(await noteIfReached(day, 900)).toBe(day);
  });
});
