/*
 * Runs the profile directory, the switch between children and the mending of damaged files against
 * real store handlers on an in-process SQLite engine. Handlers and directory share one access
 * layer, so a test can change the profiles through the directory and then look into a child's own
 * file through a store. Tests that inspect, damage or reopen files keep them in a `disk` map of
 * path to bytes; the others use a purely in-memory access. A later run of the app is played by
 * building a second access over the same map, which starts with nothing open and sees what the
 * first one stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { maxProfiles } from '../models/profile';
import { createMemoryPreferences } from '../platform/preferences';
import {
  createMemorySqliteAccess,
  createPersistentSqliteAccess,
  type ByteStore,
} from '../platform/sqlite/node_engine';
import type { SqliteAccess } from '../platform/sqlite';
import { DatabaseHandler } from './database_handler';
import { StoreProfileDirectory } from './profile_directory';
import { defaultProfilePicture, firstProfileName, ProfileError, profilesFileName } from './profile_index';
import type { ProfileStep } from './profile_steps';
import { ProfileNameError } from '../game/profile_name';
import { switchProfile } from './profile_switch';
import { storeHealth } from './store_health';
import { menderFor } from './store_mender';

const cat = 'assets/images/level_images/cat.png';
const owl = 'assets/images/level_images/owl.png';

/**
 * Returns a factory, because the directory and the switch need a handler for whichever file a
 * child has. The empty delay list means a failed write gets no new attempt, so failures surface at
 * once and no test waits.
 */
function storeOver(access: SqliteAccess) {
  return (fileName: string) =>
    new DatabaseHandler({
      fileName,
      access: () => access,
      preferences: () => createMemoryPreferences(),
      deviceIdSource: () => Promise.resolve('device-1'),
      writeRetryDelays: [],
    });
}

/**
 * The factory is handed back next to the directory, so that a test's own stores go through the
 * same access as the ones the directory makes.
 */
function directoryOver(access: SqliteAccess) {
  const storeFor = storeOver(access);
  const directory = new StoreProfileDirectory({ access: () => access, storeFor, writeRetryDelays: [] });
  return { directory, storeFor };
}

/** The first child with some progress in "Quillby.db", as a family with one child has it. */
async function firstChildPlayed(access: SqliteAccess) {
  const store = storeOver(access)('Quillby.db');
  await store.addUser();
  await store.addHints();
  await store.addProduct();
  // The levels are seeded before this, because a won play also writes its result to the level, in
  // the same transaction as the log row.
  await store.storePlay({ productId: 1, startedAt: 1000, seconds: 12, hintsUsed: 0, stars: 3, won: true });
  // Hints come first: 2 hints and 40 coins. Both differ from the 5 and 5 a new player starts with,
  // so a later check can tell this child's file from a freshly seeded one.
  await store.editUser(2, 40);
}

