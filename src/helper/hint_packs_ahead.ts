// The hint packs, read while the child is on the dashboard, so a tap on a hint
// counter shows the shop without waiting on the store. The packs are seeded
// once and never change in a run, so a list is kept for the run; it belongs to
// the store it was read from: another child's store is read for itself. An
// empty list (read before the seeding) and a failed read are not kept.

import type { Hints } from '../models/hint';
import type { DatabaseHandler } from '../service/database_handler';

type PackStore = Pick<DatabaseHandler, 'retrieveHints'>;

const reading = new WeakMap<PackStore, Promise<Hints[]>>();
const kept = new WeakMap<PackStore, Hints[]>();

/** The packs of `store`: the list kept, the read on its way, or a new read. */
export function hintPacks(store: PackStore): Promise<Hints[]> {
  const list = kept.get(store);
  if (list) return Promise.resolve(list);
  let read = reading.get(store);
  if (!read) {
    const started = store.retrieveHints();
    read = started;
    reading.set(store, started);
    started.then(
      (packs) => {
        if (reading.get(store) === started) reading.delete(store);
        if (packs.length > 0) kept.set(store, packs);
      },
      () => {
        if (reading.get(store) === started) reading.delete(store);
      },
    );
  }
  return read;
}

/** Reads the packs of `store` ahead; a failure is left to the tap's own read. */
export function readHintPacksAhead(store: PackStore): Promise<void> {
  return hintPacks(store).then(
    () => undefined,
    (error: unknown) => console.log('OOPSSS EXCEPTION!: ' + String(error)),
  );
}
