// Each category's levels, read while the child is on the categories page, so a
// tile's tap shows its grid in the page's first frame. Levels change only on a
// chapters page (a level played, an early unlock), so the first chapters page
// shown takes its list and forgets the others, and a read still on its way
// then is dropped. The lists belong to the store they were read from: after a
// switch of child, another child's are never shown.

import type { DatabaseHandler } from '../service/database_handler';
import type { LevelList } from './chapter_grid';

let aheadRound = 0;
let aheadStore: DatabaseHandler | undefined;
const levelsAhead = new Map<number, LevelList>();

/**
 * Reads the levels of `categoryIds` from `store` ahead, one category after
 * another; `onRead` hears of each list as it is kept.
 */
export async function readLevelsAhead(
  store: DatabaseHandler,
  categoryIds: readonly number[],
  onRead: (categoryId: number) => void = () => {},
): Promise<void> {
  const round = ++aheadRound;
  levelsAhead.clear();
  aheadStore = store;
  try {
    await store.initializeDB().catch(() => {});
    await store.addProduct();
    for (const categoryId of categoryIds) {
      if (round !== aheadRound) return;
      const levels = await store.retrieveCategoryProduct(categoryId);
      const current = await store.retrieveCurrentLevel(categoryId);
      if (round !== aheadRound || current.id === undefined) return;
      levelsAhead.set(categoryId, { levels, currentLevel: current.id });
      onRead(categoryId);
    }
  } catch (error) {
    // The page reads for itself then.
    console.log('OOPSSS EXCEPTION!: ' + String(error));
  }
}

/** The list read ahead from `store` for `categoryId`, if there is one, left for the page that takes it. */
export function levelsReadAhead(store: DatabaseHandler, categoryId: number): LevelList | undefined {
  return aheadStore === store ? levelsAhead.get(categoryId) : undefined;
}

/** Forgets every list read ahead and drops a read on its way: a chapters page is opening. */
export function dropLevelsAhead(): void {
  aheadRound += 1;
  levelsAhead.clear();
  aheadStore = undefined;
}

/** The list read ahead from `store` for `categoryId`, if there is one; every other is forgotten. */
export function takeLevelsAhead(store: DatabaseHandler, categoryId: number): LevelList | undefined {
  const list = levelsReadAhead(store, categoryId);
  dropLevelsAhead();
  return list;
}