const names = (list: { name: string }[]) => list.map((p) => p.name);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the profiles', () => {
  it('start with the child "Quillby.db" has always held, current, without touching that file', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    await firstChildPlayed(access);
    // Taken before the directory is first used. The comparison further down then shows that
    // listing the profiles, which creates the index, left the child's bytes alone.
    const before = disk.get('/persistent/Quillby.db');
    const { directory } = directoryOver(access);
    const first = { id: 1, name: firstProfileName, picture: defaultProfilePicture, fileName: 'Quillby.db' };
    expect(await directory.list()).toEqual([{ ...first, dailyLimit: 0 }]);
    expect(await directory.current()).toEqual({ ...first, dailyLimit: 0 });
    expect(disk.get('/persistent/Quillby.db')).toEqual(before);
    expect(disk.has('/persistent/' + profilesFileName)).toBe(true);
  });

  it('gives each new child a seeded file of their own, up to four', async () => {
    const access = createMemorySqliteAccess();
    const { directory, storeFor } = directoryOver(access);
    // The spaces around the name are there to be trimmed: the stored name is 'Ben'.
    const ben = await directory.create('  Ben ', cat);
    expect(ben).toEqual({
      id: 2,
      name: 'Ben',
      picture: cat,
      fileName: expect.stringMatching(/^Quillby-2-[a-z0-9]+\.db$/),
      dailyLimit: 0,
    });
    // Read through a new handler, so the balances and the nine hint packs come from what `create`
    // seeded into the file and not from anything the directory returned.
    expect(await storeFor(ben.fileName).retrieveUser()).toMatchObject({ totalCoins: 5, totalHints: 5 });
    expect(await storeFor(ben.fileName).retrieveHints()).toHaveLength(9);
    await directory.create('Cleo', owl);
    await directory.create('Dev', owl);
    expect(await directory.list()).toHaveLength(maxProfiles);
    // The first child counts towards the limit: with Ben, Cleo and Dev the four places are taken,
    // so Eve is refused and the list below is unchanged.
    await expect(directory.create('Eve', owl)).rejects.toThrow(ProfileError);
    expect(names(await directory.list())).toEqual([firstProfileName, 'Ben', 'Cleo', 'Dev']);
    // Creating does not change who plays.
    expect((await directory.current()).id).toBe(1);
  });

  // The error class is part of each case: a bad name is told apart from a bad picture. The three
  // spaces count as empty because names are trimmed before they are checked.
  it.each([
    ['an empty name', '   ', cat, ProfileNameError],
    ['a name of 21 characters', 'x'.repeat(21), cat, ProfileNameError],
    ['a picture that is not one of the game’s', 'Ada', 'https://example.org/a.png', ProfileError],
  ])('refuses %s and stores nothing', async (_what, name, picture, error) => {
    const { directory } = directoryOver(createMemorySqliteAccess());
    await expect(directory.create(name, picture)).rejects.toThrow(error);
    // The one profile left is the first child, who is listed without ever being created.
    expect(await directory.list()).toHaveLength(1);
  });

  it('renames, changes the picture and the daily limit, checking each', async () => {
    const { directory } = directoryOver(createMemorySqliteAccess());
    const ben = await directory.create('Ben', cat);
    expect(await directory.rename(ben.id, ' Benji ')).toMatchObject({ name: 'Benji' });
    expect(await directory.setPicture(ben.id, owl)).toMatchObject({ picture: owl });
    expect(await directory.setDailyLimit(ben.id, 30)).toMatchObject({ dailyLimit: 30 });
    await expect(directory.rename(ben.id, '')).rejects.toThrow(ProfileNameError);
    // The cast gets 45 past the compiler, so that the check made at run time is the one under
    // test.
    await expect(directory.setDailyLimit(ben.id, 45 as never)).rejects.toThrow(ProfileError);
    await expect(directory.rename(9, 'Nobody')).rejects.toThrow('There is no profile 9');
    // Read back after the refused calls: the name, picture and limit are still the last accepted
    // ones. Ben sits at index 1, behind the first child.
    expect((await directory.list())[1]).toMatchObject({ name: 'Benji', picture: owl, dailyLimit: 30 });
  });

  it('removes a child and their file, moving "current" off them; the last cannot go', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    const { directory } = directoryOver(access);
    const ben = await directory.create('Ben', cat);
    // Ben has to be current before he is removed, otherwise there would be nothing to move; child
    // 1 takes over from him.
    await directory.select(ben.id);
    await directory.remove(ben.id);
    expect(disk.has('/persistent/' + ben.fileName)).toBe(false);
    expect(await directory.current()).toMatchObject({ id: 1 });
    await expect(directory.remove(1)).rejects.toThrow('The last profile cannot be removed');
    // A new child never gets a removed child's id, so never their file.
    expect(await directory.create('Cleo', owl)).toMatchObject({
      id: 3,
      fileName: expect.stringMatching(/^Quillby-3-[a-z0-9]+\.db$/),
    });
  });

  it('can remove the first child too, whose file is "Quillby.db"', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    await firstChildPlayed(access);
    const { directory } = directoryOver(access);
    const ben = await directory.create('Ben', cat);
    // Child 1 is current here, as creating Ben did not select him, so this removal also has to
    // hand "current" to Ben. His record must come through unchanged.
    await directory.remove(1);
    expect(disk.has('/persistent/Quillby.db')).toBe(false);
    expect(await directory.list()).toEqual([ben]);
    expect(await directory.current()).toEqual(ben);
  });
});

describe('a change cut short by a kill', () => {
  /**
   * Runs `change` on a directory that stops for good after `step`, then
   * opens the same files as a later run would: committed states only.
   */
  async function killedAt(disk: ByteStore, step: ProfileStep, change: (d: StoreProfileDirectory) => unknown) {
    const { directory } = directoryOver(createPersistentSqliteAccess(disk));
    // The promise's executor runs at once, so `reached` is set before the hook below can call it;
    // the `!` tells the compiler so.
    let reached!: () => void;
    const stopped = new Promise<void>((resolve) => (reached = resolve));
    // Steps other than the chosen one return nothing and the change goes on. At the chosen step
    // the hook first reports that it got there, then returns a promise that never settles, which
    // holds the change at that point for good.
    directory.onStep = (at) => {
      if (at !== step) return;
      reached();
      return new Promise<void>(() => undefined);
    };
    // Must not be awaited, since the held change never finishes; `stopped` tells when the step has
    // been reached.
    void change(directory);
    await stopped;
    return directoryOver(createPersistentSqliteAccess(disk));
  }

  // Two children with Ben, id 2, as the current one, so a test can see whether "current" moved.
  async function family() {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    await firstChildPlayed(access);
    const { directory } = directoryOver(access);
    const ben = await directory.create('Ben', cat);
    await directory.select(ben.id);
    // The index is left out because it may change during a create or a delete, while the
    // children's files must not. `files` is a function so that it can be read again later;
    // `childFiles` is the picture taken before the change.
    const files = () => new Map([...disk].filter(([path]) => path !== '/persistent/' + profilesFileName));
    return { disk, ben, before: await directory.list(), files, childFiles: files() };
  }

  it.each<ProfileStep>(['intent-stored', 'file-made'])(
    'a create killed after %s leaves the profiles as they were, and its file is tidied away',
    async (step) => {
      const { disk, before, files, childFiles } = await family();
      const later = await killedAt(disk, step, (d) => d.create('Cleo', owl));
      expect(await later.directory.list()).toEqual(before);
      expect(await later.directory.current()).toMatchObject({ name: 'Ben' });
      // The other children's files are byte for byte as they were; the half-made one is gone.
      expect(files()).toEqual(childFiles);
      // The create that was cut short had already used up id 3, so the next child gets 4 although
      // nobody holds 3.
      expect(await later.directory.create('Cleo', owl)).toMatchObject({ id: 4, name: 'Cleo' });
    },
  );

  // The opposite outcome to a create: once the leaving is stored the removal stands, and the later
  // run finishes it instead of undoing it.
  it.each<ProfileStep>(['leaving-stored', 'file-removed'])(
    'a delete killed after %s has removed the child and moved "current", and only their file goes',
    async (step) => {
      const { disk, ben, files, childFiles } = await family();
      const later = await killedAt(disk, step, (d) => d.remove(ben.id));
      expect(names(await later.directory.list())).toEqual([firstProfileName]);
      expect(await later.directory.current()).toMatchObject({ id: 1 });
      // Takes Ben's file out of the expected set. The comparison then demands that his file is
      // gone and that the first child's is the same byte for byte.
      childFiles.delete('/persistent/' + ben.fileName);
      expect(files()).toEqual(childFiles);
    },
  );

  it('a switch killed once the child’s store is open leaves the child who played current', async () => {
    const { disk, ben, childFiles, files } = await family();
    const { directory, storeFor } = directoryOver(createPersistentSqliteAccess(disk));
    let opened!: () => void;
    const held = new Promise<void>((resolve) => (opened = resolve));
    // The `opened` hook never settles, so the switch stops after the first child's store is open
    // and before the index names that child as current. Like the killed changes above, it cannot
    // be awaited.
    void switchProfile(directory, 1, {
      from: storeFor('Quillby.db'),
      storeFor: (p) => storeFor(p.fileName),
      opened: () => {
        opened();
        return new Promise<void>(() => undefined);
      },
    });
    await held;
    const later = directoryOver(createPersistentSqliteAccess(disk));
    expect(await later.directory.current()).toEqual(ben);
    expect(files()).toEqual(childFiles);
  });
});

describe('switching child', () => {
  it('opens and seeds the child’s store, reads their player, then makes them current', async () => {
    const access = createMemorySqliteAccess();
    await firstChildPlayed(access);
    const { directory, storeFor } = directoryOver(access);
    const ben = await directory.create('Ben', cat);
    const first = storeFor('Quillby.db');
    const close = vi.spyOn(first, 'close');
    // Ben's store is made as the first child's was: over the same access layer.
    const toBen = await switchProfile(directory, ben.id, { from: first });
    expect(toBen.handler.fileName).toBe(ben.fileName);
    expect(toBen.user).toMatchObject({ totalCoins: 5, totalHints: 5 });
    expect(await directory.current()).toEqual(ben);
    expect(close).toHaveBeenCalledOnce();
    const back = await switchProfile(directory, 1, {
      from: storeFor('Quillby.db'),
      storeFor: (p) => storeFor(p.fileName),
    });
    // The first child's own balances and logged play come back, so neither closing their store nor
    // seeding it again on the way back reset anything.
    expect(back.user).toMatchObject({ totalCoins: 40, totalHints: 2 });
    expect(await back.handler.readPlayLog()).toHaveLength(1);
  });

  it('keeps the child who played current when the other’s file cannot be opened', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    const { directory } = directoryOver(access);
    const ben = await directory.create('Ben', cat);
    // 4096 bytes of the same value lack the header a SQLite file starts with, so the file cannot
    // be opened as a database.
    disk.set('/persistent/' + ben.fileName, new Uint8Array(4096).fill(7));
    // A new access is needed here: the old one has already opened Ben's file, while this one has
    // to read the damaged bytes.
    const later = directoryOver(createPersistentSqliteAccess(disk));
    await expect(
      switchProfile(later.directory, ben.id, {
        from: later.storeFor('Quillby.db'),
        storeFor: (p) => later.storeFor(p.fileName),
      }),
    ).rejects.toThrow();
    expect(await later.directory.current()).toMatchObject({ id: 1 });
  });

  it('refuses a profile that is not there', async () => {
    const { directory, storeFor } = directoryOver(createMemorySqliteAccess());
    await expect(switchProfile(directory, 5, { from: storeFor('Quillby.db') })).rejects.toThrow(
      'There is no profile 5',
    );
  });
});

describe('a damaged file the store note mends', () => {
  // Store health is shared by the whole module, so trouble left by an earlier test has to go
  // before `current()` is read.
  beforeEach(() => storeHealth.clear());

  it('is another child’s when a switch to them fails: their file is started afresh, not the playing one', async () => {
    const disk: ByteStore = new Map();
    const access = createPersistentSqliteAccess(disk);
    await firstChildPlayed(access);
    const { directory } = directoryOver(access);
    const ben = await directory.create('Ben', cat);
    const damaged = new Uint8Array(4096).fill(7);
    disk.set('/persistent/' + ben.fileName, damaged);
    const later = directoryOver(createPersistentSqliteAccess(disk));
    const playing = later.storeFor('Quillby.db');
    await expect(
      switchProfile(later.directory, ben.id, {
        from: later.storeFor('Quillby.db'),
        storeFor: (p) => later.storeFor(p.fileName),
      }),
    ).rejects.toThrow();
    // The failed switch leaves its trouble here, under the name of Ben's file although the first
    // child is playing. That name is what the mender is chosen by.
    const trouble = storeHealth.current();
    expect(trouble).toMatchObject({ reason: 'corrupt', fileName: ben.fileName });
    const firstChild = disk.get('/persistent/Quillby.db');
    const kept = await menderFor(trouble, playing, () => later.directory)!.startAfresh();
    expect(kept).toContain(ben.fileName + '.broken-');
    // `startAfresh` resolves with the path the damaged file was moved to, which is also its key on
    // the disk, so the old bytes can be compared directly.
    expect(disk.get(kept!)).toEqual(damaged);
    expect(disk.get('/persistent/Quillby.db')).toEqual(firstChild);
    expect(await playing.retrieveUser()).toMatchObject({ totalCoins: 40 });
  });

  it('is the index: started afresh it holds the first child, and the other files are kept, never reused', async () => {
    const disk: ByteStore = new Map();
    const { directory } = directoryOver(createPersistentSqliteAccess(disk));
    const ben = await directory.create('Ben', cat);
    const bens = disk.get('/persistent/' + ben.fileName);
    disk.set('/persistent/' + profilesFileName, new Uint8Array(4096).fill(3));
    const later = directoryOver(createPersistentSqliteAccess(disk));
    await expect(later.directory.list()).rejects.toMatchObject({ reason: 'corrupt' });
    const trouble = storeHealth.current();
    expect(trouble).toMatchObject({ fileName: profilesFileName });
    const mender = menderFor(trouble, later.storeFor('Quillby.db'), () => later.directory);
    // For the index the mender is the directory itself, the same object, while for a child's file
    // it is something that restarts that file.
    expect(mender).toBe(later.directory);
    await mender!.startAfresh();
    expect(names(await later.directory.list())).toEqual([firstProfileName]);
    // A new child gets id 2 again, but a file of their own.
    const cleo = await later.directory.create('Cleo', owl);
    expect(cleo.id).toBe(2);
    // Ids are counted in the index, so they begin again with a new one. The part of the file name
    // after the id is what keeps Cleo off Ben's file, which is still on the disk though no profile
    // lists it.
    expect(cleo.fileName).not.toBe(ben.fileName);
    expect(disk.get('/persistent/' + ben.fileName)).toEqual(bens);
  });
});
